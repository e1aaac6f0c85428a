import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { decode } from 'fast-png';
import type { Page } from 'puppeteer-core';
import { openBytes, runQuery } from '../src/platform/sqlite/engine.ts';
import type { Row } from '../src/platform/sqlite/contract.ts';
import type {} from '../e2e/support/test_window.ts';

export type Point = { x: number; y: number };
type Box = { x: number; y: number; width: number; height: number };

const WAIT = { timeout: 20_000 };

/** A phone, 390 by 844 logical pixels at 3 device pixels each. */
export async function asPhone(page: Page): Promise<void> {
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, hasTouch: true });
}

/** Waits until the page shows the text somewhere. */
export async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => document.body.innerText.includes(wanted), WAIT, text);
}

/** The box of the first element that matches and is on screen, once there is one. */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const handle = await page.waitForFunction(
    (css) => {
      for (const element of document.querySelectorAll(css)) {
        const { x, y, width, height } = element.getBoundingClientRect();
        if (width > 0 && height > 0 && !element.closest('[aria-hidden="true"], [inert]')) {
          return { x, y, width, height };
        }
      }
      return null;
    },
    WAIT,
    selector,
  );
  return (await handle.jsonValue()) as Box;
}

export const byLabel = (label: string) => `[aria-label="${label}"]`;

/** A finger tap on the middle of the element. */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await boxOf(page, selector);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger tap on the button that shows exactly this text. */
export async function tapButton(page: Page, text: string): Promise<void> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const buttons = [...document.querySelectorAll('button, [role="button"]')];
      const button = buttons.find(
        (b) => (b as HTMLElement).innerText.trim() === wanted && !b.closest('[aria-hidden="true"]'),
      );
      if (!button) return null;
      const { x, y, width, height } = button.getBoundingClientRect();
      return { x: x + width / 2, y: y + height / 2 };
    },
    WAIT,
    text,
  );
  const { x, y } = (await handle.jsonValue()) as Point;
  await page.touchscreen.tap(x, y);
}

/** The rendered texts of the buttons inside the element (after any text transform). */
export function buttonTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (css) =>
      [...document.querySelectorAll(`${css} button, ${css} [role="button"]`)]
        .map((button) => (button as HTMLElement).innerText.trim())
        .filter((text) => text !== ''),
    selector,
  );
}

/** A finger drawn through the points (relative to the element), held still before lifting. */
export async function drawTouch(page: Page, selector: string, points: Point[]): Promise<Box> {
  const box = await boxOf(page, selector);
  const [first, ...rest] = points.map((p) => ({ x: box.x + p.x, y: box.y + p.y }));
  const finger = await page.touchscreen.touchStart(first!.x, first!.y);
  for (const point of rest) await finger.move(point.x, point.y);
  await new Promise((resolve) => setTimeout(resolve, 150));
  await finger.end();
  return box;
}

const engine = sqlite3InitModule();

/** Rows of a query on a copy of the page's note.db, taken through the app's own worker. */
export async function noteDbRows(page: Page, sql: string): Promise<Row[]> {
  const base64 = await page.evaluate(() => window.quillnestTest.exportDatabase());
  const sqlite3 = await engine;
  const db = openBytes(sqlite3, new Uint8Array(Buffer.from(base64, 'base64')));
  try {
    return runQuery(sqlite3, db, sql, []);
  } finally {
    db.close();
  }
}

/** Size of a stored PNG and whether the pixel at logical (x, y), 3 pixels each, is ink. */
export function storedPng(bytes: Uint8Array) {
  const png = decode(bytes);
  return {
    width: png.width,
    height: png.height,
    isInk: (x: number, y: number) => {
      const offset = (Math.round(y * 3) * png.width + Math.round(x * 3)) * png.channels;
      return png.data[offset]! + png.data[offset + 1]! + png.data[offset + 2]! < 300;
    },
  };
}

/** How many pixels of the note cell's drawn thumbnail are dark (ink). */
export async function thumbnailInk(page: Page): Promise<number> {
  await page.waitForSelector('[data-testid="note-cell"] canvas[data-drawn="true"]', WAIT);
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-testid="note-cell"] canvas[data-drawn="true"]',
    )!;
    const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
    copy.drawImage(canvas, 0, 0);
    const { data } = copy.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i]! + data[i + 1]! + data[i + 2]! < 300) dark++;
    return dark;
  });
}
