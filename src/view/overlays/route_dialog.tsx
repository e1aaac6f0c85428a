import { lazyScreen } from '../components/lazy_screen';

/**
 * A modal dialog shown as a route: a tap outside closes it only if the route allows, Escape
 * always. The toolkit's dialog code loads with the first dialog, or ahead of it once the app is up.
 */
export const RouteDialog = lazyScreen(() =>
  import('./route_dialog_frame').then((module) => module.RouteDialogFrame),
);
