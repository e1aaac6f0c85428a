import { LAUNCH_SCREEN_ATTRIBUTE } from './contract';
import type { LaunchScreen } from './contract';

/** The launch screen that the page's own script showed (see page_script.ts), if any. */
export const pageLaunchScreen: LaunchScreen = {
  dismiss() {
    document.querySelector(`div[${LAUNCH_SCREEN_ATTRIBUTE}]`)?.remove();
  },
};
