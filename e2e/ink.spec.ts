/*
 * Draws with a simulated finger and pen, then judges the ink by pixels and stroke counts. For line
 * widths, the screen, the saved note and a screenshot each become a Picture with its own ratio,
 * and inkHeight brings them to logical pixels so they can be compared. The finger tests send raw
 * touch events around a mouse click on Back or Save, so the order of start, moves, click, further
 * moves and end is what they test. Stored pictures are read only once the editor has been left or
 * the save has been seen in the database.
 */
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { decode } from 'fast-png';
import { readFile } from 'node:fs/promises';
import { openApp } from './support/app.ts';
import { EditorPage, lastNoteId, line, storedImage } from './support/editor.ts';
import { readNoteDb } from './support/note_db.ts';
import { addButton, noteCells, openTab, waitForList } from './support/screens.ts';

const RED = [244, 67, 54, 255];
const WHITE = [255, 255, 255, 255];

/** A picture read pixel by pixel: `ratio` pixels per logical pixel, `inked` at a pixel. */
interface Picture {
  ratio: number;
  inked(px: number, py: number): boolean;
}

/** The height, in logical pixels, of the ink crossing the column at x between y0 and y1. */
function inkHeight(picture: Picture, x: number, y0: number, y1: number): number {
  // Counts inked rows in a single pixel column, from y0 up to but not including y1, and scales
  // back: at ratio 3, 90 inked rows give a height of 30. Gaps are not noticed, so the range should
  // hold one line only.
  const px = Math.round(x * picture.ratio);
  let rows = 0;
  for (let py = Math.round(y0 * picture.ratio); py < y1 * picture.ratio; py++) {
    if (picture.inked(px, py)) rows += 1;
  }
  return rows / picture.ratio;
}

function pngPicture(bytes: Uint8Array, ratio: number): Picture {
  const png = decode(bytes);
  return {
    ratio,
    inked: (px, py) => {
      const at = (py * png.width + px) * png.channels;
      // Half of white's 765 is 382.5, so on white paper a pixel about half covered by black counts
      // as ink: grey 127 sums to 381 and does, grey 128 sums to 384 and does not. Alpha is
      // ignored.
      return png.data[at]! + png.data[at + 1]! + png.data[at + 2]! < 384;
    },
  };
}

/** The committed layer on screen: ink where a pixel is at least half covered. */
async function screenPicture(page: Page): Promise<Picture> {
  // Only plain data can come back from the page, so the alpha bytes, every fourth one, are copied
  // out and `inked` is built on this side.
  const { ratio, width, alpha } = await page.evaluate(() => {
    const layer = document.querySelector<HTMLCanvasElement>('[data-testid="committed-layer"]')!;
    const data = layer.getContext('2d')!.getImageData(0, 0, layer.width, layer.height).data;
    const alpha = Array.from({ length: data.length / 4 }, (_, i) => data[i * 4 + 3]!);
    return { ratio: layer.width / layer.getBoundingClientRect().width, width: layer.width, alpha };
  });
  // The layer is judged by alpha, not colour. 128 is the same half-covered mark as in pngPicture,
  // which keeps the heights comparable.
  return { ratio, inked: (px, py) => alpha[py * width + px]! >= 128 };
}

async function setThickness(page: Page, key: 'End' | 'Home'): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Pen thickness' });
  await slider.focus();
  await page.keyboard.press(key);
}

test('a pen drawn harder leaves a wider line, the same on screen, in the saved note and in a screenshot', async ({
  page,
}) => {
  const editor = await EditorPage.openNew(page);
  await setThickness(page, 'End');
  const points = line(100, 40, 280);
  // From barely touching to full pressure, left to right.
  await editor.drawPen(points, (i) => 0.05 + (0.95 * i) / (points.length - 1));
  await editor.drawPen(line(220, 40, 280), () => 0.5);
  // The outer columns lie 20 inside the line's ends at 40 and 280, clear of how a stroke starts
  // and stops.
  const columns = [60, 160, 260];
  const heights = (picture: Picture) => ({
    varying: columns.map((x) => inkHeight(picture, x, 70, 135)),
    constant: columns.map((x) => inkHeight(picture, x, 190, 255)),
  });

  const screen = heights(await screenPicture(page));
  await editor.button('Screenshot').click();
  // The wait is set up before the click, since a download that starts earlier would go unnoticed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save a screenshot' }).click();
  // A screenshot has the screen's pixel ratio, while the saved picture below is read at 3 whatever
  // the device.
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const screenshot = heights(pngPicture(await readFile((await (await download).path())!), ratio));
  await editor.back();
  const db = await readNoteDb(page);
  const [row] = db.rows('SELECT noteImage FROM notes WHERE id = ?', [await lastNoteId(page)]);
  db.close();
  const saved = heights(pngPicture(row!['noteImage'] as Uint8Array, 3));

  // Thickness 30 is the width at full pressure; a fifth of it is left at none.
  const [light, middle, hard] = saved.varying as [number, number, number];
  // A fifth of 30 is 6, so even the light end must be wider than that; the gaps of 5 demand a
  // clear growth from left to right.
  expect(light).toBeGreaterThan(6);
  expect(light).toBeLessThan(middle - 5);
  expect(middle).toBeLessThan(hard - 5);
  expect(hard).toBeGreaterThan(26);
  expect(hard).toBeLessThanOrEqual(30.5);
  // One pressure all along: the slider's width, as a finger draws it.
  for (const height of saved.constant) expect(Math.abs(height - 30)).toBeLessThanOrEqual(0.7);
  for (const other of [screen, screenshot]) {
    for (const [i, height] of saved.varying.entries()) {
      expect(Math.abs(other.varying[i]! - height)).toBeLessThanOrEqual(1);
      expect(Math.abs(other.constant[i]! - saved.constant[i]!)).toBeLessThanOrEqual(1);
    }
  }
});

