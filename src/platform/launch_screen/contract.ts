/**
 * The attribute of the page's launch screens, one template per language, and of the one shown.
 * The build writes the templates from the app's own first frame; the development page has none.
 */
export const LAUNCH_SCREEN_ATTRIBUTE = 'data-launch-screen';

/** The picture of the home screen that the page shows while the app's code loads. */
export interface LaunchScreen {
  /** Takes it away: the app now shows its own screen. */
  dismiss(): void;
}
