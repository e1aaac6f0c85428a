import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';

/**
 * The attribute of the page's style element that brings the first frame's rules, listing
 * their names. The styling engine does not look for it: were the element marked as its own,
 * the engine would move it in the document at start, and the browser would take in its rules
 * a second time during the slow first frame.
 */
export const BROUGHT_STYLES_ATTRIBUTE = 'data-first-frame';

/**
 * The styling engine's cache for the app, told which rules the page brought, so that it
 * neither builds nor inserts them again.
 */
export function appStyleCache(page: Document): EmotionCache {
  const cache = createCache({ key: 'css' });
  const names = page
    .querySelector(`style[${BROUGHT_STYLES_ATTRIBUTE}]`)
    ?.getAttribute(BROUGHT_STYLES_ATTRIBUTE);
  for (const name of names?.split(' ') ?? []) cache.inserted[name] = true;
  return cache;
}