test('undo after many strokes, back past every kept copy of the canvas, shows what a full redraw shows', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  const size = await editor.areaBox();
  // Strokes are counted from here: 300 filled and 3 red make 303, three undos leave 300, sixty
  // more leave 240, and twenty redos bring back 260.
  await testApi.fillStrokes(300, 100, size.width, size.height);
  await editor.button('Red').click();
  await setThickness(page, 'End');
  for (const y of [100, 160, 220]) await editor.drawTouch(line(y));
  const undo = editor.button('Undo');
  for (let i = 0; i < 3; i++) await undo.click();
  // The red lines are gone, the filled strokes untouched; the next check comes after going much
  // further back.
  expect(await editor.committedMatchesFullRedraw()).toBeGreaterThan(1000);
  for (let i = 0; i < 60; i++) await undo.click();
  expect(await editor.strokeCount()).toBe(240);
  expect(await editor.committedMatchesFullRedraw()).toBeGreaterThan(1000);
  for (let i = 0; i < 20; i++) await editor.button('Redo').click();
  expect(await editor.committedMatchesFullRedraw()).toBeGreaterThan(1000);
  await editor.back();
  const image = (await storedImage(page, await lastNoteId(page)))!;
  // The red lines went first and stay undone (the redos brought back only filled strokes).
  for (const y of [100, 160, 220]) expect(image.at(130, y)).not.toEqual(RED);
});

for (const autoSave of [false, true]) {
  test(`a finger still down when leaving with auto-save ${autoSave ? 'on' : 'off'} draws nothing into the next note`, async ({
    page,
    testApi,
  }) => {
    await openApp(page);
    await testApi.setAutoSave(autoSave);
    await openTab(page, 'List');
    await waitForList(page);
    await addButton(page).tap();
    const editor = new EditorPage(page);
    await editor.waitForNoteLoaded();
    await editor.finger('touchStart', [60, 100]);
    for (const point of line(100, 70, 200)) await editor.finger('touchMove', point);
    // The back arrow, clicked while the finger is still on the canvas.
    await page.mouse.click(...(await centreOf(page, 'Back')));
    await expect(editor.area).toHaveCount(0);
    // These moves belong to a touch whose editor has closed, and must not become a stroke
    // anywhere.
    for (const point of line(100, 200, 260)) await editor.finger('touchMove', point);
    // Held still before lifting, so the browser sees no fling that would swallow the next tap.
    await page.waitForTimeout(150);
    await editor.finger('touchEnd');
    await expect(noteCells(page)).toHaveCount(1);
    expect(await editor.strokeCount()).toBe(0);

    // Switched on for both cases, so that leaving the second note stores a picture even without
    // strokes and stray ink would show in it.
    await testApi.setAutoSave(true);
    await addButton(page).tap();
    await editor.waitForNoteLoaded();
    expect(await editor.strokeCount()).toBe(0);
    await editor.back();
    await expect(noteCells(page)).toHaveCount(2);
    const db = await readNoteDb(page);
    // SQLite gives IS NULL as 1 or 0, so `empty` is 1 for a note without a picture.
    const rows = db.rows('SELECT id, noteImage IS NULL AS empty FROM notes ORDER BY id');
    db.close();
    // The first note kept its stroke only if auto-save was on; the second is a blank page.
    expect(rows).toEqual([
      { id: 1, empty: autoSave ? 0 : 1 },
      { id: 2, empty: 0 },
    ]);
    if (autoSave) expect((await storedImage(page, 1))!.at(150, 100)).toEqual([0, 0, 0, 255]);
    const image = (await storedImage(page, 2))!;
    // 80 and 150 lie on the part drawn before leaving, 230 on the moves sent afterwards.
    for (const x of [80, 150, 230]) expect(image.at(x, 100)).toEqual(WHITE);
  });
}

