import { TEST_HOME } from './e2e/support/test_paths.ts';
import { defineConfig } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { OFFLINE_FLAGS, findChromium } from './e2e/support/chromium.ts';

// Chromium writes crash reports and settings under HOME: keep them in the test folder.
const testHome = TEST_HOME;
mkdirSync(testHome, { recursive: true });

const launchOptions = {
  executablePath: findChromium(),
  args: OFFLINE_FLAGS,
  env: { ...process.env, HOME: testHome },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  // One more attempt for a test that fails once; Playwright reports it as flaky, not passed.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    launchOptions,
    trace: 'retain-on-failure',
    serviceWorkers: 'allow',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'tablet',
      use: {
        viewport: { width: 820, height: 1180 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});
