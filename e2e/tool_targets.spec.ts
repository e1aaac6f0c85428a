/*
 * Runs the drawing editor in a browser and checks its controls: their size and reach for a finger,
 * the mark on the chosen colour, and the thickness label. The size checks are generated for each
 * screen and orientation; they measure inside the page and bring plain numbers back to be
 * asserted. The colour tests tap a control, wait for its pressed state and only then read which
 * tiles look marked. The thickness test holds one finger down across several steps, so its touch
 * events depend on their order.
 */
import { expect, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { EditorPage } from './support/editor.ts';

/**
 * In CSS pixels. It is handed to the page as an argument, because a function given to evaluate
 * runs in the browser and cannot see this module's constants.
 */
const TARGET = 48;

/**
 * Every control of the editor's app bar and tool rows, by its name, with the box of the
 * element that takes its touches and whether a finger's square around its centre lands on it
 * alone (no neighbour covers any of it). The slider's centre is its thumb's.
 */
function touchTargets(page: Page) {
  return page.evaluate((target) => {
    // Climbs to the nearest ancestor that has a header as a direct child, so buttons outside that
    // ancestor are not counted.
    const editor = document
      .querySelector('[data-testid="drawing-area"]')!
      .closest(':has(> header)')!;
    const controls = [
      ...editor.querySelectorAll<HTMLElement>('header button, [data-testid$="-tool-row"] button'),
      ...editor.querySelectorAll<HTMLElement>('[data-testid$="-tool-row"] .MuiSlider-root'),
    ];
    // Hit testing rounds a point to the pixel: samples a pixel inside the square's edges.
    const reach = target / 2 - 1;
    return controls.map((control) => {
      // elementFromPoint finds nothing outside the viewport, so a control in a scrolled row must
      // come into view before its box is read.
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const slider = control.querySelector<HTMLInputElement>('input[type="range"]');
      // The range input's parent is the thumb. Size is still taken from the whole slider, while
      // the finger's square is centred on the thumb.
      const centreOf = (slider?.parentElement ?? control).getBoundingClientRect();
      const x = centreOf.x + centreOf.width / 2;
      const y = centreOf.y + centreOf.height / 2;
      // Nine points are tried: with a target of 48 the offsets are -23, 0 and 23 each way. A hit
      // adds nothing and a miss adds its offset, so an empty list means the whole grid belongs to
      // the control.
      const missed = [-reach, 0, reach].flatMap((dx) =>
        [-reach, 0, reach].flatMap((dy) => {
          const hit = document.elementFromPoint(x + dx, y + dy);
          // An icon or label inside the control counts as the control itself.
          return hit !== null && control.contains(hit) ? [] : [[dx, dy]];
        }),
      );
      return {
        name: control.getAttribute('aria-label') ?? slider?.getAttribute('aria-label') ?? '',
        width: Math.round(box.width),
        height: Math.round(box.height),
        missed,
      };
    });
  }, TARGET);
}

/**
 * The two tile numbers are the expected sides of a colour tile, portrait first and landscape
 * second.
 */
const SCREENS = [
  { profile: 'phone', portrait: { width: 390, height: 844 }, tile: [25, 25] },
  { profile: 'tablet', portrait: { width: 820, height: 1180 }, tile: [40, 35] },
];

for (const { profile, portrait, tile } of SCREENS) {
  // Landscape swaps the sides: the phone becomes 844 by 390, the tablet 1180 by 820.
  const orientations = [
    { name: 'portrait', size: portrait, tile: tile[0] },
    { name: 'landscape', size: { width: portrait.height, height: portrait.width }, tile: tile[1] },
  ];
  for (const orientation of orientations) {
    test(`on a ${profile} in ${orientation.name}, every tool takes a finger's square of its own, its drawing unchanged`, async ({
      page,
    }) => {
      // The tests are registered in whichever project runs, so the ones meant for the other
      // profile are skipped here.
      test.skip(test.info().project.name !== profile, `the ${profile} profile's screen`);
      await page.setViewportSize(orientation.size);
      const editor = await EditorPage.openNew(page);
      // Measured before touchTargets scrolls the rows, and compared at the end: neither size nor
      // position may change.
      const areaBefore = await editor.areaBox();

      const targets = await touchTargets(page);

      // The app bar's two buttons, 20 colours and the custom one, the eraser, the slider, and
      // save, screenshot, undo, redo and clear.
      expect(targets.length).toBeGreaterThanOrEqual(30);
      for (const control of targets) {
        // A hard check, since the name labels the soft checks that follow. Those let the loop go
        // on, so one run reports each control that falls short.
        expect(control.name).not.toBe('');
        expect.soft(control, control.name).toMatchObject({ missed: [] });
        expect.soft(control.width, control.name).toBeGreaterThanOrEqual(TARGET);
        expect.soft(control.height, control.name).toBeGreaterThanOrEqual(TARGET);
      }
      // The button is at least 48 wide while the tile seen inside it stays smaller, 25 on a phone.
      const black = await tileBox(editor.button('Black'));
      expect([black.width, black.height]).toEqual([orientation.tile, orientation.tile]);
      expect(await editor.areaBox()).toEqual(areaBefore);
    });
  }
}

/** The visible tile inside a colour's button. */
async function tileBox(button: Locator) {
  const box = await button.locator('span').first().boundingBox();
  // boundingBox gives null for an element that is not visible; throwing spares callers that case.
  if (box === null) throw new Error('The tile is not on screen');
  return box;
}

/** Whether the tile shows the mark of the pen's colour: a white rim and a ring around it. */
function marked(button: Locator): Promise<boolean> {
  return button
    .locator('span')
    .first()
    .evaluate((tile) => {
      // Computed style gives the border in pixels whatever unit it was written in, so it can be
      // compared as text.
      const style = getComputedStyle(tile);
      return style.borderTopWidth === '3px' && style.boxShadow !== 'none';
    });
}

async function markedColours(editor: EditorPage): Promise<string[]> {
  // Only pressed buttons are looked at, and a pressed one without the mark is left out. The list
  // is taken at once, without waiting, so after a tap wait for aria-pressed first.
  const tiles = editor.page.getByTestId('pen-tool-row').getByRole('button', { pressed: true });
  const names: string[] = [];
  for (const tile of await tiles.all()) {
    if (await marked(tile)) names.push((await tile.getAttribute('aria-label')) ?? '');
  }
  return names;
}

test.describe('the active tool and colour', () => {
  test('the eraser on marks no colour; a palette tap marks its colour and turns the eraser off', async ({
    page,
  }) => {
    const editor = await EditorPage.openNew(page);
    const eraser = editor.button('Eraser');
    // A function, because the colour is read again after each tap and by the polls.
    const background = () => eraser.evaluate((button) => getComputedStyle(button).backgroundColor);
    expect(await markedColours(editor)).toEqual(['Black']);
    const idle = await background();

    await eraser.tap();

    await expect(eraser).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.button('Black')).toHaveAttribute('aria-pressed', 'false');
    // Asked of the tile directly: markedColours skips buttons that are not pressed and would miss
    // a mark left behind on Black.
    expect(await marked(editor.button('Black'))).toBe(false);
    expect(await markedColours(editor)).toEqual([]);
    await expect.poll(background).not.toBe(idle);

    await editor.button('Red').tap();

    await expect(eraser).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(background).toBe(idle);
    expect(await markedColours(editor)).toEqual(['Red']);
  });

  test('a custom colour marks the custom tile, in that colour, until a palette colour is chosen', async ({
    page,
  }) => {
    const editor = await EditorPage.openNew(page);
    const custom = editor.button('Select a color');
    await custom.tap();
    // The position belongs with the ring check below: this click must pick the colour that reads
    // back as rgb(255, 0, 0).
    await page.getByRole('slider', { name: 'Color' }).click({ position: { x: 299, y: 1 } });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    await expect(custom).toHaveAttribute('aria-pressed', 'true');
    expect(await markedColours(editor)).toEqual(['Select a color']);
    const ring = await custom
      .locator('span')
      .first()
      .evaluate((tile) => getComputedStyle(tile).boxShadow);
    // The computed shadow also holds offsets and sizes, so only the colour is searched for.
    expect(ring).toContain('rgb(255, 0, 0)');

    await editor.button('Blue').tap();

    await expect(custom).toHaveAttribute('aria-pressed', 'false');
    expect(await markedColours(editor)).toEqual(['Blue']);
  });
});

