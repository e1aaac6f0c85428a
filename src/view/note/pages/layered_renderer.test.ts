/*
 * Checks the layered renderer by comparing what it leaves on its layers with what a full redraw of
 * the same history records. Fake layers turn drawing calls into strings, so two pictures are equal
 * when their lists of strings are. `setUp` wires a real history, a shared array of predicted
 * points and three such layers to a renderer; the tests then change the history, call `render` and
 * read the lists. Other tests count vertices and held copies, to pin down the cost of a render as
 * well as its result.
 */
import { describe, expect, it } from 'vitest';
import { PaintHistory } from '../../../data_model/paint';
import type { Paint, PaintCanvas, PaintPath, Point } from '../../../data_model/paint';
import type { Rect } from '../../../data_model/stroke_grid';
import type { LayerPicture, LayerSnapshot, SnapshotLayer } from '../../../platform/canvas/contract';
import { TRANSPARENT } from '../../../utils/color';
import { CHECKPOINT_SPACING, MAX_CHECKPOINTS } from './committed_renderer';
import { LayeredRenderer } from './layered_renderer';

/** A layer that records what is on it since it was last cleared, and copies of itself. */
class RecordingLayer implements SnapshotLayer {
  /**
   * One string per drawing call, in order; a cleared layer has an empty list, which is how the
   * tests see that a stroke has left the live layer.
   */
  ops: string[] = [];
  /** Vertices drawn since the count was last read. */
  vertices = 0;
  /**
   * Copies held now, not copies ever made: taking one adds 1 and its `release` subtracts 1, so a
   * copy dropped without a release would show as a count too high.
   */
  snapshots = 0;
  readonly canvas: PaintCanvas = {
    drawRect: (l, t, w, h, paint: Paint) =>
      this.ops.push(`rect ${l} ${t} ${w} ${h} ${paint.color}`),
    // Records x and pressure but not y, from vertex `from` on. Vertices at x 1 and 2 in opaque ink
    // give `ff000011 1:0.5 2:0.5`; the word `pressure` is added when the width follows it.
    drawPath: (path: PaintPath, paint: Paint, from = 0, follows = path.pressureVaries) => {
      const points = [];
      for (let i = from; i < path.vertexCount; i++) points.push(`${path.x(i)}:${path.pressure(i)}`);
      this.vertices += path.vertexCount - from;
      this.ops.push(`${paint.color.toString(16)}${follows ? ' pressure' : ''} ${points.join(' ')}`);
    },
  };

  /**
   * Leaves `vertices` and `snapshots` alone: they measure work and memory, not what is on the
   * layer.
   */
  clear(): void {
    this.ops = [];
  }

  snapshot(): LayerSnapshot {
    this.snapshots += 1;
    // Copied, because later calls push onto the layer's own list and would otherwise change the
    // snapshot too.
    const ops = [...this.ops];
    return { ops, release: () => (this.snapshots -= 1) } as LayerSnapshot;
  }

  restore(snapshot: LayerSnapshot): void {
    // Copied again, so that drawing after a restore leaves the snapshot fit to be restored another
    // time. No vertices are counted, which makes a restore free in the cost test.
    this.ops = [...(snapshot as unknown as { ops: string[] }).ops];
  }

  snapshotOf(picture: LayerPicture): LayerSnapshot {
    this.snapshots += 1;
    const ops = [`picture ${picture.width} ${picture.height}`];
    return { ops, release: () => (this.snapshots -= 1) } as LayerSnapshot;
  }

  /** Only the stroke eraser's changes repaint a part; these strokes all end in the list. */
  repaint(rect: Rect, draw: (canvas: PaintCanvas) => void): void {
    this.ops.push(`repaint ${rect.left} ${rect.top} ${rect.right} ${rect.bottom}`);
    draw(this.canvas);
  }
}

const SIZE = { width: 100, height: 50 };
/**
 * The top byte is the alpha: 0xff takes the live renderer's segment by segment path, 0x80 the one
 * that draws the stroke whole.
 */
const OPAQUE = 0xff000011;
const TRANSLUCENT = 0x80000022;

