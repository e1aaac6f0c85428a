import { Box } from '@mui/material';
import { createContext, useContext, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useNotifier } from '../../observable/use_notifier';
import type { BackAction } from '../../platform/history/contract';
import { NavigatorModel } from './navigator_model';
import type { PushOptions, RouteEntry } from './navigator_model';

export interface Navigator {
  push<T>(render: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
}

export interface RouteHandle {
  readonly id: number;
  readonly open: boolean;
  readonly barrierDismissible: boolean;
  /** Closes this route with an optional result. */
  pop(result?: unknown): void;
  /** Tells the navigator that the exit animation has ended. */
  exited(): void;
}

const NavigatorContext = createContext<NavigatorModel | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

function useNavigatorModel(): NavigatorModel {
  const model = useContext(NavigatorContext);
  if (model === null) throw new Error('No navigator above this component');
  return model;
}

export function useNavigator(): Navigator {
  const model = useNavigatorModel();
  return useMemo(
    () => ({
      push: <T,>(render: () => ReactNode, options?: PushOptions) => model.push<T>(render, options),
      pop: (result?: unknown) => model.pop(result),
    }),
    [model],
  );
}

/** The route that this component is shown in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('This component is not inside a route');
  return route;
}

/**
 * Lets the route refuse the platform's back action: while `canPop` answers false, the back
 * gesture does nothing and only the page's own controls close it.
 */
export function usePopGuard(canPop: () => boolean): void {
  const model = useNavigatorModel();
  const { id } = useRoute();
  useEffect(() => {
    model.setCanPop(id, canPop);
    return () => model.setCanPop(id, null);
  }, [model, id, canPop]);
}

function RouteView({
  model,
  route,
  depth,
  covered,
}: {
  model: NavigatorModel;
  route: RouteEntry;
  depth: number;
  /** Whether a later page covers this one. */
  covered: boolean;
}) {
  const handle = useMemo<RouteHandle>(
    () => ({
      id: route.id,
      open: route.open,
      barrierDismissible: route.barrierDismissible,
      pop: (result?: unknown) => model.pop(result, route.id),
      exited: () => model.remove(route.id),
    }),
    [model, route.id, route.open, route.barrierDismissible],
  );
  const content = <RouteContext.Provider value={handle}>{route.render()}</RouteContext.Provider>;
  if (route.kind === 'modal') return content;
  return (
    <Box
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + 10 + depth,
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {content}
    </Box>
  );
}

/** The home screen with the stack of pages and dialogs above it. */
export function NavigatorRoot({
  backAction,
  children,
}: {
  backAction: BackAction;
  children: ReactNode;
}) {
  const model = useMemo(() => new NavigatorModel(backAction), [backAction]);
  useNotifier(model);
  // A page covered by a later page takes no touches or focus, and assistive technology skips
  // it, as the home screen beneath every page.
  const topPage = model.routes.findLastIndex((route) => route.kind === 'page');
  return (
    <NavigatorContext.Provider value={model}>
      <div inert={topPage >= 0} aria-hidden={topPage >= 0 || undefined}>
        {children}
      </div>
      {model.routes.map((route, depth) => (
        <RouteView
          key={route.id}
          model={model}
          route={route}
          depth={depth}
          covered={depth < topPage}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
