/*
 * Checks that the committed layer, brought up to date piecemeal, ends with the same picture as
 * drawing the whole history onto an empty layer. An in-memory layer stands in for the canvas and
 * records which strokes touched each pixel, in order, and how many vertices were drawn. The tests
 * load strokes, render, change the history, render again, then compare the pixels with a fresh
 * redraw. The vertex count shows whether the cheap path was taken, which the picture alone could
 * not tell.
 */
import { describe, expect, it } from 'vitest';
import { Paint, PaintData, PaintHistory, PaintPath } from '../../../data_model/paint';
import type { PaintCanvas, PaintEntry } from '../../../data_model/paint';
import type { Rect } from '../../../data_model/stroke_grid';
import type { LayerPicture, LayerSnapshot, SnapshotLayer } from '../../../platform/canvas/contract';
import { TRANSPARENT } from '../../../utils/color';
import { CommittedRenderer } from './committed_renderer';

/**
 * Handed to the renderer and to full redraws as the page size. The pixel layer does not cut
 * strokes off at it, so handwriting strokes well beyond 120 are recorded too.
 */
const SIZE = { width: 120, height: 120 };

/**
 * A layer of whole pixels, each holding the colours painted over it, in order: source-over
 * makes the same picture from the same colours in the same order, so two layers show the same
 * picture when every pixel holds the same list. A stroke covers the pixels whose centres lie
 * within half its width of its line.
 */
class PixelLayer implements SnapshotLayer {
  /**
   * Keyed by `keyOf`. A pixel no stroke touches has no entry, not an empty list, so a repaint has
   * to delete keys for the comparison with a fresh layer to hold.
   */
  pixels = new Map<number, number[]>();
  /** Vertices drawn since the count was last reset. */
  vertices = 0;
  private clip: Rect | null = null;
  readonly canvas: PaintCanvas = {
    // The background leaves no mark, so the lists hold stroke colours alone.
    drawRect: () => undefined,
    drawPath: (path, paint) => {
      this.vertices += path.vertexCount;
      const reach = paint.strokeWidth / 2;
      for (let i = 0; i < path.vertexCount; i++) {
        // The last vertex is paired with itself, so a path of a single vertex still paints a dot.
        const j = Math.min(i + 1, path.vertexCount - 1);
        const [ax, ay, bx, by] = [path.x(i), path.y(i), path.x(j), path.y(j)];
        for (let y = Math.floor(Math.min(ay, by) - reach); y <= Math.max(ay, by) + reach; y++) {
          for (let x = Math.floor(Math.min(ax, bx) - reach); x <= Math.max(ax, bx) + reach; x++) {
            // A row at y 5 with width 3 has a reach of 1.5 and covers pixel rows 3 to 6, whose
            // centres lie at 3.5 to 6.5; the edge itself counts as covered.
            if (!this.inClip(x, y) || distance(x + 0.5, y + 0.5, ax, ay, bx, by) > reach) continue;
            const key = keyOf(x, y);
            const colours = this.pixels.get(key) ?? [];
            // A pixel under two segments of one stroke is painted once by it.
            if (colours.at(-1) !== paint.color || !this.paintedNow.has(key))
              colours.push(paint.color);
            this.paintedNow.add(key);
            this.pixels.set(key, colours);
          }
        }
      }
      // Emptied after each stroke, so that a later stroke of the same colour is recorded again.
      this.paintedNow.clear();
    },
  };
  private readonly paintedNow = new Set<number>();

  clear(): void {
    this.pixels = new Map();
  }

  snapshot(): LayerSnapshot {
    // The lists are copied too, because `drawPath` pushes onto them in place and would otherwise
    // alter the snapshot. `restore` copies again for the same reason, which lets one checkpoint be
    // restored several times.
    const pixels = new Map([...this.pixels].map(([key, colours]) => [key, [...colours]]));
    return { pixels, release: () => undefined } as LayerSnapshot;
  }

  /** A picture here is the pixels another layer holds (`image` is that layer). */
  snapshotOf(picture: LayerPicture): LayerSnapshot {
    return (picture.image as unknown as PixelLayer).snapshot();
  }

