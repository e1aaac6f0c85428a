/*
 * Checks the drawing history by replaying short text scripts against it and comparing the lists
 * that result by stroke name. A name travels as a paint colour, so the hex digit a script gives is
 * read back from the stroke's own paint. Points come from a counter kept for each history, so a
 * vertex's coordinates tell which input made it. Cases that need pressure, a recording canvas or
 * the default background drive the history directly, and the last ones compare revision numbers
 * and the count of strokes a follower may keep.
 */
import { describe, expect, it } from 'vitest';
import { TRANSPARENT } from '../utils/color';
import {
  Paint as StrokePaint,
  PaintData,
  PaintHistory,
  PaintPath,
  isEditStep,
  isEraseStep,
} from './paint';
import { PaintListFollower, finishedCount } from './paint_list_follower';
import type { HistoryStep, Paint, PaintCanvas, PaintEntry } from './paint';

/** Each stroke's colour names it: stroke "A" is drawn in colour 0xA, "B" in 0xB, and so on. */
const colorOf = (name: string) => parseInt(name, 16);
/**
 * Goes into the steps that hold other strokes, so an erase of A and C reads "erase A C"; endErase
 * sorts by strokeId, which makes that page order whatever the order of the touches. A plain stroke
 * falls through to its colour: 0xA gives "a", then "A".
 */
const nameOf = (step: HistoryStep): string => {
  if (isEraseStep(step)) return `erase ${step.erased.map(nameOf).join(' ')}`;
  if (isEditStep(step)) return `edit ${step.replaced.map(nameOf).join(' ')}`;
  return step.paint.color.toString(16).toUpperCase();
};

/** A stroke kept from an earlier visit, named as the others, its id its place on the page. */
const kept = (name: string, strokeId: number): PaintEntry => ({
  data: new PaintData(new PaintPath({ x: strokeId, y: strokeId })),
  paint: StrokePaint.stroke(colorOf(name), 5),
  isEraser: false,
  strokeId,
});

/**
 * Runs a script on a new history: a capital letter draws a whole stroke of that name (down,
 * one move, up); "down X" and "move" and "up" drive a stroke step by step; "load X Y" opens a
 * note with kept strokes X and Y; "erase X Y" is one drag of the stroke eraser over them; the
 * rest are the history's own operations.
 */
function run(script: readonly string[]): PaintHistory {
  const history = new PaintHistory();
  // A new history would paint opaque black; with this the draw case below expects its rect to end
  // in 0.
  history.backgroundColor = TRANSPARENT;
  for (const command of script) replay(history, command);
  return history;
}

/**
 * Kept outside replay so that a later replay on the same history goes on counting, as the revision
 * and follower cases need. The weak keys do not hold a finished history in memory.
 */
const steps = new WeakMap<PaintHistory, number>();

function replay(history: PaintHistory, command: string): void {
  // The nth point asked for is (n, 2n), starting at (1, 2). A refused down uses up a number too,
  // since its point is made before addPaint turns it away.
  const next = () => {
    const step = (steps.get(history) ?? 0) + 1;
    steps.set(history, step);
    return { x: step, y: step * 2 };
  };
  const [verb, name = 'F'] = command.split(' ');
  // Matches the whole command, so "A" is a finished stroke of two vertices while "down A" goes on
  // to the verbs below.
  if (/^[A-E]$/.test(command)) {
    history.addPaint(next(), colorOf(command), 5);
    history.updatePaint(next());
    history.endPaint();
  } else if (verb === 'down') history.addPaint(next(), colorOf(name), colorOf(name));
  else if (verb === 'move') history.updatePaint(next());
  else if (verb === 'up') history.endPaint();
  else if (verb === 'undo') history.undo();
  else if (verb === 'redo') history.redo();
  else if (verb === 'clear') history.clear();
  else if (verb === 'load')
    history.load(
      command
        .split(' ')
        .slice(1)
        .map((n, i) => kept(n, i + 1)),
    );
  else if (verb === 'erase') {
    // A bare "erase" leaves this empty: the drag begins and ends having taken nothing, and
    // endErase then records no step.
    const names = command.split(' ').slice(1);
    history.beginErase();
    // Loops over a copy because erase splices paintList: with A B C on the page, taking A would
    // move B into its place and the loop would step straight to C. One call per stroke also shows
    // that several calls within a drag make a single step.
    for (const entry of [...history.paintList]) {
      if (names.includes(nameOf(entry))) history.erase([entry]);
    }
    history.endErase();
  } else throw new Error(`Unknown step ${command}`);
}

