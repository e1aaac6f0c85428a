import { useCallback, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useS } from '../../l10n/localization_scope';
import { useRoute } from '../navigation/navigator';
import { useTransientMessage } from '../overlays/transient_message';

/** A screen whose code loads on first use, or ahead of it through `preload`. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

interface Code<P> {
  loaded: ComponentType<P> | null;
  preload(): Promise<ComponentType<P>>;
}

function code<P>(load: () => Promise<ComponentType<P>>): Code<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const result: Code<P> = {
    loaded: null,
    preload: () =>
      (loading ??= load().then(
        (screen) => (result.loaded = screen),
        (error: unknown) => {
          // The next opening tries again.
          loading = null;
          throw error;
        },
      )),
  };
  return result;
}

/** The screen's component once its code is in; `failed` runs if it cannot be loaded. */
function useLoaded<P>(screen: Code<P>, failed: () => void): ComponentType<P> | null {
  const s = useS();
  const showMessage = useTransientMessage();
  const [Loaded, setLoaded] = useState(() => screen.loaded);
  useEffect(() => {
    if (Loaded !== null) return;
    let current = true;
    screen.preload().then(
      (component) => current && setLoaded(() => component),
      (error: unknown) => {
        console.error('A screen could not be loaded:', error);
        if (!current) return;
        failed();
        void showMessage(s.screenLoadFailedMessage);
      },
    );
    return () => {
      current = false;
    };
  }, [Loaded, screen, failed, showMessage, s]);
  return Loaded;
}

/**
 * A screen or dialog shown in a route, whose code is not part of the start. Once loaded (ahead,
 * while the app is idle), it renders at once; before that its route stays blank for the load.
 * If the code cannot be loaded, the route closes at once and says so.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const screen = code(load);
  function Screen(props: P) {
    const route = useRoute();
    const close = useCallback(() => {
      route.pop();
      // Nothing of it was shown, so no exit animation will end.
      route.exited();
    }, [route]);
    const Loaded = useLoaded(screen, close);
    return Loaded === null ? null : <Loaded {...props} />;
  }
  Screen.preload = screen.preload;
  return Screen;
}

const stay = () => {};

/**
 * The same outside any route (a tab of the home screen, a notice over it): if its code cannot
 * be loaded, it says so and stays empty.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const view = code(load);
  function View(props: P) {
    const Loaded = useLoaded(view, stay);
    return Loaded === null ? null : <Loaded {...props} />;
  }
  View.preload = view.preload;
  return View;
}
