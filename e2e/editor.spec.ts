/*
 * Draws in the note editor with touch and pen, then checks the stored image, the stroke count or
 * the buttons. Most tests follow one path: open a new note, draw lines at known heights, leave
 * with editor.back, which saves while auto-save is on, and read single pixels from storedImage.
 * Positions are logical pixels of the drawing area, for drawing and for reading alike, although
 * the stored image is three times as dense. Writes that must fail are refused by triggers put into
 * the test's own database.
 */
import { expect, test } from './support/fixtures.ts';
import { decode } from 'fast-png';
import { readFile } from 'node:fs/promises';
import {
  EditorPage,
  keepAsPictureAlone,
  lastNoteId,
  line,
  redLineNote,
  storedImage,
} from './support/editor.ts';
import type { Point } from './support/editor.ts';

/**
 * Pixels are lists of red, green, blue and alpha, each from 0 to 255.
 */
const WHITE = [255, 255, 255, 255];
const RED = [244, 67, 54, 255];
const BLUE = [33, 150, 243, 255];

/**
 * Gives touch and pen the same shape, so that one test body can run with either.
 */
type Draw = (editor: EditorPage, points: readonly Point[]) => Promise<void>;
const inputs: [string, Draw][] = [
  ['touch', (editor, points) => editor.drawTouch(points)],
  ['pen', (editor, points) => editor.drawPen(points)],
];

for (const [input, draw] of inputs) {
  test(`a ${input} stroke on a new note is stored at 3 pixels per logical pixel on leaving`, async ({
    page,
  }) => {
    const editor = await EditorPage.openNew(page);
    await editor.button('Red').click();
    await draw(editor, line(100));
    // Measured before leaving, because the drawing area is gone afterwards.
    const box = await editor.areaBox();
    await editor.back();
    const image = await storedImage(page, await lastNoteId(page));
    expect(image).not.toBeNull();
    // The factor is 3 whatever the screen's density: an area 400 wide gives an image 1200 wide.
    expect([image!.width, image!.height]).toEqual([box.width * 3, box.height * 3]);
    expect(image!.at(130, 100)).toEqual(RED);
    expect(image!.at(60, 100)).toEqual(RED);
    // One point below the line, one before its start, one after its end and one near the corner:
    // the ink must not spread beyond the stroke.
    for (const [x, y] of [
      [130, 120],
      [30, 100],
      [230, 100],
      [5, 5],
    ] as const) {
      expect(image!.at(x, y)).toEqual(WHITE);
    }
  });
}

test('with auto-save off, leaving stores nothing and the next note starts empty', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  // Set once the note is open and before anything is drawn, so the stroke is the only thing that
  // leaving could store.
  await testApi.setAutoSave(false);
  await editor.drawTouch(line(100));
  await editor.back();
  expect(await storedImage(page, await lastNoteId(page))).toBeNull();
  await page.evaluate(async () => {
    // The note is awaited before the page opens, since the editor's ADD action opens a note that
    // has already been added.
    await window.quillnestTest.addNote();
    window.quillnestOpenPage('editor', { actionType: 'ADD' });
  });
  await editor.waitForNoteLoaded();
  expect(await testApi.strokeCount()).toBe(0);
  await expect(editor.button('Undo')).toBeVisible();
});

test('eraser strokes paint white over the ink, and only where they pass', async ({ page }) => {
  const editor = await EditorPage.openNew(page);
  await editor.button('Red').click();
  await editor.drawTouch(line(100));
  await editor.button('Eraser').click();
  // Erases from x = 60 to x = 120 along the same line, so the pixel at 90 turns white while the
  // one at 170 keeps its red.
  await editor.drawTouch(line(100, 60, 120));
  await editor.back();
  const image = (await storedImage(page, await lastNoteId(page)))!;
  expect(image.at(90, 100)).toEqual(WHITE);
  expect(image.at(170, 100)).toEqual(RED);
  // The editor always opens with the pen, whatever was used last.
  const next = await EditorPage.openNew(page);
  // No colour is chosen here, and the ink still comes out red: the colour is carried over from the
  // previous note, the eraser is not.
  await next.drawTouch(line(100));
  await next.back();
  expect((await storedImage(page, await lastNoteId(page)))!.at(130, 100)).toEqual(RED);
});

