/*
 * Opens the app in a mobile touch context, adds a note through the test hooks and waits until its
 * drawing area is shown. Closing the context is left to the caller.
 */
import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import type {} from '../e2e/support/test_window.ts';

/** A page of the test build with a new note open in the editor. */
export async function openEditor(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
  viewport: { width: number; height: number },
  prepare: (context: BrowserContext) => Promise<unknown> = () => Promise.resolve(),
): Promise<Page> {
  const context = await newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // Runs before the page exists, so init scripts added here are in force from the app's first
  // load.
  await prepare(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Category' }).waitFor();
  await page.evaluate(async () => {
    await window.quillnestTest.addNote();
    window.quillnestOpenPage('editor', { actionType: 'ADD' });
  });
  await page.getByTestId('drawing-area').waitFor();
  return page;
}

export async function areaSize(page: Page): Promise<{ width: number; height: number }> {
  const box = await page.getByTestId('drawing-area').boundingBox();
  // The box is null when the element is not visible, and callers need real dimensions to place
  // strokes.
  if (box === null) throw new Error('The drawing area is not on screen');
  return { width: box.width, height: box.height };
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;
