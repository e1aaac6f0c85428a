import type { Registry } from '../di/registry';
import { onKeptSteps } from '../data_model/ink_steps';
import type { Point } from '../data_model/paint';
import { Context2dCanvas } from '../platform/canvas/context_2d_canvas';
import type { SceneMessage } from '../platform/capture/scene_message';
import { WHITE } from '../utils/color';
import { PaintViewModel } from '../view_models/paint_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';

/** A small seeded generator, so every run draws the same strokes. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

interface RandomStroke {
  readonly color: number;
  readonly width: number;
  readonly points: Point[];
}

/** Seeded random-walk strokes within a size: the same ones at every run. */
function randomStrokes(
  strokes: number,
  points: number,
  size: { width: number; height: number },
  withPressure: boolean,
): RandomStroke[] {
  const next = random(strokes * 7919 + points);
  const { width, height } = size;
  return Array.from({ length: strokes }, () => {
    let x = next() * width;
    let y = next() * height;
    let pressure = 0.5;
    const color = 0xff000000 + Math.floor(next() * 0xffffff);
    const strokeWidth = 1 + next() * 9;
    const walk = [onKeptSteps({ x, y, pressure })];
    for (let p = 1; p < points; p++) {
      x = Math.min(width, Math.max(0, x + (next() - 0.5) * 12));
      y = Math.min(height, Math.max(0, y + (next() - 0.5) * 12));
      if (withPressure) pressure = Math.min(1, Math.max(0.1, pressure + (next() - 0.5) * 0.2));
      walk.push(onKeptSteps({ x, y, pressure }));
    }
    return { color, width: strokeWidth, points: walk };
  });
}

/** What the editor's end-to-end tests and benchmarks reach into, in test builds only. */
export function editorTestHooks(registry: Registry) {
  const paint = () => registry.read(PaintViewModel);
  return {
    setAutoSave: (on: boolean) => {
      const settings = registry.read(SettingViewModel);
      if (settings.setting.isAutoSave !== on) settings.switchAutoSaveMode(on);
    },
    strokeCount: () => paint().history.paintList.length,
    canUndo: () => paint().canUndo,
    /** How many strokes the lasso holds. */
    selectedCount: () => paint().lasso.strokes.length,
    /** How many times closer than the whole page the editor shows it. */
    zoom: () => paint().zoom,
    /** The last point of the stroke in progress, or null when none is. */
    liveStrokeEnd: () => {
      const history = paint().history;
      const path = history.inDrag ? history.paintList.at(-1)?.data.path : undefined;
      if (path === undefined) return null;
      return { x: path.x(path.vertexCount - 1), y: path.y(path.vertexCount - 1) };
    },
    clearStrokes: () => paint().clear(),
    /**
     * Adds random-walk strokes to the history, as if drawn (with a pressure that wanders
     * too, if asked), packed for captures as drawn strokes are as they end, and repaints once.
     * They are not kept as the note's ink.
     */
    fillStrokes: (
      strokes: number,
      points: number,
      width: number,
      height: number,
      withPressure = false,
    ) => {
      const history = paint().history;
      for (const stroke of randomStrokes(strokes, points, { width, height }, withPressure)) {
        history.addPaint(stroke.points[0]!, stroke.color, stroke.width);
        for (const point of stroke.points.slice(1)) history.updatePaint(point);
        history.endPaint();
      }
      paint().scene.sync();
      paint().notifyListeners();
    },
    /**
     * Draws random-walk strokes through the page's pointer input, as a pen would, so each is
     * kept as the note's ink as it ends; within `region` (logical pixels of the area) if given.
     */
    drawStrokes: (
      strokes: number,
      points: number,
      region: { left: number; top: number; width: number; height: number },
    ) => {
      const model = paint();
      const input = (point: Point, pointerId: number) => ({
        x: region.left + point.x,
        y: region.top + point.y,
        pressure: 0.5,
        // A mouse: strokes drawn here leave the pen-only mode as it is.
        pointerType: 'mouse',
        pointerId,
        time: 0,
      });
      const settings = registry.read(SettingViewModel).setting;
      let id = 1000;
      for (const stroke of randomStrokes(strokes, points, region, false)) {
        settings.penColor = stroke.color;
        const pointerId = id++;
        model.pointerDown(input(stroke.points[0]!, pointerId));
        model.pointerMove(...stroke.points.slice(1).map((point) => input(point, pointerId)));
        model.pointerUp(input(stroke.points.at(-1)!, pointerId));
      }
      model.notifyListeners();
    },
    /** The drawing as the save hands it to its worker, at 3 pixels per logical pixel. */
    captureScene: (width: number, height: number): SceneMessage => ({
      width,
      height,
      pageScale: 1,
      pixelRatio: 3,
      pageColor: WHITE,
      image: null,
      strokes: paint().scene.snapshot(),
    }),
    /** Renders the whole history from scratch onto a canvas, as a plain renderer would. */
    drawFullHistory: (canvas: HTMLCanvasElement, width: number, height: number) => {
      const context = canvas.getContext('2d')!;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
      paint().history.draw(new Context2dCanvas(context), { width, height });
    },
  };
}