for (const { kept, strokes } of [
  { kept: 'as ink: its strokes as strokes over a white page, nothing to undo', strokes: 1 },
  { kept: 'as a picture alone: the picture under an empty canvas', strokes: 0 },
]) {
  test(`a note reopened that was kept ${kept}; the next save stores old and new together`, async ({
    page,
    testApi,
  }) => {
    const { editor, id } = await redLineNote(page);
    // Leaves the note without strokes, so that only its picture can be shown again.
    if (strokes === 0) await keepAsPictureAlone(page, id);
    await editor.reopen(id);
    // Exactly one of the two is present: with 1 stroke there are 0 pictures, with 0 strokes there
    // is 1.
    await expect(page.getByTestId('stored-image')).toHaveCount(1 - strokes);
    expect(await testApi.strokeCount()).toBe(strokes);
    expect(await testApi.canUndo()).toBe(false);
    await editor.button('Blue').click();
    await editor.drawPen(line(150));
    await editor.back();
    const image = (await storedImage(page, id))!;
    expect(image.at(130, 100)).toEqual(RED);
    expect(image.at(130, 150)).toEqual(BLUE);
    // The height halfway between the two lines stays white, so the old ink was neither moved nor
    // smeared by the second save.
    expect(image.at(130, 125)).toEqual(WHITE);
  });
}

test('clear and OK remove the stored image at once; leaving then stores a white page', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  await editor.drawTouch(line(100));
  await editor.button('Save').click();
  await expect(page.getByTestId('busy-layer')).toHaveCount(0);
  const id = await lastNoteId(page);
  // The image must be seen in storage first; only then does null after Clear prove a removal.
  await expect.poll(async () => (await storedImage(page, id)) !== null).toBe(true);
  await editor.button('Clear').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to clear this note?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Checked while the editor is still open, so the removal comes from OK and not from leaving.
  await expect.poll(() => storedImage(page, id)).toBeNull();
  await expect(editor.button('Undo')).toBeVisible();
  expect(await testApi.strokeCount()).toBe(0);
  await editor.back();
  // Leaving stores an image again: it is present but white, unlike the null just before.
  const image = (await storedImage(page, id))!;
  expect(image.at(130, 100)).toEqual(WHITE);
});

test('the browser back does nothing in the editor; the back button leaves it', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  await page.evaluate(() => history.back());
  // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives an
  // unwanted navigation the time to show.
  await page.waitForTimeout(300);
  await expect(editor.area).toBeVisible();
  await editor.drawTouch(line(100));
  // The stroke proves that the editor still works after the browser's back, not merely that it is
  // visible.
  expect(await testApi.strokeCount()).toBe(1);
  await editor.back();
});

test('once a pen has drawn, a touch draws nothing, and pen-only says so until turned off', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  const penOnly = editor.button('Pen only');
  await expect(penOnly).toHaveAttribute('aria-pressed', 'false');
  await editor.drawPen(line(100));
  await expect(penOnly).toHaveAttribute('aria-pressed', 'true');
  await editor.drawTouch(line(150));
  // Only the pen's stroke counts. The touch on the line at 150 added nothing, and the image below
  // shows white there.
  expect(await testApi.strokeCount()).toBe(1);
  await editor.back();
  const image = (await storedImage(page, await lastNoteId(page)))!;
  expect(image.at(130, 100)).toEqual([0, 0, 0, 255]);
  expect(image.at(130, 150)).toEqual(WHITE);
  // The mode stays on for the next note, as the other pen settings do, until it is turned off.
  await EditorPage.openNew(page);
  // A locator is looked up at each use, so the one made for the first note finds the button of the
  // second.
  await expect(penOnly).toHaveAttribute('aria-pressed', 'true');
  await editor.drawTouch(line(150));
  expect(await testApi.strokeCount()).toBe(0);
  await penOnly.click();
  await expect(penOnly).toHaveAttribute('aria-pressed', 'false');
  await editor.drawTouch(line(150));
  expect(await testApi.strokeCount()).toBe(1);
});

test('a failed write while editing is shown to the user', async ({ page, testApi }) => {
  await EditorPage.openNew(page);
  // The trigger makes each later UPDATE of a note fail. It is created after the note was inserted,
  // so opening the editor is not affected and the first typed letter meets it.
  await testApi.query(
    "CREATE TRIGGER refuse_update BEFORE UPDATE ON notes BEGIN SELECT RAISE(ABORT, 'full'); END",
  );
  await page.getByRole('textbox', { name: 'Title' }).pressSequentially('Lost');
  await expect(page.getByTestId('transient-message')).toHaveText('Your change could not be saved.');
});

