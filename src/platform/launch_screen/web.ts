import { LAUNCH_SCREEN_ATTRIBUTE } from './contract';
import type { LaunchScreen } from './contract';

/**
 * Shows the page's launch screen in `languageCode` above the app's root, until the app shows its
 * own. It only looks like the app: it takes no touches or focus, and assistive technology skips
 * it, so nothing meant for the app lands on it.
 */
export function showLaunchScreen(languageCode: string): void {
  const templates = document.querySelectorAll<HTMLTemplateElement>(
    `template[${LAUNCH_SCREEN_ATTRIBUTE}]`,
  );
  const template = [...templates].find(
    (t) => t.getAttribute(LAUNCH_SCREEN_ATTRIBUTE) === languageCode,
  );
  for (const t of templates) t.remove();
  if (template === undefined) return;
  const screen = document.createElement('div');
  screen.setAttribute(LAUNCH_SCREEN_ATTRIBUTE, languageCode);
  screen.inert = true;
  screen.setAttribute('aria-hidden', 'true');
  screen.append(template.content);
  document.body.append(screen);
}

export const pageLaunchScreen: LaunchScreen = {
  dismiss() {
    document.querySelector(`div[${LAUNCH_SCREEN_ATTRIBUTE}]`)?.remove();
  },
};
