import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export function appUrl(): string {
  const url = process.env['QUILLNEST_URL'];
  if (!url) throw new Error('QUILLNEST_URL is not set: the global set-up serves the app');
  return url;
}

/** Opens the app and waits for the home screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: /^(Category|カテゴリー)$/ })).toBeVisible();
}

/** Waits until the service worker controls the page, so a reload can come from its cache. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}