function setUp() {
  const history = new PaintHistory();
  history.backgroundColor = TRANSPARENT;
  // The renderer keeps this very array, so tests must push to it or set its length to 0, never
  // replace it.
  const predicted: Point[] = [];
  const layers = {
    committed: new RecordingLayer(),
    live: new RecordingLayer(),
    prediction: new RecordingLayer(),
  };
  const renderer = new LayeredRenderer({ history, prediction: predicted }, layers, SIZE);
  // The expected picture: the current history drawn from nothing onto a fresh layer, always at
  // `SIZE`.
  const fullRedraw = () => {
    const reference = new RecordingLayer();
    history.draw(reference.canvas, SIZE);
    return reference.ops;
  };
  // Runs on across strokes, so each vertex drawn by `stroke` has its own x and a missing or
  // repeated one shows in the strings.
  let step = 0;
  // Draws a stroke of `moves` + 1 vertices, rendering after every sample as the app would; the
  // render after `endPaint` is the one that finds it finished. With 0 moves it is a single dot.
  const stroke = (color: number, moves: number, pressure = () => 0.5) => {
    history.addPaint({ x: step++, y: 0, pressure: pressure() }, color, 4);
    renderer.render();
    for (let i = 0; i < moves; i++) {
      history.updatePaint({ x: step++, y: 0, pressure: pressure() });
      renderer.render();
    }
    history.endPaint();
    renderer.render();
  };
  return { history, predicted, ...layers, renderer, fullRedraw, stroke };
}

type Change = (h: PaintHistory) => void;
/**
 * Bundles n changes into one, so the renderer sees only their sum at the next render.
 */
const times =
  (n: number, change: Change): Change =>
  (h) => {
    for (let i = 0; i < n; i++) change(h);
  };
const undo: Change = (h) => h.undo();
const redo: Change = (h) => h.redo();

