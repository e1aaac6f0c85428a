import type { ReactNode } from 'react';
import type { BackAction } from '../../platform/history/contract';
import { ChangeNotifier } from '../../observable/change_notifier';

export type RouteKind = 'page' | 'modal';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly render: () => ReactNode;
  /** Whether a tap outside closes a modal route without a result. */
  readonly barrierDismissible: boolean;
  /** False while the route is closing (its exit animation may still run). */
  open: boolean;
  /** Answers whether the platform's back action may close the route. */
  canPop: (() => boolean) | null;
  readonly resolve: (result: unknown) => void;
}

export interface PushOptions {
  kind?: RouteKind;
  barrierDismissible?: boolean;
}

/**
 * The stack of pages and dialogs above the home screen. `push` resolves with the route's
 * result once it closes; the platform's back action closes the top route unless it refuses.
 */
export class NavigatorModel extends ChangeNotifier {
  routes: RouteEntry[] = [];
  private nextId = 1;

  constructor(private readonly backAction: BackAction) {
    super();
    backAction.onBack(() => this.handleBack());
  }

  push<T>(render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes = [
        ...this.routes,
        {
          id: this.nextId++,
          kind: options.kind ?? 'page',
          render,
          barrierDismissible: options.barrierDismissible ?? true,
          open: true,
          canPop: null,
          resolve: resolve as (result: unknown) => void,
        },
      ];
      this.backAction.arm();
      this.notifyListeners();
    });
  }

  /** Closes the route (the top open one when no id is given) with an optional result. */
  pop(result?: unknown, id?: number): void {
    const route =
      id === undefined
        ? this.openRoutes().at(-1)
        : this.routes.find((entry) => entry.id === id && entry.open);
    if (route === undefined) return;
    route.open = false;
    // Pages go at once; dialogs stay mounted until their exit animation has run.
    if (route.kind === 'page') this.remove(route.id);
    if (this.openRoutes().length === 0) this.backAction.disarm();
    route.resolve(result);
    this.notifyListeners();
  }

  /** Drops a closed route once its exit animation has finished. */
  remove(id: number): void {
    const before = this.routes.length;
    this.routes = this.routes.filter((entry) => entry.id !== id || entry.open);
    if (this.routes.length !== before) this.notifyListeners();
  }

  setCanPop(id: number, canPop: (() => boolean) | null): void {
    const route = this.routes.find((entry) => entry.id === id);
    if (route) route.canPop = canPop;
  }

  private openRoutes(): RouteEntry[] {
    return this.routes.filter((entry) => entry.open);
  }

  private handleBack(): void {
    const top = this.openRoutes().at(-1);
    if (top === undefined) return;
    if (top.canPop !== null && !top.canPop()) {
      // Refused: put the app's history entry back so the next back comes here again.
      this.backAction.arm();
      return;
    }
    this.pop(undefined, top.id);
    if (this.openRoutes().length > 0) this.backAction.arm();
  }
}
