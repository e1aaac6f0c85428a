import { Paint, PaintHistory } from '../data_model/paint';
import type { Point } from '../data_model/paint';
import { CONSTANT_PRESSURE } from '../data_model/paint_path';
import { PaintScene } from '../data_model/paint_scene';
import { Setting } from '../data_model/setting';
import { BLACK, TRANSPARENT, WHITE } from '../utils/color';
import type { Argb } from '../utils/color';
import { ChangeNotifier } from '../observable/change_notifier';
import { StrokePointerFilter } from './stroke_pointer_filter';

/** What a stroke takes from the settings when it starts. */
export type PenSetting = Pick<Setting, 'isEraserMode' | 'penColor' | 'penThickness'>;

/** One sample of a pointer, in logical pixels of the drawing area. */
export interface PointerInput {
  readonly x: number;
  readonly y: number;
  /** 0 to 1; only a pen's is kept, other pointers draw at one width. */
  readonly pressure: number;
  readonly pointerType: string;
  readonly pointerId: number;
  /** The mouse button that went down; only the main one (0) draws. */
  readonly button?: number;
  /** Where the browser expects the pointer to be soon, not where it was. */
  readonly predicted?: boolean;
}

/**
 * The owner of the one stroke history of the editor's canvas, and of the strokes' input: it
 * decides which pointer draws, with which colour and width, and where strokes start, extend
 * and end; the drawing surface only hands it the pointer's samples.
 */
export class PaintViewModel extends ChangeNotifier {
  readonly history: PaintHistory;
  /** The finished strokes, packed for captures as they end. */
  readonly scene: PaintScene;
  /**
   * Where the browser expects the stroke in progress to go next, after its last point: drawn
   * ahead of it on screen until the next sample replaces it, never part of the history.
   */
  readonly prediction: Point[] = [];
  private readonly defaultThickness: number;
  private readonly backgroundColor: Argb;
  private readonly defaultPenColor: Argb;
  private pointers = new StrokePointerFilter();

  constructor(private readonly pen: PenSetting = new Setting()) {
    super();
    this.defaultThickness = 5.0;
    this.backgroundColor = TRANSPARENT;
    this.history = new PaintHistory();
    this.defaultPenColor = BLACK;
    // Every stroke replaces it before anything is drawn with it.
    this.history.currentPaint = Paint.stroke(this.defaultPenColor, this.defaultThickness);
    this.history.backgroundColor = this.backgroundColor;
    this.scene = new PaintScene(this.history);
  }

  get canUndo(): boolean {
    return this.history.paintList.length > 0;
  }

  get canRedo(): boolean {
    return this.history.undoneList.length > 0;
  }

  clear(): void {
    this.history.clear();
    this.notifyListeners();
  }

  undo(): void {
    this.history.undo();
    this.notifyListeners();
  }

  redo(): void {
    this.history.redo();
    this.notifyListeners();
  }

  /**
   * Empties the history for the next note, as the lists do when the editor closes: a stroke
   * still in progress (a finger still down) is ended first, so the clear is not refused.
   */
  reset(): void {
    this.endStroke();
    this.clear();
  }

  /** A new visit to the editor: no pointer is drawing, and touches draw until a pen does. */
  startVisit(): void {
    this.pointers = new StrokePointerFilter();
  }

  /**
   * Ends the stroke in progress where it is, as a save or leaving the editor does; the rest
   * of that pointer's drag draws nothing.
   */
  endStroke(): void {
    this.pointers.release();
    if (!this.history.inDrag) return;
    this.finish();
    this.notifyListeners();
  }

  /** Answers whether this pointer draws: it then starts a stroke. */
  pointerDown(input: PointerInput): boolean {
    if (input.pointerType === 'mouse' && (input.button ?? 0) !== 0) return false;
    if (!this.pointers.down(input.pointerId, input.pointerType)) return false;
    const pen = this.pen;
    const color = pen.isEraserMode ? WHITE : pen.penColor;
    this.history.addPaint(vertexOf(input), color, pen.penThickness);
    this.prediction.length = 0;
    this.notifyListeners();
    return true;
  }

  /** The samples of one event: the points it passed through, then any predicted ones. */
  pointerMove(...inputs: readonly PointerInput[]): void {
    const first = inputs[0];
    if (first === undefined || !this.pointers.isActive(first.pointerId)) return;
    this.prediction.length = 0;
    for (const input of inputs) {
      if (input.predicted) this.prediction.push(vertexOf(input));
      else this.history.updatePaint(vertexOf(input));
    }
    this.notifyListeners();
  }

  /** The pointer lifted. Not a change of the picture, so listeners are not told. */
  pointerUp(input: PointerInput): void {
    if (this.pointers.up(input.pointerId)) this.finish();
  }

  /** The platform took the pointer away: the stroke ends as drawn so far. */
  pointerCancel(input: PointerInput): void {
    this.pointerUp(input);
  }

  override notifyListeners(): void {
    this.scene.sync();
    super.notifyListeners();
  }

  private finish(): void {
    this.history.endPaint();
    this.prediction.length = 0;
    this.scene.sync();
  }
}

function vertexOf(input: PointerInput): Point {
  const pressure = input.pointerType === 'pen' ? input.pressure : CONSTANT_PRESSURE;
  return { x: input.x, y: input.y, pressure };
}
