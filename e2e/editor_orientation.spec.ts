import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { decode } from 'fast-png';
import { EditorPage, lastNoteId, line } from './support/editor.ts';
import { readNoteDb } from './support/note_db.ts';

const RED = [244, 67, 54, 255];
const BLUE = [33, 150, 243, 255];

async function noteRow(page: Page, id: number) {
  const db = await readNoteDb(page);
  const [row] = db.rows('SELECT noteImage, updateDate FROM notes WHERE id = ?', [id]);
  db.close();
  return row!;
}

/** The stored PNG, read pixel by pixel at image coordinates. */
async function picture(page: Page, id: number) {
  const png = decode((await noteRow(page, id))['noteImage'] as Uint8Array);
  const rgba = (x: number, y: number) => {
    const offset = (y * png.width + x) * png.channels;
    return [0, 1, 2, 3].map((i) => (i < png.channels ? png.data[offset + i]! : 255));
  };
  const at = (x: number, y: number) => rgba(Math.round(x), Math.round(y));
  return { width: png.width, height: png.height, rgba, at };
}

type Picture = Awaited<ReturnType<typeof picture>>;

/** Pixels of `old` that `next` does not hold exactly, outside the rows `skip` excludes. */
function changedPixels(old: Picture, next: Picture, skip: (y: number) => boolean): number {
  let changed = 0;
  for (let y = 0; y < old.height; y += 1) {
    if (skip(y)) continue;
    for (let x = 0; x < old.width; x += 1) {
      const a = old.rgba(x, y);
      const b = next.rgba(x, y);
      if (a.some((value, i) => value !== b[i])) changed += 1;
    }
  }
  return changed;
}

/**
 * What the editor shows at a logical point of the area, once drawn: its picture under the
 * strokes and its strokes, over the white page.
 */
async function shownPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.getByTestId('drawing-area').evaluate(
    (area, [px, py]) => {
      let shown = [255, 255, 255, 255];
      for (const id of ['stored-image', 'committed-layer']) {
        const canvas = area.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`);
        if (canvas === null) continue;
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        const at = [Math.round(px! * ratio), Math.round(py! * ratio)] as const;
        const pixel = [...canvas.getContext('2d')!.getImageData(at[0], at[1], 1, 1).data];
        if (pixel[3]! > 0) shown = pixel;
      }
      return shown;
    },
    [x, y],
  );
}

test('a portrait note opened in landscape keeps its drawing at full resolution', async ({
  page,
}) => {
  const portrait = page.viewportSize()!;
  const landscape = { width: portrait.height, height: portrait.width };
  const editor = await EditorPage.openNew(page);
  await editor.button('Red').click();
  await editor.drawTouch(line(100));
  await editor.back();
  const id = await lastNoteId(page);
  const original = await noteRow(page, id);
  const old = await picture(page, id);

  // Opened in landscape and left without a stroke: nothing is written.
  await page.setViewportSize(landscape);
  await editor.reopen(id);
  const area = await editor.areaBox();
  const shown = Math.min(1, area.width / old.width, area.height / old.height);
  expect(shown).toBeLessThan(1 / 3);
  await editor.back();
  expect(await noteRow(page, id)).toEqual(original);

  // A blue line drawn over the picture as shown: stored in the picture's own pixels.
  await editor.reopen(id);
  const blueY = old.height * shown * 0.6;
  await editor.button('Blue').click();
  await editor.drawTouch(line(blueY, old.width * shown * 0.2, old.width * shown * 0.8));
  await editor.back();
  const next = await picture(page, id);
  expect([next.width, next.height]).toEqual([old.width, old.height]);
  expect(next.at(old.width / 2, blueY / shown)).toEqual(BLUE);
  const nearBlue = (y: number) => Math.abs(y - blueY / shown) < (5 / 2 + 2) / shown;
  expect(changedPixels(old, next, nearBlue)).toBe(0);

  // Back in portrait, the note shows as it was drawn, with the blue line where it was put.
  await page.setViewportSize(portrait);
  await editor.reopen(id);
  await expect.poll(() => shownPixel(page, 130, 100)).toEqual(RED);
  expect(await shownPixel(page, old.width / 6, blueY / shown / 3)).toEqual(BLUE);
  await editor.back();

  // A line beside the picture widens it; the old drawing keeps every pixel.
  await page.setViewportSize(landscape);
  await editor.reopen(id);
  await editor.drawTouch(line(area.height / 2, area.width * 0.7, area.width * 0.9));
  await editor.back();
  const wider = await picture(page, id);
  expect(wider.height).toBe(old.height);
  expect(wider.width).toBeGreaterThan((area.width * 0.85) / shown);
  expect(changedPixels(next, wider, () => false)).toBe(0);
  expect(wider.at((area.width * 0.8) / shown, area.height / 2 / shown)).toEqual(BLUE);
});
