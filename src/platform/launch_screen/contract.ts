/**
 * The attribute of the page's launch screens, one template per language, and of the one shown.
 * The build writes the templates from the app's own first frame; the development page has none.
 */
export const LAUNCH_SCREEN_ATTRIBUTE = 'data-launch-screen';

/** The attribute that the shown launch screen gains once the page has drawn a frame of it. */
export const LAUNCH_SCREEN_DRAWN_ATTRIBUTE = 'data-launch-screen-drawn';

/** The picture of the home screen that the page shows while the app's code loads. */
export interface LaunchScreen {
  /**
   * Resolves once the page has drawn a frame of its launch screen; at once where it shows none,
   * or while the page is hidden (it draws no frames then).
   */
  drawn(): Promise<void>;
  /** Takes it away: the app now shows its own screen. */
  dismiss(): void;
}
