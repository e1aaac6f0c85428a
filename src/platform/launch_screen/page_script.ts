/**
 * Shows the page's launch screen while the page is still being read. The build writes this
 * function into the page as a script of its own, after the templates, so it uses nothing from
 * outside itself. Its language is the first of the device's preferred languages that has a
 * template, else the first template's: the locale the app's catalogue resolves to, for
 * catalogues by language alone. The screen only looks like the app: it takes no touches or
 * focus, and assistive technology skips it, so nothing meant for the app lands on it. Once the
 * page has drawn a frame of it, it gains `drawnAttribute`, which the app's start waits for.
 * It is shown once `storageKept` has answered that this window may keep notes: where it cannot,
 * no picture of a working app comes before the app says so, and the screen goes at once.
 */
export function showLaunchScreen(
  attribute: string,
  drawnAttribute: string,
  storageKept: () => Promise<boolean>,
): void {
  const templates = [...document.querySelectorAll<HTMLTemplateElement>(`template[${attribute}]`)];
  const preferred = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  const inLanguage = (tag: string) =>
    templates.find((t) => t.getAttribute(attribute) === tag.split(/[-_]/)[0]?.toLowerCase());
  const template = preferred.map(inLanguage).find((found) => found !== undefined) ?? templates[0];
  for (const t of templates) t.remove();
  if (template === undefined) return;
  const screen = document.createElement('div');
  screen.setAttribute(attribute, template.getAttribute(attribute) ?? '');
  screen.inert = true;
  screen.setAttribute('aria-hidden', 'true');
  document.body.append(screen);
  void storageKept().then((kept) => {
    if (!kept) {
      screen.setAttribute(drawnAttribute, '');
      screen.remove();
      return;
    }
    screen.append(template.content);
    // A task after the frame's callbacks runs once that frame has been drawn.
    requestAnimationFrame(() => setTimeout(() => screen.setAttribute(drawnAttribute, '')));
  });
}
