/*
 * Tries what becomes of ink after it is drawn, from the kill of a browser right after a stroke to
 * the eraser and the export to PDF and SVG. The kill test starts its own browser on a temporary
 * profile folder and launches it twice on that folder, so that only what reached the disk can come
 * back. The other tests use the fixture's page and judge the result from outside the editor: the
 * stored picture, or the exported file as drawn by a separate renderer. Points such as (130, 100)
 * are coordinates of the drawing area and lie on the line drawn at that height.
 */
import { TEST_HOME } from './support/test_paths.ts';
import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, phoneOnly, test } from './support/fixtures.ts';
import { openApp } from './support/app.ts';
import { OFFLINE_FLAGS, findChromium } from './support/chromium.ts';
import {
  EditorPage,
  keepAsPictureAlone,
  lastNoteId,
  line,
  redLineNote,
  storedImage,
} from './support/editor.ts';
import { readNoteDb } from './support/note_db.ts';
import { renderElsewhere } from './support/other_readers.ts';
import { noteCells, openTab, thumbnailPixels, waitForList } from './support/screens.ts';
import { drag, line as path, longPress } from './support/touch.ts';

phoneOnly('Kept ink is tried on the phone profile');

const WHITE = [255, 255, 255, 255];
const BLUE = [33, 150, 243, 255];

/** A browser on a profile folder of its own, as a user's is: the notes stay between runs. */
function launch(profile: string): Promise<BrowserContext> {
  // This context does not come from the test fixtures, so the phone's size, pixel density and
  // touch have to be set here.
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: OFFLINE_FLAGS,
    env: { ...process.env, HOME: TEST_HOME },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

/** The browser's own process for a profile (not its renderers or helpers), by its command line. */
function browserPid(profile: string): number {
  // The equals signs leave out the header row, so each line is a pid followed by the full command
  // line. The profile folder appears in that command line, and mkdtemp makes its name unique to
  // this run.
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const main = lines.find((entry) => entry.includes(profile) && !entry.includes('--type='));
  if (main === undefined) throw new Error(`No browser runs on ${profile}`);
  // ps pads short pids with spaces. Without the trim the first piece of the split would be empty
  // instead of the pid.
  return Number(main.trim().split(/\s+/)[0]);
}

test('a stroke is kept the moment the pen lifts: the browser killed then, the note comes back with it', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'quillnest-profile-'));
  try {
    const first = await launch(profile);
    const page = first.pages()[0] ?? (await first.newPage());
    const editor = await EditorPage.openNew(page);
    await editor.drawPen(line(100));
    // A moment after the lift, with no save: the process is killed as a phone kills a tab.
    await page.waitForTimeout(100);
    // SIGKILL cannot be caught, so neither the page nor the browser runs any closing step.
    // Whatever the second launch finds was written before this line.
    process.kill(browserPid(profile), 'SIGKILL');
    // The process is already gone, so a rejection of close is expected and must not end the test.
    await first.close().catch(() => undefined);

    const again = await launch(profile);
    const reopened = again.pages()[0] ?? (await again.newPage());
    await openApp(reopened);
    await expect(reopened.getByTestId('transient-message')).toHaveText(
      'A drawing that was not saved has been recovered.',
    );
    await openTab(reopened, 'List');
    await waitForList(reopened);
    await expect(noteCells(reopened)).toHaveCount(1);
    expect((await thumbnailPixels(noteCells(reopened).first())).dark).toBeGreaterThan(20);
    const id = await lastNoteId(reopened);
    expect((await storedImage(reopened, id))!.at(130, 100)).not.toEqual(WHITE);
    const db = await readNoteDb(reopened);
    // One row shows that the stroke came back as a stroke, and once only, not just as pixels in
    // the picture.
    expect(db.rows('SELECT count(*) AS n FROM noteStrokes WHERE noteId = ?', [id])).toEqual([
      { n: 1 },
    ]);
    db.close();
    await again.close();
  } finally {
    // Runs on a failure too, so no profile folder is left behind.
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the stroke eraser takes a stroke of an earlier visit off; the stored picture no longer has it', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  await editor.drawTouch(line(100));
  await editor.button('Blue').click();
  await editor.drawTouch(line(200));
  await editor.back();
  const id = await lastNoteId(page);
  await editor.reopen(id);

  // A long press turns the stroke eraser on; its name says so.
  await longPress(page, editor.button('Eraser'));
  await expect(editor.button('Stroke eraser')).toHaveAttribute('aria-pressed', 'true');
  const box = await editor.areaBox();
  // The drag takes page coordinates, hence the box's offset. It runs down x = 130 from 70 to 130,
  // which crosses the red line at 100 and ends 70 short of the blue one at 200.
  await drag(page, path({ x: box.x + 130, y: box.y + 70 }, { x: box.x + 130, y: box.y + 130 }));
  expect(await testApi.strokeCount()).toBe(1);
  await editor.back();

  // Read only after leaving the editor. The erased point must be plain white again, while the
  // untouched line keeps its exact blue.
  const image = (await storedImage(page, id))!;
  expect(image.at(130, 100)).toEqual(WHITE);
  expect(image.at(130, 200)).toEqual(BLUE);
});

/** Saves the open note as a document from the screenshot dialog; answers the file's bytes. */
async function exported(page: Page, option: 'Save as PDF' | 'Save as SVG'): Promise<Uint8Array> {
  await page.getByRole('button', { name: 'Screenshot', exact: true }).click();
  // The wait is set up before the click, since a download that began first would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: option, exact: true }).click();
  const download = await downloading;
  await expect(page.getByTestId('transient-message')).toHaveText('File Saved.');
  return new Uint8Array(await readFile((await download.path())!));
}

test('a note saved as PDF and as SVG holds its strokes and its picture, as other readers draw them', async ({
  page,
}) => {
  const { editor, id } = await redLineNote(page);
  // The red line becomes the picture under the strokes.
  await keepAsPictureAlone(page, id);
  await editor.reopen(id);
  await editor.button('Blue').click();
  await editor.drawPen(line(200));
  const box = await editor.areaBox();

  for (const [option, format] of [
    ['Save as PDF', 'pdf'],
    ['Save as SVG', 'svg'],
  ] as const) {
    const drawn = renderElsewhere(await exported(page, option), format);
    // The page of the document has the size of the drawing area in CSS pixels, so the points below
    // can be used unscaled.
    expect([drawn.width, drawn.height], format).toEqual([
      Math.round(box.width),
      Math.round(box.height),
    ]);
    // Another renderer may blend or round colours a little differently, so each channel may be off
    // by up to 24: a wanted 67 accepts 43 to 91.
    const near = (at: [number, number, number], want: number[]) =>
      at.every((channel, i) => Math.abs(channel - want[i]!) <= 24);
    expect(near(drawn.rgb(130, 100), [244, 67, 54]), `${format}: the picture's red line`).toBe(
      true,
    );
    expect(near(drawn.rgb(130, 200), [33, 150, 243]), `${format}: the blue stroke`).toBe(true);
    expect(near(drawn.rgb(130, 150), [255, 255, 255]), `${format}: paper between`).toBe(true);
  }
  // Exported again because the loop kept only the rendered pixels, and here the markup itself is
  // searched.
  const text = new TextDecoder().decode(await exported(page, 'Save as SVG'));
  // The stroke is a vector path, the picture the PNG as it was stored.
  expect(text.match(/<path /g)).toHaveLength(1);
  expect(text).toContain('data:image/png;base64,');
});