describe('LayeredRenderer', () => {
  // The three strokes have 4, 3 and 1 vertices, covering both kinds of ink and a lone dot. The
  // live layer must end empty, or a finished stroke would show twice.
  it.each<[string, Change]>([
    ['after strokes', () => undefined],
    ['after an undo', undo],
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

  describe('through checkpoints', () => {
    // Strokes of 100 vertices: a checkpoint every 15 of them, 3 kept.
    const many = (count: number) => {
      // 99 moves and the starting point make the 100 vertices; strokes 0, 3, 6 and so on are
      // translucent.
      const context = setUp();
      for (let i = 0; i < count; i++) context.stroke(i % 3 ? OPAQUE : TRANSLUCENT, 99);
      return context;
    };

    // The string 'draw' stands in the list where new strokes are to be made, since a `Change` gets
    // only the history and cannot reach `stroke`; `as never` lets it past the types.
    it.each<[string, Change[]]>([
      ['one undo', [undo]],
      ['undo back past every checkpoint', [times(60, undo)]],
      ['undo of everything, then redo of everything', [times(100, undo), times(100, redo)]],
      ['undo, new strokes, then redo', [times(20, undo), 'draw', times(5, redo)]] as never,
      ['undo, then a clear', [times(7, undo), (h) => h.clear()]],
      ['undo one at a time, each shown', Array.from({ length: 40 }, () => undo)],
    ])('%s gives the same picture as a full redraw', (_title, changes) => {
      const { history, committed, renderer, fullRedraw, stroke } = many(100);
      // Compares after every entry, so `times(60, undo)` is one jump back while 40 separate undos
      // are 40 renders, each of which must be right.
      for (const change of changes) {
        if ((change as unknown) === 'draw') for (let i = 0; i < 3; i++) stroke(OPAQUE, 50);
        else change(history);
        renderer.render();
        expect(committed.ops).toEqual(fullRedraw());
      }
    });

    // The history holds 100,000 vertices, yet an undo may draw only the spacing plus 100, the
    // length of one stroke. The count is zeroed before each undo, so every one is held to the
    // limit by itself.
    it("an undo redraws at most a checkpoint's spacing, whatever the history holds", () => {
      const { history, committed, renderer } = many(1_000);
      for (let i = 0; i < 20; i++) {
        committed.vertices = 0;
        history.undo();
        renderer.render();
        expect(committed.vertices).toBeLessThanOrEqual(CHECKPOINT_SPACING + 100);
      }
    });

    it('keeps at most a few copies, and drops them all on a resize', () => {
      const { committed, renderer, history, fullRedraw } = many(300);
      expect(committed.snapshots).toBe(MAX_CHECKPOINTS);
      // The fake has no size, so the clear plays the part of the resize that empties a real
      // canvas. `fullRedraw` still draws at 100 by 50, hence the rewritten background string
      // below.
      committed.clear();
      renderer.resize({ width: 80, height: 40 });
      renderer.render();
      expect(committed.snapshots).toBeLessThanOrEqual(MAX_CHECKPOINTS);
      expect(committed.ops).toEqual(
        fullRedraw().map((op) => op.replace('rect 0 0 100 50', 'rect 0 0 80 40')),
      );
      history.undo();
      renderer.render();
      // One string per stroke and one for the background: 299 strokes are left of 300, so 300
      // strings.
      expect(committed.ops.length).toBe(history.paintList.length + 1);
    });

    // These strokes never passed through the new renderer's live layer, so it has to draw them
    // from the history alone. The undo then checks that it can also go back from there.
    it('a reopened editor (a new renderer over the same history) shows it whole', () => {
      const { history, predicted, fullRedraw } = many(50);
      const committed = new RecordingLayer();
      const layers = { committed, live: new RecordingLayer(), prediction: new RecordingLayer() };
      const renderer = new LayeredRenderer({ history, prediction: predicted }, layers, SIZE);
      renderer.render();
      history.undo();
      renderer.render();
      expect(committed.ops).toEqual(fullRedraw());
    });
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
    // The second path starts again at x 2, the last vertex already drawn, so the line joins up;
    // two moves before one render come out as a single path. Points given without a pressure read
    // as 0.5.
    expect(live.ops).toEqual(['ff000011 1:0.5 2:0.5', 'ff000011 2:0.5 3:0.5 4:0.5']);
    expect(committed.ops.length).toBe(committedOps);
  });

  it('a translucent stroke in progress is drawn whole on the live layer, its prediction in the same path', () => {
    const { history, predicted, live, renderer } = setUp();
    history.addPaint({ x: 1, y: 1 }, TRANSLUCENT, 4);
    history.updatePaint({ x: 2, y: 2 });
    renderer.render();
    history.updatePaint({ x: 3, y: 3 });
    predicted.push({ x: 4, y: 4, pressure: 0.5 });
    renderer.render();
    // One string, not two: the layer is cleared before the stroke is drawn again, as overlapping
    // pieces would look darker. The predicted x 4 is part of the same path for the same reason.
    expect(live.ops).toEqual(['80000022 1:0.5 2:0.5 3:0.5 4:0.5']);
  });

  it('predicted points are drawn on their own layer after the last real point and replaced at the next sample', () => {
    const {
      history,
      predicted,
      live,
      prediction: layer,
      renderer,
      committed,
      fullRedraw,
    } = setUp();
    history.addPaint({ x: 1, y: 0 }, OPAQUE, 4);
    history.updatePaint({ x: 2, y: 0 });
    predicted.push({ x: 3, y: 0, pressure: 0.5 }, { x: 4, y: 0, pressure: 0.5 });
    renderer.render();
    // The predicted path begins at the last real point, x 2, so that no gap shows between the
    // layers. After the next sample it begins at x 3, and the old guess is gone.
    expect(layer.ops).toEqual(['ff000011 2:0.5 3:0.5 4:0.5']);
    history.updatePaint({ x: 3, y: 0 });
    predicted.length = 0;
    predicted.push({ x: 5, y: 0, pressure: 0.5 });
    renderer.render();
    expect(layer.ops).toEqual(['ff000011 3:0.5 5:0.5']);
    expect(live.ops).toEqual(['ff000011 1:0.5 2:0.5', 'ff000011 2:0.5 3:0.5']);
    history.endPaint();
    predicted.length = 0;
    renderer.render();
    expect([layer.ops, live.ops]).toEqual([[], []]);
    expect(committed.ops).toEqual(fullRedraw());
  });

  it('a stroke whose pressure starts to vary is drawn again whole, its width following the pressure', () => {
    const { history, live, renderer } = setUp();
    history.addPaint({ x: 1, y: 0, pressure: 0.5 }, OPAQUE, 4);
    history.updatePaint({ x: 2, y: 0, pressure: 0.5 });
    renderer.render();
    history.updatePaint({ x: 3, y: 0, pressure: 0.9 });
    renderer.render();
    history.updatePaint({ x: 4, y: 0, pressure: 0.7 });
    renderer.render();
    // The first two samples share a pressure and are drawn at a constant width. The 0.9 makes it
    // vary, so that drawing is cleared and all three vertices are drawn anew; the fourth adds just
    // its segment, from x 3.
    expect(live.ops).toEqual([
      'ff000011 pressure 1:0.5 2:0.5 3:0.9',
      'ff000011 pressure 3:0.9 4:0.7',
    ]);
  });

  it('a resize during a stroke draws everything again, the stroke on the live layer', () => {
    const { history, committed, live, renderer, stroke } = setUp();
    stroke(OPAQUE, 2);
    history.addPaint({ x: 1, y: 1 }, OPAQUE, 4);
    history.updatePaint({ x: 2, y: 2 });
    renderer.render();
    // Both clears stand for canvases emptied by the resize. The unfinished stroke must come back
    // on the live layer from its first vertex and stay out of the committed one, where the closing
    // 0 of the background string is the transparent colour.
    committed.clear();
    live.clear();
    renderer.resize({ width: 80, height: 40 });
    renderer.render();
    expect(committed.ops).toEqual([`rect 0 0 80 40 0`, 'ff000011 0:0.5 1:0.5 2:0.5']);
    expect(live.ops).toEqual(['ff000011 1:0.5 2:0.5']);
  });
});