  restore(snapshot: LayerSnapshot): void {
    const { pixels } = snapshot as unknown as { pixels: Map<number, number[]> };
    this.pixels = new Map([...pixels].map(([key, colours]) => [key, [...colours]]));
  }

  repaint(rect: Rect, draw: (canvas: PaintCanvas) => void): void {
    // Widened to whole pixels. The same clip decides what is deleted and what may be painted, so
    // pixels outside keep their lists and those inside are rebuilt from nothing.
    const clip = {
      left: Math.floor(rect.left),
      top: Math.floor(rect.top),
      right: Math.ceil(rect.right),
      bottom: Math.ceil(rect.bottom),
    };
    for (const key of [...this.pixels.keys()]) {
      // Undoes `keyOf`: pixel (-1, 2) has key 10,020,999, whose remainder 999 gives x -1 and whose
      // quotient 1,002 gives y 2.
      if (inRect(clip, (key % 10_000) - 1_000, Math.floor(key / 10_000) - 1_000)) {
        this.pixels.delete(key);
      }
    }
    this.clip = clip;
    draw(this.canvas);
    this.clip = null;
  }

  private inClip(x: number, y: number): boolean {
    return this.clip === null || inRect(this.clip, x, y);
  }
}

/** Pixels a little outside the page keep keys of their own. */
const keyOf = (x: number, y: number) => (y + 1_000) * 10_000 + x + 1_000;

const inRect = (r: Rect, x: number, y: number) =>
  x >= r.left && x < r.right && y >= r.top && y < r.bottom;

function distance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  // `length` is the squared length. Clamping `t` to 0..1 measures to the nearer end when the point
  // lies past the segment, and the zero case avoids dividing by zero for a lone vertex.
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A straight stroke kept from an earlier visit, its colour naming it. */
function kept(strokeId: number, from: [number, number], to: [number, number]): PaintEntry {
  // The start and ten steps make 11 points per stroke, the figure behind the vertex limits in the
  // tests.
  const path = new PaintPath({ x: from[0], y: from[1] });
  for (let i = 1; i <= 10; i++) {
    path.lineTo({
      x: from[0] + ((to[0] - from[0]) * i) / 10,
      y: from[1] + ((to[1] - from[1]) * i) / 10,
    });
  }
  return {
    data: new PaintData(path),
    paint: Paint.stroke(0xff000000 + strokeId, 3),
    isEraser: false,
    strokeId,
  };
}

/** A weave: rows and columns of strokes across the page, each crossing many others. */
function weave(count: number): PaintEntry[] {
  return Array.from({ length: count }, (_, i) => {
    // Positions run from 5 to 114 and first repeat after 110 strokes. Ids rise with the index, the
    // order the renderer's walk over changed strokes relies on.
    const at = 5 + ((i * 7) % 110);
    return i % 2 === 0 ? kept(i + 1, [0, at], [120, at]) : kept(i + 1, [at, 0], [at, 120]);
  });
}

/** Short strokes scattered over the page, as handwriting is. */
function handwriting(count: number): PaintEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const x = (i * 37) % 990;
    const y = (i * 53) % 997;
    return kept(i + 1, [x, y], [x + 8, y + 5]);
  });
}

function setUp(count: number, strokes = weave) {
  const history = new PaintHistory();
  history.backgroundColor = TRANSPARENT;
  history.load(strokes(count));
  const layer = new PixelLayer();
  const renderer = new CommittedRenderer(history, layer, SIZE);
  // Rendered once before any change, so the next render has a painted layer to correct instead of
  // starting from nothing.
  renderer.render();
  const fullRedraw = () => {
    const reference = new PixelLayer();
    history.draw(reference.canvas, SIZE);
    return reference.pixels;
  };
  const erase = (...strokeIds: number[]) => {
    history.beginErase();
    history.erase(history.paintList.filter((entry) => strokeIds.includes(entry.strokeId)));
    history.endErase();
  };
  return { history, layer, renderer, fullRedraw, erase };
}

