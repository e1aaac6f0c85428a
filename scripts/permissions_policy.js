// @ts-check

/**
 * The Permissions-Policy of every answer: the app keeps the screen awake while drawing
 * (screen-wake-lock) and shares screenshots (web-share); every other powerful feature is off,
 * for the page and any frame in it. Names that no browser knows any more are left out, as
 * Chromium warns about them on every page (it also warns about bluetooth and web-share where the
 * platform lacks them, as desktop Linux does).
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'bluetooth=()',
  'browsing-topics=()',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=()',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'gamepad=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'local-fonts=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'otp-credentials=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-create=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=(self)',
  'serial=()',
  'usb=()',
  'web-share=(self)',
  'window-management=()',
  'xr-spatial-tracking=()',
].join(', ');
