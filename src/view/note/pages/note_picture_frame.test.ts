/*
 * Checks `notePictureFrame` and `strokeExtent` with plain numbers, no canvas involved. The frame
 * cases share one portrait picture and two phone areas, and compare sizes in output pixels rather
 * than logical ones. They cover both outcomes: the whole area at the requested ratio, and a frame
 * at the picture's own resolution when the area shows it smaller than that. The extent test runs
 * on a real `PaintHistory`, since the result depends on which strokes it currently lists.
 */
import { describe, expect, it } from 'vitest';
import { PaintHistory } from '../../../data_model/paint';
import type { Size } from '../../../data_model/paint';
import { notePictureFrame, strokeExtent } from './note_picture_frame';
import type { StrokeExtent } from './note_picture_frame';

/**
 * At 3x this area is 1170 by 2064 pixels, exactly `portraitPicture`, so the picture's shown scale
 * of 1/3 times 3 gives 1 and the whole area is kept.
 */
const portraitPhone = { width: 390, height: 688 };
const landscapePhone = { width: 844, height: 226 };
const portraitPicture = { width: 1170, height: 2064 };
/** The portrait picture as a landscape phone shows it: scaled by 226 / 2064. */
const shown = 226 / 2064;

/**
 * A frame holds logical sizes, so its pixel size is the product with its ratio. Rounding absorbs
 * the floating-point error left by dividing and multiplying by the same ratio.
 */
const pixels = (frame: { width: number; height: number; pixelRatio: number }) => [
  Math.round(frame.width * frame.pixelRatio),
  Math.round(frame.height * frame.pixelRatio),
];

describe('the frame of a saved picture', () => {
  // In landscape the ratio is 2064 / 226, about 9.13, and the picture is about 128 wide. Strokes
  // reaching 100 stay inside it, so the width remains 1170; strokes reaching 400 need 3653.1
  // pixels, rounded up to 3654; a reach of 900 is first cut to the area's 844.
  it.each<[string, Size, Size | null, StrokeExtent | null, number[]]>([
    ['a new note: the area at 3x', portraitPhone, null, null, [1170, 2064]],
    ['a note drawn in this orientation', portraitPhone, portraitPicture, null, [1170, 2064]],
    [
      'an area of fractional height, as the layout gives',
      { width: 390, height: 688.33 },
      { width: 1170, height: 2065 },
      null,
      [1170, 2065],
    ],
    [
      'a picture smaller than a 3x capture of the area (a phone note on a tablet)',
      { width: 820, height: 1000 },
      portraitPicture,
      { right: 800, bottom: 990 },
      [2460, 3000],
    ],
    [
      'a portrait note in landscape, nothing drawn',
      landscapePhone,
      portraitPicture,
      null,
      [1170, 2064],
    ],
    [
      'a portrait note in landscape, drawn over the picture only',
      landscapePhone,
      portraitPicture,
      { right: 100, bottom: 200 },
      [1170, 2064],
    ],
    [
      'a portrait note in landscape, drawn beside the picture',
      landscapePhone,
      portraitPicture,
      { right: 400, bottom: 120 },
      [Math.ceil(400 / shown), 2064],
    ],
    [
      'strokes past the edge of the area count up to the edge',
      landscapePhone,
      portraitPicture,
      { right: 900, bottom: 300 },
      [Math.ceil(844 / shown - 1e-6), 2064],
    ],
  ])('%s', (_title, area, picture, strokes, expected) => {
    const frame = notePictureFrame(area, picture, () => strokes, 3);
    expect(pixels(frame)).toEqual(expected);
  });

  it('renders a picture shown scaled down at its own resolution, within the area', () => {
    const frame = notePictureFrame(landscapePhone, portraitPicture, () => null, 3);
    expect(frame.pixelRatio).toBeCloseTo(1 / shown, 9);
    expect(frame.width).toBeCloseTo(1170 * shown, 9);
    expect(frame.height).toBeCloseTo(226, 9);
  });

  // The extent comes as a callback because computing it walks every vertex of the history. Both
  // portrait calls return before reaching it; only the landscape call needs it, once.
  it('measures the strokes only when the picture is shown scaled down', () => {
    let measured = 0;
    const strokes = () => {
      measured += 1;
      return null;
    };
    notePictureFrame(portraitPhone, portraitPicture, strokes, 3);
    notePictureFrame(portraitPhone, null, strokes, 3);
    expect(measured).toBe(0);
    notePictureFrame(landscapePhone, portraitPicture, strokes, 3);
    expect(measured).toBe(1);
  });
});

describe('the extent of the strokes', () => {
  it('reaches the farthest point of the shown strokes, half their width beyond', () => {
    const history = new PaintHistory();
    expect(strokeExtent(history)).toBeNull();
    history.addPaint({ x: 10, y: 50 }, 0xff000000, 4);
    history.updatePaint({ x: 120, y: 40 });
    history.endPaint();
    history.addPaint({ x: 30, y: 90 }, 0xff000000, 10);
    history.endPaint();
    // The first stroke gives the right edge, 120 + 4 / 2 = 122, and the second the bottom, 90 + 10
    // / 2 = 95: each edge is taken over all strokes separately.
    expect(strokeExtent(history)).toEqual({ right: 122, bottom: 95 });
    history.undo();
    // With the second stroke undone, the bottom falls back to the first one's 50 + 2 = 52.
    expect(strokeExtent(history)).toEqual({ right: 122, bottom: 52 });
  });
});
