/*
 * Runs one table of browser traits through the popup decision. A redirect needs two things at
 * once: an iPhone or iPad, and an app started from the home screen. The rows cover each way of
 * recognising either one, and the cases where only one of them holds.
 */
import { describe, expect, it } from 'vitest';
import { popupsUnusable } from './popup_usability';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/140.0';
/**
 * Names no iPhone or iPad, so platform and touch points decide: with 5 touch points it counts as
 * an iPad, with 0 as a Mac.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';

describe('whether sign-in leaves the page instead of opening a popup', () => {
  // Either standalone flag is enough, which is why some redirect rows set just one. The Mac and
  // Android rows set the display mode and still expect a popup.
  it.each([
    {
      case: 'an installed app on an iPhone',
      ua: IPHONE,
      platform: 'iPhone',
      touch: 5,
      standalone: true,
      display: true,
      redirect: true,
    },
    {
      case: 'the same, told only by Safari',
      ua: IPHONE,
      platform: 'iPhone',
      touch: 5,
      standalone: true,
      display: false,
      redirect: true,
    },
    {
      case: 'an installed app on an iPad that says it is a Mac',
      ua: MAC,
      platform: 'MacIntel',
      touch: 5,
      standalone: false,
      display: true,
      redirect: true,
    },
    {
      case: 'Safari on an iPhone',
      ua: IPHONE,
      platform: 'iPhone',
      touch: 5,
      standalone: false,
      display: false,
      redirect: false,
    },
    {
      case: 'a Mac',
      ua: MAC,
      platform: 'MacIntel',
      touch: 0,
      standalone: false,
      display: true,
      redirect: false,
    },
    {
      case: 'an installed app on Android',
      ua: ANDROID,
      platform: 'Linux armv8l',
      touch: 5,
      standalone: false,
      display: true,
      redirect: false,
    },
  ])('$case: $redirect', (c) => {
    expect(
      popupsUnusable({
        userAgent: c.ua,
        platform: c.platform,
        maxTouchPoints: c.touch,
        standalone: c.standalone,
        displayModeStandalone: c.display,
      }),
    ).toBe(c.redirect);
  });
});