describe('the committed layer when the stroke eraser takes strokes from the middle', () => {
  // The 40 strokes hold 440 points, below one checkpoint's spacing, so no copy exists. Erasing
  // every stroke leaves nothing to walk, so the renderer clears and starts over; the other erases
  // can repaint just a rectangle.
  it.each<[string, (c: ReturnType<typeof setUp>) => void]>([
    ['one stroke erased', ({ erase }) => erase(9)],
    ['strokes far apart erased in one drag', ({ erase }) => erase(2, 17, 30)],
    ['the erase undone', ({ erase, history }) => (erase(9, 10), history.undo())],
    ['undone, then redone', ({ erase, history }) => (erase(9), history.undo(), history.redo())],
    [
      'an erase, then a new stroke',
      ({ erase, history }) => {
        erase(4);
        history.addPaint({ x: 1, y: 1 }, 0xff123456, 6);
        history.updatePaint({ x: 119, y: 119 });
        // The renderer draws finished strokes only. This one then counts as changed along with
        // stroke 4, so the repainted rectangle spans both.
        history.endPaint();
      },
    ],
    [
      'every stroke erased',
      ({ erase, history }) => erase(...history.paintList.map((e) => e.strokeId)),
    ],
  ])('shows what a full redraw shows: %s', (_title, change) => {
    const context = setUp(40);
    change(context);
    context.renderer.render();
    expect(context.layer.pixels).toEqual(context.fullRedraw());
  });

  it('draws again only the strokes near the erased one, however many the page holds', () => {
    const { layer, renderer, erase, history, fullRedraw } = setUp(2_000, handwriting);
    const total = history.paintList.reduce((sum, entry) => sum + entry.data.path.vertexCount, 0);
    // Leaves out the first render's vertices. Stroke 1,001 comes before all the checkpoints, which
    // are taken near the end, so starting over would draw about 21,989 vertices against a limit of
    // 2,200.
    layer.vertices = 0;
    erase(1_001);
    renderer.render();
    expect(layer.vertices).toBeLessThan(total / 10);
    expect(layer.pixels).toEqual(fullRedraw());
  });
});

describe('a note opened from its stored picture', () => {
  /** The page as its stored picture shows it: every stroke, drawn once. */
  function storedPicture(history: PaintHistory): LayerPicture {
    const picture = new PixelLayer();
    history.draw(picture.canvas, SIZE);
    return { image: picture as unknown as CanvasImageSource, ...SIZE };
  }

  it('shows its strokes without drawing one, and an erase then draws only near the stroke', () => {
    const history = new PaintHistory();
    history.backgroundColor = TRANSPARENT;
    history.load(handwriting(2_000));
    const layer = new PixelLayer();
    const renderer = new CommittedRenderer(history, layer, SIZE);
    const count = history.paintList.length;
    renderer.seed(storedPicture(history), count, history.revisionAt(count - 1));

    // With a budget of 0 no stroke may be drawn, so catching up has to come from the seeded
    // picture alone.
    expect(renderer.render(0)).toBe(true);
    expect(layer.vertices).toBe(0);
    const fullRedraw = storedPicture(history).image as unknown as PixelLayer;
    expect(layer.pixels).toEqual(fullRedraw.pixels);

    history.beginErase();
    history.erase([history.paintList[700]!]);
    history.endErase();
    renderer.render();
    expect(layer.vertices).toBeLessThan(1_000);
    const after = storedPicture(history).image as unknown as PixelLayer;
    expect(layer.pixels).toEqual(after.pixels);
  });

  it('is not taken once its strokes have changed: they are drawn instead', () => {
    const history = new PaintHistory();
    history.backgroundColor = TRANSPARENT;
    history.load(handwriting(50));
    const picture = storedPicture(history);
    const revision = history.revisionAt(49);
    history.beginErase();
    history.erase([history.paintList[10]!]);
    history.endErase();
    const layer = new PixelLayer();
    const renderer = new CommittedRenderer(history, layer, SIZE);
    // The history now holds 49 strokes, so a picture of 50 is refused on its count and the render
    // draws them all.
    renderer.seed(picture, 50, revision);
    renderer.render();
    expect(layer.vertices).toBeGreaterThan(0);
    expect(layer.pixels).toEqual((storedPicture(history).image as unknown as PixelLayer).pixels);
  });
});