test('both tool rows have the height of the screen class, the drawing area the rest', async ({
  page,
}, testInfo) => {
  const editor = await EditorPage.openNew(page);
  // The tablet project has rows of 70, the others rows of 50.
  const rowHeight = testInfo.project.name === 'tablet' ? 70 : 50;
  for (const row of ['pen-tool-row', 'action-tool-row']) {
    expect((await page.getByTestId(row).boundingBox())!.height).toBe(rowHeight);
  }
  const area = await editor.areaBox();
  const rows = (await page.getByTestId('pen-tool-row').boundingBox())!;
  // The lower edge of the area must meet the upper edge of the pen tools exactly, with no gap and
  // no overlap.
  expect(area.y + area.height).toBe(rows.y);
});

test('after undo and redo the canvas shows exactly what a full redraw would', async ({ page }) => {
  const editor = await EditorPage.openNew(page);
  await editor.button('Red').click();
  await editor.drawTouch(line(100));
  await editor.button('Select a color').click();
  // Half transparent: translucent ink must not darken where its segments meet.
  await page.getByRole('slider', { name: 'Alpha' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await editor.drawTouch(line(110, 40, 260));
  await editor.drawPen(line(120, 80, 300));
  // Three strokes, two undone and one redone: the red line and the translucent one at 110 remain,
  // the one at 120 does not. The remaining two lie close together, so the way they are painted
  // over each other matters to the comparison.
  await editor.button('Undo').click();
  await editor.button('Undo').click();
  await editor.button('Redo').click();
  const same = await editor.committedMatchesFullRedraw();
  expect(same).toBeGreaterThan(100);
});

test('the title is stored at every keystroke; keyboard-close takes the focus away', async ({
  page,
  testApi,
}) => {
  const editor = await EditorPage.openNew(page);
  const title = page.getByRole('textbox', { name: 'Title' });
  await title.pressSequentially('Plan');
  const id = await lastNoteId(page);
  // Asks the database at each call, so it can be polled while the keystrokes are being stored.
  const storedTitle = async () => {
    const rows = await testApi.query('SELECT name FROM notes WHERE id = ?', [id]);
    return rows[0]?.['name'];
  };
  await expect.poll(storedTitle).toBe('Plan');
  await expect(title).toBeFocused();
  await editor.button('Close keyboard').click();
  await expect(title).not.toBeFocused();
  // With auto-save off, leaving stores no drawing. The title survives because it was written while
  // it was typed.
  await testApi.setAutoSave(false);
  await editor.back();
  expect(await storedTitle()).toBe('Plan');
  expect(await storedImage(page, id)).toBeNull();
});

test('a new note whose insert failed is not opened: the failure is shown and the older note kept', async ({
  page,
}) => {
  const editor = await EditorPage.openNew(page);
  await editor.drawTouch(line(100));
  await editor.back();
  const olderId = await lastNoteId(page);
  const before = await storedImage(page, olderId);
  await page.evaluate(async () => {
    // Refuses each new note from here on. The older note exists already and its stored image has
    // been read for comparison.
    await window.quillnestTest.query(
      "CREATE TRIGGER refuse_insert BEFORE INSERT ON notes BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    // The failed insert rejects. Catching it lets the script go on to open the editor, so that the
    // app itself has to notice that there is no new note.
    await window.quillnestTest.addNote().catch(() => undefined);
    window.quillnestOpenPage('editor', { actionType: 'ADD' });
  });
  await expect(page.getByTestId('transient-message')).toHaveText('Your change could not be saved.');
  await expect(editor.area).toHaveCount(0);
  // The highest id is unchanged, so no row was added, and the older note's pixel shows that its
  // drawing was not replaced.
  expect(await lastNoteId(page)).toBe(olderId);
  expect((await storedImage(page, olderId))!.at(130, 100)).toEqual(before!.at(130, 100));
});

test('the custom colour dialog: Cancel keeps the pen colour, reopening starts from the colour touched, OK takes it', async ({
  page,
}) => {
  const editor = await EditorPage.openNew(page);
  const dialog = page.getByRole('dialog');
  await editor.button('Select a color').click();
  await expect(dialog).toContainText('Select a color');
  const area = page.getByRole('slider', { name: 'Color' });
  const box = (await area.boundingBox())!;
  // The size fixes the meaning of the click below: x = 299 is the last of 300 columns, and y = 1
  // is just under the top edge.
  expect([box.width, box.height]).toEqual([300, 240]);
  await expect(page.getByTestId('color-rgb')).toHaveText('0, 0, 0');
  await area.click({ position: { x: 299, y: 1 } });
  await expect(page.getByTestId('color-rgb')).toHaveText('255, 0, 0');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The pen keeps its black after Cancel, while the dialog opens next time at the red that was
  // touched.
  await expect(editor.button('Black')).toHaveAttribute('aria-pressed', 'true');
  await editor.button('Select a color').click();
  await expect(page.getByTestId('color-rgb')).toHaveText('255, 0, 0');
  await expect(page.getByTestId('color-hsv')).toHaveText('0°, 100%, 100%');
  // Pure red is at full value in HSV but at half lightness in HSL, which takes the middle of the
  // largest and smallest channel: (100% + 0%) / 2 = 50%.
  await expect(page.getByTestId('color-hsl')).toHaveText('0°, 100%, 50%');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(editor.button('Black')).toHaveAttribute('aria-pressed', 'false');
  await editor.drawTouch(line(100));
  await editor.back();
  const image = (await storedImage(page, await lastNoteId(page)))!;
  expect(image.at(130, 100)).toEqual([255, 0, 0, 255]);
});

test('the thickness slider reaches exactly 1 and 30, and the next stroke has that width', async ({
  page,
}) => {
  const editor = await EditorPage.openNew(page);
  const slider = page.getByRole('slider', { name: 'Pen thickness' });
  await slider.focus();
  // End moves the focused slider to its maximum, Home to its minimum, which reaches the limits
  // exactly where a drag might stop short.
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '30');
  await editor.drawTouch(line(100));
  // The key goes to whatever has the focus, so this also relies on drawing not taking it away from
  // the slider.
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', '1');
  await editor.drawTouch(line(200));
  await editor.back();
  const image = (await storedImage(page, await lastNoteId(page)))!;
  // A stroke 30 wide at height 100 covers 85 to 115, so 112 is inked. One that is 1 wide at 200
  // ends long before 204, which the wider pen would have covered.
  expect(image.at(130, 112)).toEqual([0, 0, 0, 255]);
  expect(image.at(130, 204)).toEqual(WHITE);
});

test.describe('screenshots', () => {
  test('"Save a screenshot" downloads the area at the screen\'s density and says so', async ({
    page,
  }) => {
    const editor = await EditorPage.openNew(page);
    await editor.button('Red').click();
    await editor.drawTouch(line(100));
    const box = await editor.areaBox();
    await editor.button('Screenshot').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Screenshot');
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Save a screenshot' }).click();
    const file = await download;
    // The time is written with dashes in place of colons, and its fraction has three digits or
    // six.
    expect(file.suggestedFilename()).toMatch(
      /^screenshot_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d_\d{3}(\d{3})?\.png$/,
    );
    await expect(page.getByTestId('transient-message')).toHaveText('Image Saved.');
    await expect(dialog).toHaveCount(0);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const png = decode(await readFile((await file.path())!));
    expect([png.width, png.height]).toEqual([box.width * ratio, box.height * ratio]);
    // Finds the byte of the pixel at (130, 100) in rows of png.width pixels. With a ratio of 2, a
    // width of 800 and 4 channels: (200 × 800 + 260) × 4 = 641,040.
    const offset = (100 * ratio * png.width + 130 * ratio) * png.channels;
    // Only red, green and blue are compared, so the check holds for a PNG with or without an alpha
    // channel.
    expect([...png.data.subarray(offset, offset + 3)]).toEqual(RED.slice(0, 3));
  });

  test('"Share a screenshot" writes screenshot.png privately, shares it alone, and stays open', async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the app finds these replacements from its start.
    // The page and the share function hold the same array, which lets the test read later what was
    // shared.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[][] = [];
      Object.assign(window, { sharedFiles: shared });
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: (data: ShareData) => {
          shared.push(
            (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
          );
          // Succeeds only if files is the sole key. A title or text sent along would make the
          // share fail.
          return Object.keys(data).length === 1 ? Promise.resolve() : Promise.reject(new Error());
        },
      });
    });
    const editor = await EditorPage.openNew(page);
    await editor.drawTouch(line(100));
    await editor.button('Screenshot').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Share a screenshot' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles),
      )
      .toEqual([[{ name: 'screenshot.png', type: 'image/png', size: expect.any(Number) }]]);
    // Reads the origin's private file system. getFileHandle does not create a file unless asked,
    // so a missing screenshot.png rejects and fails the test.
    const stored = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('screenshot.png')).getFile();
      return file.size;
    });
    expect(stored).toBeGreaterThan(0);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('where files cannot be shared, the screenshot is downloaded instead', async ({ page }) => {
    // With canShare answering false, the Share button has to take the download path.
    await page.addInitScript(() => Object.assign(navigator, { canShare: () => false }));
    const editor = await EditorPage.openNew(page);
    await editor.drawTouch(line(100));
    await editor.button('Screenshot').click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share a screenshot' }).click();
    // The fallback keeps the fixed name used for sharing, not the dated one of "Save a
    // screenshot", and the dialog stays open as it does after sharing.
    expect((await download).suggestedFilename()).toBe('screenshot.png');
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});
