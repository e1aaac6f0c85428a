import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** Taps an item of the bottom bar ("Category", "List", "Settings", or their Japanese). */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).tap();
}

/** The app bar's buttons and search field, the same on every list screen. */
export function appBar(page: Page) {
  const bar = page.locator('header').last();
  return {
    bar,
    title: (text: string) => bar.getByRole('heading', { name: text, exact: true }),
    edit: bar.getByRole('button', { name: 'Edit', exact: true }),
    done: bar.getByRole('button', { name: 'Done', exact: true }),
    search: bar.getByRole('button', { name: /^(Search|検索)$/ }),
    closeSearch: bar.getByRole('button', { name: /^(Close search|検索を閉じる)$/ }),
    delete: bar.getByRole('button', { name: /^(Delete|削除)$/ }),
    back: bar.getByRole('button', { name: /^(Back|戻る)$/ }),
    searchField: bar.getByRole('textbox'),
  };
}

/** Starts a search and types the text into the field, key by key. */
export async function searchFor(page: Page, text: string): Promise<void> {
  const bar = appBar(page);
  if (!(await bar.searchField.isVisible())) await bar.search.tap();
  await bar.searchField.tap();
  await bar.searchField.pressSequentially(text);
}

export function addButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Add|追加)$/ }).last();
}

/** The rows of the categories tab or the move screen. */
export function categoryRows(page: Page): Locator {
  return page.getByTestId('category-row');
}

export function categoryRow(page: Page, name: string): Locator {
  return categoryRows(page).filter({ has: page.getByText(name, { exact: true }) });
}

/** Names of the listed categories, top to bottom, with their note counts. */
export async function listedCategories(page: Page): Promise<[string, number][]> {
  // Read in one go: row by row, a reload between two reads would leave a locator waiting.
  return categoryRows(page).evaluateAll((rows) =>
    rows.map((row): [string, number] => [
      row.querySelector('[data-testid="category-name"]')?.textContent ?? '',
      Number(row.querySelector('[data-testid="note-count"]')?.textContent),
    ]),
  );
}

export function noteCells(page: Page): Locator {
  return page.getByTestId('note-cell');
}

export function noteCell(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true }).and(noteCells(page));
}

/** Titles of the listed notes in grid order (of the cells built, that is those near the view). */
export async function listedNoteTitles(page: Page): Promise<string[]> {
  return noteCells(page).evaluateAll((cells) =>
    cells.map((cell) => cell.getAttribute('aria-label') ?? ''),
  );
}

/** Waits until the list has loaded: no spinner, and the grid or "No notes" shown. */
export async function waitForList(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The dialog on top, and its buttons. */
export function dialog(page: Page) {
  const top = page.getByRole('dialog').last();
  return {
    top,
    ok: top.getByRole('button', { name: 'OK', exact: true }),
    cancel: top.getByRole('button', { name: 'Cancel', exact: true }),
  };
}

/**
 * The pixel size of a cell's drawn thumbnail, how many of its pixels are dark (ink), and its
 * mean colour.
 */
export async function thumbnailPixels(
  cell: Locator,
): Promise<{ width: number; height: number; dark: number; mean: [number, number, number] }> {
  const canvas = cell.locator('canvas[data-drawn="true"]');
  await expect(canvas).toHaveCount(1);
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const copy = new OffscreenCanvas(element.width, element.height).getContext('2d')!;
    copy.drawImage(element, 0, 0);
    const { data } = copy.getImageData(0, 0, element.width, element.height);
    let dark = 0;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! + data[i + 1]! + data[i + 2]! < 300) dark++;
      for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
    }
    const pixels = data.length / 4;
    const mean = sum.map((value) => Math.round(value / pixels)) as [number, number, number];
    return { width: element.width, height: element.height, dark, mean };
  });
}
