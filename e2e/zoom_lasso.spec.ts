/*
 * Tries zooming and the lasso by touch and checks the result where it is kept, in the note's
 * stored picture and its stroke rows. A test opens a new note, draws or pinches in coordinates
 * relative to the drawing area, goes back to leave the editor, then reads pixels of the saved
 * image. The expected pixels are worked out by hand from the zoom or the move, so changing a
 * gesture means changing the points that are sampled.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, phoneOnly, test } from './support/fixtures.ts';
import { EditorPage, lastNoteId, line, storedImage } from './support/editor.ts';
import type { Point } from './support/editor.ts';
import { readNoteDb } from './support/note_db.ts';

phoneOnly('Zoom and the lasso are tried on the phone profile');

/**
 * Red, green, blue and alpha, compared exactly, so sampled points must lie well inside a stroke or
 * well away from it.
 */
const WHITE = [255, 255, 255, 255];
const RED = [244, 67, 54, 255];

/**
 * Two fingers on the drawing area, as a user pinches: the first lands, the second a moment
 * later, then both move from `from` to `to` in steps and lift.
 */
async function pinch(
  page: Page,
  editor: EditorPage,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): Promise<void> {
  // Raw protocol events are sent because one event has to carry both fingers at once.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const box = await editor.areaBox();
  // The id follows the place in the list, so a finger keeps its identity from landing to lifting.
  const touch = (points: readonly Point[]) =>
    points.map(([x, y], i) => ({ x: box.x + x, y: box.y + y, id: i + 1 }));
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touch(points) });
  await send('touchStart', [from[0]]);
  await page.waitForTimeout(30);
  await send('touchStart', from);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Finger k after step i, on a straight path: from cx - 40 to cx - 120, step 5 of 10 is at cx -
    // 80.
    const at = (k: 0 | 1): Point => [
      from[k][0] + ((to[k][0] - from[k][0]) * i) / steps,
      from[k][1] + ((to[k][1] - from[k][1]) * i) / steps,
    ];
    await send('touchMove', [at(0), at(1)]);
    await page.waitForTimeout(16);
  }
  // The fingers rest before they lift, so the pinch does not end in a fling.
  await page.waitForTimeout(150);
  await send('touchEnd', []);
  await cdp.detach();
}

async function keptStrokes(page: Page, id: number): Promise<number> {
  const db = await readNoteDb(page);
  // A stroke taken away can stay as a row with isRemoved set; such rows are not counted.
  const [row] = db.rows(
    'SELECT count(*) AS n FROM noteStrokes WHERE noteId = ? AND isRemoved = 0',
    [id],
  );
  db.close();
  return Number(row?.['n']);
}

test('a pinch zooms the page under the fingers and leaves no ink; the button shows it whole', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  const { width, height } = await editor.areaBox();
  const [cx, cy] = [width / 2, height / 2];
  await pinch(
    page,
    editor,
    [
      [cx - 40, cy],
      [cx + 40, cy],
    ],
    [
      [cx - 120, cy],
      [cx + 120, cy],
    ],
  );
  expect(await testApi.strokeCount()).toBe(0);
  // The first finger lands alone, as a stroke would begin, so the database is checked too for a
  // stroke it might have left.
  expect(await keptStrokes(page, await lastNoteId(page))).toBe(0);
  const whole = editor.button('Whole page');
  await expect(whole).toBeVisible();
  await whole.click();
  await expect(whole).toHaveCount(0);
});

