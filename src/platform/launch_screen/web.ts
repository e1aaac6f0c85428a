/*
 * Waits for the launch screen element already in the page to be drawn, and later removes it. Both
 * methods look the element up afresh, so they do nothing when it is absent.
 */
import { LAUNCH_SCREEN_ATTRIBUTE, LAUNCH_SCREEN_DRAWN_ATTRIBUTE } from './contract';
import type { LaunchScreen } from './contract';

const shownScreen = () => document.querySelector(`div[${LAUNCH_SCREEN_ATTRIBUTE}]`);

/** The launch screen that the page's own script showed (see page_script.ts), if any. */
export const pageLaunchScreen: LaunchScreen = {
  drawn() {
    const screen = shownScreen();
    if (screen === null || screen.hasAttribute(LAUNCH_SCREEN_DRAWN_ATTRIBUTE)) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        observer.disconnect();
        document.removeEventListener('visibilitychange', hidden);
        resolve();
      };
      const hidden = () => {
        if (document.visibilityState === 'hidden') done();
      };
      const observer = new MutationObserver(done);
      observer.observe(screen, { attributeFilter: [LAUNCH_SCREEN_DRAWN_ATTRIBUTE] });
      document.addEventListener('visibilitychange', hidden);
      // Checked once by hand: a page that is hidden already fires no event for it and may draw no
      // frame, so the promise would stay pending.
      hidden();
    });
  },
  dismiss() {
    shownScreen()?.remove();
  },
};