test('a save started while a finger draws keeps the stroke up to there, and the finger draws no more', async ({
  page,
}) => {
  const editor = await EditorPage.openNew(page);
  await editor.button('Red').click();
  await editor.finger('touchStart', [60, 100]);
  for (const point of line(100, 70, 150)) await editor.finger('touchMove', point);
  await page.mouse.click(...(await centreOf(page, 'Save')));
  // Sent after the save was clicked: the finger is still down, but its stroke has already ended.
  for (const point of line(100, 160, 260)) await editor.finger('touchMove', point);
  await page.waitForTimeout(150);
  await editor.finger('touchEnd');
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
  expect(await editor.strokeCount()).toBe(1);
  const id = await lastNoteId(page);
  await expect.poll(async () => (await storedImage(page, id)) !== null).toBe(true);
  const image = (await storedImage(page, id))!;
  // x 100 lies in the part drawn before the save (70 to 150), x 230 in the part moved after it
  // (160 to 260).
  expect(image.at(100, 100)).toEqual(RED);
  expect(image.at(230, 100)).toEqual(WHITE);
  // The stroke ended with the save, so undo takes it back at once.
  await editor.button('Undo').click();
  expect(await editor.strokeCount()).toBe(0);
});

async function centreOf(page: Page, button: string): Promise<[number, number]> {
  // The exact name keeps "Save" from matching longer names that contain it. A button that is not
  // visible has no box, and the call then throws.
  const box = (await page.getByRole('button', { name: button, exact: true }).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** A line across, then up and down through its middle: the stroke crosses itself at (120, y). */
function crossing(y: number): [number, number][] {
  // For y 100 the path runs from (40, 100) to (200, 100), in eight steps up to (120, 40), then
  // from (120, 50) down to (120, 170), crossing the first part at (120, 100).
  const points: [number, number][] = line(y, 40, 200).map(([x]) => [x, y]);
  for (let i = 1; i <= 8; i++) points.push([200 - i * 10, y - i * 7.5]);
  for (let yy = y - 50; yy <= y + 70; yy += 10) points.push([120, yy]);
  return points;
}

test('translucent ink is no darker where a stroke crosses itself, while drawn and once saved', async ({
  page,
}) => {
  const editor = await EditorPage.openNew(page);
  await editor.button('Select a color').click();
  // A click lands in the middle of the slider, which gives a partly transparent colour.
  await page.getByRole('slider', { name: 'Alpha' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await setThickness(page, 'End');
  const finger = crossing(100);
  await editor.finger('touchStart', finger[0]!);
  for (const point of finger.slice(1)) await editor.finger('touchMove', point);
  // While the finger is still down, the stroke is on the live layer.
  const live = await page.evaluate(() => {
    const layer = document.querySelector<HTMLCanvasElement>('[data-testid="live-layer"]')!;
    const ratio = layer.width / layer.getBoundingClientRect().width;
    const alpha = (x: number, y: number) =>
      layer.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1)
        .data[3]!;
    // The crossing first, then a point on the horizontal part alone and one on the vertical part
    // alone.
    return [alpha(120, 100), alpha(70, 100), alpha(120, 150)];
  });
  await page.waitForTimeout(150);
  await editor.finger('touchEnd');
  const pen = crossing(350);
  // Pressure swings between 0.4 and 1, so the pen's stroke also varies in width where it crosses
  // itself.
  await editor.drawPen(pen, (i) => 0.4 + 0.6 * Math.abs(Math.sin(i / 4)));
  await editor.back();

  // Equal alphas would prove nothing on an empty or opaque layer, so the value must first lie
  // clearly between the two.
  expect(live[0]).toBeGreaterThan(50);
  expect(live[0]).toBeLessThan(220);
  expect(live).toEqual([live[0], live[0], live[0]]);
  const image = (await storedImage(page, await lastNoteId(page)))!;
  // y 100 is the finger's stroke, y 350 the pen's.
  for (const y of [100, 350]) {
    const [crossed, across, down] = [image.at(120, y), image.at(70, y), image.at(120, y + 50)];
    expect(crossed[0]).toBeLessThan(250);
    for (const single of [across, down]) {
      for (let channel = 0; channel < 3; channel++) {
        // One step of difference per channel is allowed for rounding in the stored picture; the
        // live layer above had to match exactly.
        expect(Math.abs(crossed[channel]! - single[channel]!)).toBeLessThanOrEqual(1);
      }
    }
  }
});
