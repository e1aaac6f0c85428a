import { describe, expect, it } from 'vitest';
import { PaintHistory } from '../../../data_model/paint';
import type { Paint, PaintCanvas, PaintPath } from '../../../data_model/paint';
import { TRANSPARENT } from '../../../utils/color';
import { LayeredRenderer } from './layered_renderer';
import type { RenderLayer } from './layered_renderer';

/** A layer that remembers what is on it since it was last cleared. */
class RecordingLayer implements RenderLayer {
  ops: string[] = [];
  readonly canvas: PaintCanvas = {
    drawRect: (l, t, w, h, paint: Paint) =>
      this.ops.push(`rect ${l} ${t} ${w} ${h} ${paint.color}`),
    drawPath: (path: PaintPath, paint: Paint, from = 0) =>
      this.ops.push(`path ${paint.color.toString(16)} ${from}-${path.vertexCount - 1}`),
  };
  clear(): void {
    this.ops = [];
  }
}

const SIZE = { width: 100, height: 50 };
const OPAQUE = 0xff000011;
const TRANSLUCENT = 0x80000022;

function setUp() {
  const history = new PaintHistory();
  history.backgroundColor = TRANSPARENT;
  const committed = new RecordingLayer();
  const live = new RecordingLayer();
  const renderer = new LayeredRenderer(history, committed, live, SIZE);
  const fullRedraw = () => {
    const reference = new RecordingLayer();
    history.draw(reference.canvas, SIZE);
    return reference.ops;
  };
  let step = 0;
  const stroke = (color: number, moves: number) => {
    history.addPaint({ x: step, y: step++ }, color, 4);
    renderer.render();
    for (let i = 0; i < moves; i++) {
      history.updatePaint({ x: step, y: step++ });
      renderer.render();
    }
    history.endPaint();
    renderer.render();
  };
  return { history, committed, live, renderer, fullRedraw, stroke };
}

describe('LayeredRenderer', () => {
  it.each<[string, (h: PaintHistory) => void]>([
    ['after strokes', () => undefined],
    ['after an undo', (h) => h.undo()],
    ['after undo and redo', (h) => (h.undo(), h.undo(), h.redo())],
    ['after a clear', (h) => h.clear()],
  ])('the committed layer equals a full redraw %s', (_title, change) => {
    const { history, committed, live, renderer, fullRedraw, stroke } = setUp();
    stroke(OPAQUE, 3);
    stroke(TRANSLUCENT, 2);
    stroke(OPAQUE, 0);
    change(history);
    renderer.render();
    expect(committed.ops).toEqual(fullRedraw());
    expect(live.ops).toEqual([]);
  });

  it('a move of an opaque stroke draws only its new segment, whatever the history holds', () => {
    const { history, committed, live, renderer, stroke } = setUp();
    for (let i = 0; i < 50; i++) stroke(OPAQUE, 5);
    const committedOps = committed.ops.length;
    history.addPaint({ x: 1, y: 1 }, OPAQUE, 4);
    history.updatePaint({ x: 2, y: 2 });
    renderer.render();
    history.updatePaint({ x: 3, y: 3 });
    history.updatePaint({ x: 4, y: 4 });
    renderer.render();
    expect(live.ops).toEqual(['path ff000011 0-1', 'path ff000011 1-3']);
    expect(committed.ops.length).toBe(committedOps);
  });

  it('a translucent stroke in progress is drawn whole on the live layer', () => {
    const { history, live, renderer } = setUp();
    history.addPaint({ x: 1, y: 1 }, TRANSLUCENT, 4);
    history.updatePaint({ x: 2, y: 2 });
    renderer.render();
    history.updatePaint({ x: 3, y: 3 });
    renderer.render();
    expect(live.ops).toEqual(['path 80000022 0-2']);
  });

  it('a resize during a stroke draws everything again, the stroke on the live layer', () => {
    const { history, committed, live, renderer, stroke } = setUp();
    stroke(OPAQUE, 2);
    history.addPaint({ x: 1, y: 1 }, OPAQUE, 4);
    history.updatePaint({ x: 2, y: 2 });
    renderer.render();
    committed.clear();
    live.clear();
    renderer.resize({ width: 80, height: 40 });
    renderer.render();
    expect(committed.ops).toEqual([`rect 0 0 80 40 0`, 'path ff000011 0-2']);
    expect(live.ops).toEqual(['path ff000011 0-1']);
  });
});
