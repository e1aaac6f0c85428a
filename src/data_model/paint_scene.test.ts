/*
 * Checks that a `PaintScene` holds what its history draws, as strokes end, are undone, redone or
 * cleared, and while its buffers are away. Scripts of commands drive a `PaintHistory` through
 * `step` and `draw`; `drawn` turns the packed strokes into text, and `expected` gives the same
 * text for a history rebuilt from scratch. A row, offset or order gone wrong in the incremental
 * packing thus shows up as a differing line.
 */
import { describe, expect, it } from 'vitest';
import { PaintHistory } from './paint';
import { PaintScene, forEachStroke, lentBuffers } from './paint_scene';
import type { PackedStrokes } from './paint_scene';

/** Strokes named by colour, as in the history's tests: "A" is drawn in colour 0xA. */
function draw(history: PaintHistory, name: string, points = 3): void {
  // The name is read as hexadecimal, so "A" gives colour 10, width 11 and x 10 throughout, and a
  // stroke can be told apart by any of these.
  const color = parseInt(name, 16);
  history.addPaint({ x: color, y: 0, pressure: 0.1 }, color, color + 1);
  for (let i = 1; i < points; i++) history.updatePaint({ x: color, y: i, pressure: i / points });
  history.endPaint();
}

/**
 * Any word that is not one of the four commands is taken as a stroke's name. `down` begins a
 * stroke and never ends it, which leaves the history in a drag.
 */
function step(history: PaintHistory, command: string): void {
  if (command === 'undo') history.undo();
  else if (command === 'redo') history.redo();
  else if (command === 'clear') history.clear();
  else if (command === 'down') history.addPaint({ x: 0, y: 0 }, 0xf, 1);
  else draw(history, command);
}

/** What packed strokes draw, stroke by stroke: colour, width and every vertex. */
function drawn(strokes: PackedStrokes): string[] {
  const out: string[] = [];
  forEachStroke(strokes, (path, paint) => {
    const points = Array.from({ length: path.vertexCount }, (_, i) =>
      [path.x(i), path.y(i), path.pressure(i)].join(','),
    );
    out.push(`${paint.color.toString(16)} w${paint.strokeWidth} ${points.join(' ')}`);
  });
  return out;
}

/** What the history itself holds, finished strokes only, in the same form. */
function expected(history: PaintHistory): string[] {
  // Replaying the strokes into a fresh history packs them in one go, with no undo, redo or clear
  // on the way. During a drag the last entry is the unfinished stroke, so the slice drops it.
  const reference = new PaintHistory();
  const scene = new PaintScene(reference);
  for (const entry of history.paintList.slice(
    0,
    history.paintList.length - (history.inDrag ? 1 : 0),
  )) {
    const path = entry.data.path;
    reference.addPaint(
      { x: path.x(0), y: path.y(0), pressure: path.pressure(0) },
      entry.paint.color,
      entry.paint.strokeWidth,
    );
    for (let i = 1; i < path.vertexCount; i++) {
      reference.updatePaint({ x: path.x(i), y: path.y(i), pressure: path.pressure(i) });
    }
    reference.endPaint();
  }
  return drawn(scene.snapshot());
}

describe('PaintScene', () => {
  it.each<[string, string[]]>([
    ['strokes as they end', ['A', 'B', 'C']],
    ['undo', ['A', 'B', 'C', 'undo', 'undo']],
    ['undo, a new stroke, then redo puts the stroke on top', ['A', 'B', 'undo', 'C', 'redo']],
    ['clear, then new strokes', ['A', 'B', 'clear', 'C']],
    ['a stroke in progress is left out', ['A', 'B', 'down']],
    ['undo of everything, then redo of everything', ['A', 'B', 'undo', 'undo', 'redo', 'redo']],
  ])('follows the history through %s, synced after every step', (_title, script) => {
    const history = new PaintHistory();
    const scene = new PaintScene(history);
    for (const command of script) {
      step(history, command);
      scene.sync();
    }
    expect(drawn(scene.snapshot())).toEqual(expected(history));
  });

  it('catches up at once with steps it was not told of', () => {
    const history = new PaintHistory();
    const scene = new PaintScene(history);
    for (const command of ['A', 'B', 'C', 'undo', 'D', 'redo', 'undo', 'undo'])
      step(history, command);
    // After D the list is A, B, D; redo puts C on top, and the two undos take C and D away again.
    // The pressures after the first are i / 3.
    expect(drawn(scene.snapshot())).toEqual([
      'a w11 10,0,0.1 10,1,0.3333333333333333 10,2,0.6666666666666666',
      'b w12 11,0,0.1 11,1,0.3333333333333333 11,2,0.6666666666666666',
    ]);
  });

  it('packs each stroke once: a redo reuses its vertices', () => {
    const history = new PaintHistory();
    const scene = new PaintScene(history);
    draw(history, 'A', 1_000);
    scene.sync();
    const chunk = scene.snapshot().chunks[0]!;
    // Packing the 1,000 vertices again at each redo would come to 51,000, more than the 16,384 of
    // the first chunk, so a second chunk would appear.
    for (let i = 0; i < 50; i++) {
      history.undo();
      scene.sync();
      history.redo();
      scene.sync();
    }
    const packed = scene.snapshot();
    expect(packed.chunks).toEqual([chunk]);
    expect(packed.order).toEqual(new Uint32Array([0]));
  });

  it('a lent scene takes nothing in until it is given back, then catches up', () => {
    const history = new PaintHistory();
    const scene = new PaintScene(history);
    step(history, 'A');
    const lent = scene.lend();
    // What a worker does: the buffers move over, then come back.
    const returned = structuredClone(lent, { transfer: lentBuffers(lent) });
    // The transfer detaches the lent arrays, which then have length 0; only the arrays in
    // `returned` are usable.
    expect(lent.chunks[0]!.length).toBe(0);
    step(history, 'B');
    // While lent, `sync` returns without doing anything, whereas `snapshot` throws. B is therefore
    // packed only when `giveBack` syncs.
    scene.sync();
    expect(() => scene.snapshot()).toThrow();
    scene.giveBack(returned);
    expect(drawn(scene.snapshot())).toEqual(expected(history));
  });

  it('buffers lost with a failed worker are packed again from the history', () => {
    const history = new PaintHistory();
    const scene = new PaintScene(history);
    step(history, 'A');
    step(history, 'B');
    const lent = scene.lend();
    // The clone that received the buffers is dropped, as with a worker that fails. The history's
    // paths have their own arrays, so `lost` can pack from them.
    structuredClone(lent, { transfer: lentBuffers(lent) });
    scene.lost();
    expect(drawn(scene.snapshot())).toEqual(expected(history));
  });
});