test('a stroke drawn zoomed in 4 times lands in the stored picture where it was drawn', async ({
  page,
}) => {
  const editor = await EditorPage.openNew(page);
  await editor.button('Red').click();
  const { width, height } = await editor.areaBox();
  // Rounded so that the sampled points below are whole pixels.
  const [cx, cy] = [Math.round(width / 2), Math.round(height / 2)];
  // From 50 to 200 pixels apart around the centre: 4 times closer, the centre staying put.
  await pinch(
    page,
    editor,
    [
      [cx - 25, cy],
      [cx + 25, cy],
    ],
    [
      [cx - 100, cy],
      [cx + 100, cy],
    ],
  );
  await editor.drawTouch(line(cy + 40, cx - 40, cx + 40));
  await editor.back();
  const picture = (await storedImage(page, await lastNoteId(page)))!;
  // 40 pixels below the centre on screen is 10 below it on the page, 80 across is 20.
  expect(picture.at(cx, cy + 10)).toEqual(RED);
  expect(picture.at(cx + 8, cy + 10)).toEqual(RED);
  // The stroke ends 10 to the right of the centre on the page, so 8 is inside it and 15 beyond it.
  expect(picture.at(cx + 15, cy + 10)).toEqual(WHITE);
  // Red would be here if the zoom had been ignored.
  expect(picture.at(cx, cy + 40)).toEqual(WHITE);
});

test('the lasso moves two strokes; the stored picture shows them where they were put', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  await editor.button('Red').click();
  await editor.drawTouch(line(100, 60, 120));
  await editor.drawTouch(line(130, 60, 120));
  await editor.drawTouch(line(300, 200, 260));
  await editor.button('Select').click();
  // The loop spans x 40 to 140 and y 80 to 150: it encloses the strokes at 100 and 130, not the
  // one at 300.
  await editor.drawTouch([
    [40, 80],
    [140, 80],
    [140, 150],
    [40, 150],
    [40, 82],
  ]);
  await expect(page.getByTestId('lasso-selection')).toBeVisible();
  // Starts at (90, 115), inside the loop, and slopes down by 14 a point; the tenth step reaches
  // (190, 255).
  await editor.drawTouch(line(115, 90, 190).map(([x, y], i) => [x, y + i * 14] as const));
  await editor.button('Select').click();
  expect(await testApi.strokeCount()).toBe(3);
  await editor.back();
  const id = await lastNoteId(page);
  const picture = (await storedImage(page, id))!;
  // Moved by (100, 140): the old places are white, the new ones red, the third stroke stays.
  expect(picture.at(90, 100)).toEqual(WHITE);
  expect(picture.at(90, 130)).toEqual(WHITE);
  // The first stroke's (90, 100) plus the move gives (190, 240).
  expect(picture.at(190, 240)).toEqual(RED);
  expect(picture.at(190, 270)).toEqual(RED);
  expect(picture.at(230, 300)).toEqual(RED);
  // Moving must neither lose a stroke nor leave a second copy of it.
  expect(await keptStrokes(page, id)).toBe(3);
});

test('a stroke drawn in landscape beside the portrait page is in its picture after turning back', async ({
  page,
}) => {
  const portrait = page.viewportSize()!;
  const editor = await EditorPage.openNew(page);
  await editor.button('Red').click();
  await editor.drawTouch(line(100));
  const page0 = await editor.areaBox();
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  // The layout follows the resize a little later, so the area is measured only once it has
  // widened.
  await expect.poll(async () => (await editor.areaBox()).width).toBeGreaterThan(portrait.width);
  const area = await editor.areaBox();
  // The scale at which the whole portrait page fits the landscape area: the tighter of the two
  // ratios.
  const shown = Math.min(area.width / page0.width, area.height / page0.height);
  const y = area.height / 2;
  // This far right the stroke falls outside the page as shown.
  await editor.drawTouch(line(y, area.width * 0.75, area.width * 0.9));
  await page.setViewportSize(portrait);
  await expect.poll(async () => (await editor.areaBox()).width).toBe(page0.width);
  await editor.back();
  const picture = (await storedImage(page, await lastNoteId(page)))!;
  // The picture has 3 pixels per point, and dividing by the scale turns screen distances into page
  // ones. It must have grown wide enough to hold the new stroke.
  expect(picture.width / 3).toBeGreaterThan((area.width * 0.85) / shown);
  expect(picture.at((area.width * 0.8) / shown, y / shown)).toEqual(RED);
  // The stroke drawn before turning has kept its place.
  expect(picture.at(130, 100)).toEqual(RED);
});
