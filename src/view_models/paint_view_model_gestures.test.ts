/*
 * Runs scripts of pointer events through a PointerDriver and checks what they leave on its paint
 * view model: the strokes on the page, and the page's scale and offset as text such as "2
 * -110,-110". The table covers when a second finger turns a stroke into a pinch, how panning and
 * zooming are limited, and where strokes land on a zoomed page. Two further tests look at the
 * model itself, for the zoom limit during a pinch and for what a withdrawn stroke leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { PointerDriver } from '../../tests/support/pointer_driver';

const BLACK = 'ff000000 w5';
/** Two fingers 127 px apart around (155, 155) that move to 254 px apart around (200, 200). */
const PINCH_TO_2X = ['touch2 down 200 200', 'touch2 move 290 290', 'touch1 up', 'touch2 up'];

describe('PaintViewModel gestures', () => {
  // Each row holds a title, the script, the strokes expected and the transform expected. An area
  // position is the page position times the scale plus the offset, so the pinch's middle gives 155
  // * 2 - 110 = 200, and a touch at 190 on that zoomed page draws at (190 + 110) / 2 = 150.
  it.each<[string, string[], string[], string]>([
    [
      'a second finger within the grace time takes the stroke back and zooms under the fingers',
      ['touch1 down 110 110', 'at 100', ...PINCH_TO_2X],
      [],
      '2 -110,-110',
    ],
    [
      'a second finger after the grace time leaves the stroke and the page alone',
      ['touch1 down 110 110', 'at 200', ...PINCH_TO_2X],
      [`${BLACK} 110,110,0.5`],
      '1 0,0',
    ],
    [
      'a finger beside a pen draws nothing and moves nothing, however soon it lands',
      ['pen1 down 110 110 0.5', 'touch2 down 200 200', 'touch2 move 290 290', 'pen1 up'],
      [`${BLACK} 110,110,0.5`],
      '1 0,0',
    ],
    [
      'a pinch during a finger stroke does nothing to the stroke in progress',
      [
        'touch1 down 10 10',
        'at 300',
        'touch2 down 200 200',
        'touch3 down 250 250',
        'touch3 move 350 350',
        'touch1 move 20 20',
        'touch1 up',
      ],
      [`${BLACK} 10,10,0.5 20,20,0.5`],
      '1 0,0',
    ],
    [
      'zoomed in, a stroke lands on the page where it was drawn',
      ['touch1 down 110 110', ...PINCH_TO_2X, 'at 1000', 'touch5 down 190 190', 'touch5 up'],
      [`${BLACK} 150,150,0.5`],
      '2 -110,-110',
    ],
    [
      'with pen-only on, one finger pans and draws nothing; off, it draws',
      [
        'penonly on',
        'touch1 down 110 110',
        ...PINCH_TO_2X,
        'touch3 down 200 200',
        'touch3 move 150 170',
        'touch3 up',
        'penonly off',
        'touch4 down 40 40',
        'touch4 up',
      ],
      [`${BLACK} 100,90,0.5`],
      '2 -160,-140',
    ],
    [
      'a pan never shows past the top and left of the page, nor past what the whole view shows',
      [
        'penonly on',
        'touch1 down 110 110',
        ...PINCH_TO_2X,
        'touch3 down 200 200',
        'touch3 move 900 900',
        'touch3 move -2000 -2000',
        'touch3 up',
      ],
      [],
      '2 -400,-800',
    ],
    [
      'a pinch zooms no closer than 8 times and no further out than the whole page',
      [
        'touch1 down 100 100',
        'touch2 down 101 100',
        'touch2 move 300 100',
        'touch1 up',
        'touch2 up',
        'touch3 down 100 100',
        'touch4 down 300 100',
        'touch4 move 101 100',
        'touch3 up',
        'touch4 up',
      ],
      [],
      '1 0,0',
    ],
    [
      'two two-finger taps in a row show the whole page again',
      [
        'touch1 down 110 110',
        ...PINCH_TO_2X,
        'at 1000',
        'touch3 down 100 100',
        'touch4 down 200 200',
        'at 1100',
        'touch3 up',
        'touch4 up',
        'at 1300',
        'touch5 down 100 100',
        'touch6 down 200 200',
        'at 1400',
        'touch5 up',
        'touch6 up',
      ],
      [],
      '1 0,0',
    ],
  ])('%s', (_title, script, strokes, transform) => {
    // The area comes first because the pan limits follow from it: at twice the size, the offsets
    // stop at 400 - 800 = -400 and 800 - 1600 = -800.
    const driver = new PointerDriver().run(['area 400 800', ...script]);
    expect(driver.strokes()).toEqual(strokes);
    expect(driver.transform()).toBe(transform);
  });

  it('zooms to 8 times at most', () => {
    // The fingers go from 1 px apart to 200 px apart, which unlimited would be a zoom of 200.
    // Neither is lifted, so the zoom is read in the middle of the pinch.
    const driver = new PointerDriver().run([
      'area 400 800',
      'touch1 down 100 100',
      'touch2 down 101 100',
      'touch2 move 300 100',
    ]);
    expect(driver.model.zoom).toBe(8);
  });

  it('a stroke the pinch took back was never kept, and undo has nothing to take', () => {
    // No time step lies between the two touches, so the second lands within the grace time and
    // withdraws the stroke on landing, before it moves.
    const driver = new PointerDriver().run([
      'area 400 800',
      'touch1 down 10 10',
      'touch1 move 20 20',
      'touch2 down 200 200',
    ]);
    expect(driver.model.canUndo).toBe(false);
    // Without a keeper this getter counts undone steps as well as done ones, so a stroke taken
    // back by way of undo would still show as a change here.
    expect(driver.model.changedThisVisit).toBe(false);
  });
});
