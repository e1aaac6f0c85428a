import { TEST_HOME } from '../e2e/support/test_paths.ts';
import { accessSync, constants, mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import type { Browser } from 'puppeteer-core';
import { OFFLINE_PREFERENCES } from './offline_profile.ts';

/** Debian's Firefox ESR, or the one FIREFOX_PATH names. */
export const FIREFOX_PATH = process.env['FIREFOX_PATH'] ?? '/usr/lib/firefox-esr/firefox-esr';

const testHome = TEST_HOME;
/** Where each browser's fresh profile is made; the suite empties it before it starts. */
export const PROFILES = join(testHome, 'firefox-profiles');

/**
 * Headless Firefox over WebDriver BiDi on a fresh profile that reaches nothing but 127.0.0.1,
 * private browsing throughout when asked. Its DNS and socket activity is logged to `logFile`,
 * so that a test can check that nothing else was looked up or reached.
 */
export async function launchFirefox(options: {
  privateBrowsing?: boolean;
  logFile: string;
}): Promise<Browser> {
  try {
    accessSync(FIREFOX_PATH, constants.X_OK);
  } catch {
    throw new Error(
      `No Firefox at ${FIREFOX_PATH}. Install it (on Debian: apt-get install -y firefox-esr) or ` +
        'set FIREFOX_PATH to the browser binary.',
    );
  }
  mkdirSync(PROFILES, { recursive: true });
  const profile = mkdtempSync(join(PROFILES, 'profile-'));
  return puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: FIREFOX_PATH,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      ...OFFLINE_PREFERENCES,
      ...(options.privateBrowsing ? { 'browser.privatebrowsing.autostart': true } : {}),
    },
    env: {
      ...process.env,
      HOME: testHome,
      MOZ_REMOTE_SETTINGS_DEVTOOLS: '1',
      MOZ_LOG: 'timestamp,nsHostResolver:5,nsSocketTransport:5',
      MOZ_LOG_FILE: options.logFile,
    },
  });
}
