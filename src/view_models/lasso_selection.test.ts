/*
 * Plays scripts of pointer events and commands through PointerDriver, then checks which strokes
 * the lasso selected or what the page holds. Each script draws the same four strokes and loops the
 * first and last of them. Expected strokes are text in page order, so a stroke's place in the
 * array also shows whether it went to the top.
 */
import { describe, expect, it } from 'vitest';
import { PointerDriver } from '../../tests/support/pointer_driver';

const BLACK = 'ff000000 w5';
const BLUE = 'ff2196f3 w5';

/** A stroke of pointer `id` through the points "x,y". */
function stroke(pointer: string, ...points: string[]): string[] {
  const [first = '', ...rest] = points.map((point) => point.replaceAll(',', ' '));
  return [`${pointer} down ${first}`, ...rest.map((p) => `${pointer} move ${p}`), `${pointer} up`];
}

/** Ten points along y, the last one at x = 65: past the loop's edge, at 60. */
const tenPoints = (dx: number, y: number) =>
  [...Array.from({ length: 9 }, (_, i) => 5 + i * 6), 65].map((x) => `${x + dx},${y}`);
/**
 * The text expected for that stroke: ten(BLACK, 10, 70) is the one drawn at y = 50 after a move by
 * 10, 20.
 */
const ten = (color: string, dx: number, y: number) =>
  `${color} ${tenPoints(dx, y)
    .map((point) => `${point},0.5`)
    .join(' ')}`;

/**
 * Four strokes: inside the square loop below, across its edge, outside it, and one whose last
 * point of ten lies just outside it, which the loop's tolerance still takes.
 */
const FIXTURE = [
  ...stroke('touch1', '10,10', '20,20'),
  ...stroke('touch1', '40,40', '80,40', '100,40'),
  ...stroke('touch1', '200,200', '210,210'),
  ...stroke('touch1', ...tenPoints(0, 50)),
];
/**
 * The loop stops at 0,1, short of its start, so selecting must not depend on a closed outline.
 */
const SQUARE_LOOP = ['lasso', ...stroke('pen1', '0,0', '60,0', '60,60', '0,60', '0,1'), 'lasso'];

/**
 * The first x names a stroke: the four begin at 10, 40, 200 and 5.
 */
const selected = (driver: PointerDriver) =>
  driver.model.lasso.strokes.map((entry) => entry.data.path.x(0));

describe('lasso', () => {
  it('selects the strokes the loop holds, by their points: not those it crosses or leaves out', () => {
    const driver = new PointerDriver().run([
      'area 400 800',
      ...FIXTURE,
      'lasso',
      ...stroke('pen1', '0,0', '60,0', '60,60', '0,60', '0,1'),
    ]);
    expect(selected(driver)).toEqual([10, 5]);
    // The loop itself leaves no stroke on the page.
    expect(driver.strokes()).toHaveLength(4);
  });

  // Each row holds a title, the commands run after the loop, and the page they leave. Recoloured
  // strokes also go to the top, since the edit replaces them with copies. The drag from 300,300
  // starts far outside the selection's box, so it clears the selection and the recolour finds
  // nothing to change.
  it.each<[string, string[], string[]]>([
    [
      'a drag on the selection moves its strokes, to the top of the page, as one step',
      ['pen2 down 15 15', 'pen2 move 25 35', 'pen2 up'],
      [
        `${BLACK} 40,40,0.5 80,40,0.5 100,40,0.5`,
        `${BLACK} 200,200,0.5 210,210,0.5`,
        `${BLACK} 20,30,0.5 30,40,0.5`,
        ten(BLACK, 10, 70),
      ],
    ],
    [
      'undo puts the moved strokes back where and as they were',
      ['pen2 down 15 15', 'pen2 move 25 35', 'pen2 up', 'undo'],
      [
        `${BLACK} 10,10,0.5 20,20,0.5`,
        `${BLACK} 40,40,0.5 80,40,0.5 100,40,0.5`,
        `${BLACK} 200,200,0.5 210,210,0.5`,
        ten(BLACK, 0, 50),
      ],
    ],
    [
      'recolouring changes the colour of the selection alone',
      ['recolour ff2196f3'],
      [
        `${BLACK} 40,40,0.5 80,40,0.5 100,40,0.5`,
        `${BLACK} 200,200,0.5 210,210,0.5`,
        `${BLUE} 10,10,0.5 20,20,0.5`,
        ten(BLUE, 0, 50),
      ],
    ],
    [
      'delete takes the selection off the page; redo after undo does it again',
      ['delete', 'undo', 'redo'],
      [`${BLACK} 40,40,0.5 80,40,0.5 100,40,0.5`, `${BLACK} 200,200,0.5 210,210,0.5`],
    ],
    [
      'a drag away from the selection draws a new loop, which lets the old selection go',
      ['pen2 down 300 300', 'pen2 move 310 300', 'pen2 up', 'recolour ff2196f3'],
      [
        `${BLACK} 10,10,0.5 20,20,0.5`,
        `${BLACK} 40,40,0.5 80,40,0.5 100,40,0.5`,
        `${BLACK} 200,200,0.5 210,210,0.5`,
        ten(BLACK, 0, 50),
      ],
    ],
  ])('%s', (_title, script, strokes) => {
    // Dropping the final "lasso" entry keeps the tool on, so the pen2 drags reach the selection.
    const driver = new PointerDriver().run([
      'area 400 800',
      ...FIXTURE,
      ...SQUARE_LOOP.slice(0, -1),
      ...script,
    ]);
    expect(driver.strokes()).toEqual(strokes);
  });
});