test('the thickness shows above the thumb while a finger moves it, and goes once it lifts', async ({
  page,
}) => {
  const editor = await EditorPage.openNew(page);
  const slider = page.getByRole('slider', { name: 'Pen thickness' });
  // Matches a whole number or one decimal, such as 5 or 5.2, and nothing longer.
  const label = page.getByTestId('pen-tool-row').getByText(/^\d+(\.\d)?$/);
  const thumb = (await slider.locator('..').boundingBox())!;
  const area = await editor.areaBox();
  // The finger helper counts from the drawing area's corner, so the thumb's page position is
  // shifted by it.
  const y = thumb.y + thumb.height / 2 - area.y;
  const x = thumb.x + thumb.width / 2 - area.x;
  /** The label's text beside the thickness it should show, to a tenth. */
  const shown = async () => {
    const value = Number(await slider.getAttribute('aria-valuenow'));
    // A value of 5.24 gives 52.4, rounded to 52, so "5.2". When label and slider agree, a set of
    // the two texts has size 1.
    return [await label.textContent(), String(Math.round(value * 10) / 10)];
  };

  await editor.finger('touchStart', [x, y]);
  for (let step = 1; step <= 6; step++) await editor.finger('touchMove', [x + step * 2, y]);

  await expect(label).toBeVisible();
  // Polled, since the two are read one after the other and the label may change in between.
  await expect.poll(async () => new Set(await shown()).size).toBe(1);
  const first = Number(await label.textContent());
  expect(first).toBeGreaterThan(5);
  // The finger is still down after moving 12 pixels; doubling that must raise the value further.
  await editor.finger('touchMove', [x + 24, y]);
  await expect.poll(async () => Number(await label.textContent())).toBeGreaterThan(first);
  await expect.poll(async () => new Set(await shown()).size).toBe(1);

  await editor.finger('touchEnd');

  await expect(label).toBeHidden();
});
