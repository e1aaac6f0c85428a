import { expect, test } from '@playwright/test';
import { EditorPage, lastNoteId, line, storedImage } from './support/editor.ts';
import type { Point } from './support/editor.ts';

const WHITE = [255, 255, 255, 255];
const RED = [244, 67, 54, 255];
const BLUE = [33, 150, 243, 255];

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
    await editor.button('pen colour fff44336').click();
    await draw(editor, line(100));
    const box = await editor.areaBox();
    await editor.back();
    const image = await storedImage(page, await lastNoteId(page));
    expect(image).not.toBeNull();
    expect([image!.width, image!.height]).toEqual([box.width * 3, box.height * 3]);
    expect(image!.at(130, 100)).toEqual(RED);
    expect(image!.at(60, 100)).toEqual(RED);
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