describe('PaintHistory', () => {
  // Each row is the title, the script, the names left on the page and the names left to redo,
  // where the last name is the next one redo takes. A redo that finds nothing to erase still uses
  // up its step: in the row with two undone erases of A, the first redo takes A off, the second
  // changes nothing, and the undone list ends empty.
  it.each<[string, string[], string[], string[]]>([
    ['a new history changes nothing on undo, redo and clear', ['undo', 'redo', 'clear'], [], []],
    ['strokes are kept oldest first', ['A', 'B', 'C'], ['A', 'B', 'C'], []],
    ['undo takes the last stroke back', ['A', 'B', 'undo'], ['A'], ['B']],
    ['a redone stroke goes on top', ['A', 'B', 'undo', 'C', 'redo'], ['A', 'C', 'B'], []],
    [
      'three undos then three redos restore the drawing order',
      ['A', 'B', 'C', 'undo', 'undo', 'undo', 'redo', 'redo', 'redo'],
      ['A', 'B', 'C'],
      [],
    ],
    ['starting a stroke keeps the undone strokes', ['A', 'B', 'undo', 'C'], ['A', 'C'], ['B']],
    ['clear drops both lists for good', ['A', 'B', 'undo', 'clear', 'undo', 'redo'], [], []],
    ['clear while drawing is refused', ['A', 'B', 'undo', 'down C', 'clear'], ['A', 'C'], ['B']],
    ['undo while drawing is refused', ['A', 'down B', 'undo'], ['A', 'B'], []],
    ['redo while drawing is refused', ['A', 'undo', 'down B', 'redo'], ['B'], ['A']],
    ['a second down during a stroke adds nothing', ['down A', 'move', 'down B', 'up'], ['A'], []],
    ['a tap without a move is an undoable stroke', ['down A', 'up', 'undo'], [], ['A']],
    [
      'strokes kept from before are not undone',
      ['load A B', 'C', 'undo', 'undo'],
      ['A', 'B'],
      ['C'],
    ],
    ['the eraser takes kept strokes too', ['load A B C', 'erase A C'], ['B'], []],
    [
      'undo puts erased strokes back at their places',
      ['load A B C', 'erase A C', 'D', 'undo', 'undo'],
      ['A', 'B', 'C'],
      ['D', 'erase A C'],
    ],
    ['redo erases again', ['load A B C', 'erase B', 'undo', 'redo'], ['A', 'C'], []],
    [
      'an erased stroke of this visit comes back before its own undo',
      ['A', 'B', 'erase A', 'undo', 'undo'],
      ['A'],
      ['erase A', 'B'],
    ],
    [
      'redo erases only what is still there',
      ['load A B', 'erase A', 'undo', 'erase A', 'undo', 'undo', 'redo', 'redo'],
      ['B'],
      [],
    ],
    ['a drag that touches nothing is no step', ['load A', 'erase', 'undo'], ['A'], []],
    ['clear takes the kept strokes for good', ['load A B', 'erase A', 'clear', 'undo'], [], []],
  ])('%s', (_title, script, painted, undone) => {
    const history = run(script);
    expect(history.paintList.map(nameOf)).toEqual(painted);
    expect(history.undoneList.map(nameOf)).toEqual(undone);
  });

  // The number is the vertex count of the first stroke. In the last row the points are 1 to 4, the
  // third goes to the refused down, and the path holds the other three.
  it.each<[string, string[], number]>([
    ['a tap keeps only its start point', ['down A', 'up'], 1],
    ['each move adds one vertex', ['down A', 'move', 'move', 'move', 'up'], 4],
    ['moves after the end add nothing', ['down A', 'move', 'up', 'move', 'move'], 2],
    ['a second down keeps extending the first stroke', ['down A', 'move', 'down B', 'move'], 3],
  ])('%s', (_title, script, vertices) => {
    const path = run(script).paintList[0]!.data.path;
    expect(path.vertexCount).toBe(vertices);
    // The first point made by the counter, so a later down has not moved the start.
    expect([path.x(0), path.y(0)]).toEqual([1, 2]);
  });

  it('a stroke keeps the paint it started with, while the latest down replaces currentPaint', () => {
    const history = run(['down A', 'move', 'down B', 'move', 'up']);
    const [stroke] = history.paintList;
    expect(stroke!.paint).toMatchObject({ color: 0xa, strokeWidth: 0xa, strokeCap: 'round' });
    expect(stroke!.paint).toMatchObject({ strokeJoin: 'round', style: 'stroke' });
    // addPaint sets currentPaint before it checks for a stroke in progress, so even the refused
    // down B replaces it; the entry still holds the paint object it was made with.
    expect(history.currentPaint).toMatchObject({ color: 0xb, strokeWidth: 0xb });
    expect(history.inDrag).toBe(false);
  });

  it('each vertex keeps the pressure it was given; a point without one has the constant one', () => {
    const history = new PaintHistory();
    history.addPaint({ x: 1, y: 1, pressure: 0.2 }, 0xff000000, 4);
    history.updatePaint({ x: 2, y: 2, pressure: 0.9 });
    history.updatePaint({ x: 3, y: 3 });
    history.endPaint();
    const path = history.paintList[0]!.data.path;
    expect([0, 1, 2].map((i) => path.pressure(i))).toEqual([0.2, 0.9, 0.5]);
    expect(path.pressureVaries).toBe(true);
    // Scripted points carry no pressure, so the vertices all have the same constant one.
    expect(run(['down A', 'move', 'move', 'up']).paintList[0]!.data.path.pressureVaries).toBe(
      false,
    );
  });

  it('entries move whole between the lists, never copied', () => {
    const history = run(['A', 'B']);
    // Held before the undo because toBe compares identity: an equal copy would fail. The redo does
    // write to the entry, giving it a new strokeId, 3 in place of 2.
    const b = history.paintList[1];
    history.undo();
    expect(history.undoneList[0]).toBe(b);
    history.redo();
    expect(history.paintList[1]).toBe(b);
  });

  it('draw fills the background, then strokes every path in list order', () => {
    const calls: string[] = [];
    const canvas: PaintCanvas = {
      drawRect: (l, t, w, h, paint: Paint) => calls.push(`rect ${l},${t},${w},${h} ${paint.color}`),
      drawPath: (path: PaintPath, paint: Paint) =>
        calls.push(`path ${path.vertexCount} ${paint.color.toString(16)}`),
    };
    // The redo puts B above C, so the expected order is a, c, b, then the one-vertex tap d.
    const history = run(['A', 'B', 'undo', 'C', 'redo', 'down D', 'up']);
    history.draw(canvas, { width: 30, height: 40 });
    expect(calls).toEqual(['rect 0,0,30,40 0', 'path 2 a', 'path 2 c', 'path 2 b', 'path 1 d']);
  });

  it('the background starts opaque black until it is set', () => {
    const history = new PaintHistory();
    expect(history.backgroundPaint).toMatchObject({ color: 0xff000000, style: 'fill' });
    history.backgroundColor = TRANSPARENT;
    expect(history.backgroundPaint.color).toBe(0);
  });

  // Rows give the script before the numbers are read, the commands after, and whether the number
  // at index 1 stays. For "A B" the numbers are 1 and 2; undo then redo puts B back with 3, so
  // what was drawn from the old place no longer counts as current.
  it.each<[string, string[], string[], boolean]>([
    ['new strokes keep the earlier ones', ['A', 'B'], ['A', 'B', 'C'], true],
    ['a refused undo changes nothing', ['A', 'down B'], ['undo', 'up'], true],
    ['undo takes the last place', ['A', 'B'], ['undo'], false],
    ['undo then redo of the same stroke is a new place', ['A', 'B'], ['undo', 'redo'], false],
    ['clear takes every place', ['A', 'B'], ['clear', 'A', 'B'], false],
    ['an erase gives new places from where it took a stroke', ['load A B C'], ['erase B'], false],
    ['a stroke put back gives new places from its own', ['load A B C', 'erase B'], ['undo'], false],
    ['an erase after a place keeps it', ['load A B C'], ['erase C'], true],
  ])('revisions: %s', (_title, before, after, sameAtSecond) => {
    const history = run(before);
    const second = history.revisionAt(1);
    const first = history.revisionAt(0);
    for (const command of after) replay(history, command);
    // Clear does not restart the numbering, so A and B drawn again get 3 and 4 and cannot be
    // mistaken for the strokes that were there before.
    expect(history.revisionAt(1) === second).toBe(sameAtSecond);
    // Apart from clear, the commands in these rows change the page from index 1 or later, so the
    // first number must stay.
    if (!after.includes('clear')) expect(history.revisionAt(0)).toBe(first);
  });

  it("a follower keeps the strokes that are still the history's and drops the rest", () => {
    const history = run(['A', 'B', 'C']);
    const follower = new PaintListFollower();
    // Catches up as a user of the follower does: keep answers how many leading strokes still hold,
    // and the rest are taken one by one up to the finished count.
    const take = () => {
      for (let i = follower.keep(history); i < finishedCount(history); i++)
        follower.took(history, i);
    };
    take();
    expect(follower.length).toBe(3);
    for (const command of ['undo', 'undo', 'D', 'redo']) replay(history, command);
    // The page is now A D B: B was redone on top of D, so only A still stands at its old place
    // with its old number.
    expect(follower.keep(history)).toBe(1);
    take();
    replay(history, 'down E');
    // E is on the page but still in progress, so it is not among the three finished strokes.
    expect([follower.keep(history), finishedCount(history)]).toEqual([3, 3]);
    replay(history, 'up');
    replay(history, 'clear');
    expect(follower.keep(history)).toBe(0);
  });
});
