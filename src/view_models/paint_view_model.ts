import type { Note } from '../data_model/note';
import { onKeptSteps } from '../data_model/ink_steps';
import { entryOf } from '../data_model/note_ink';
import { Paint, PaintHistory } from '../data_model/paint';
import type { PageChange, Point, Size } from '../data_model/paint';
import { toPage } from '../data_model/page_transform';
import type { PageTransform } from '../data_model/page_transform';
import { CONSTANT_PRESSURE } from '../data_model/paint_path';
import { PaintScene } from '../data_model/paint_scene';
import { Setting } from '../data_model/setting';
import { toolOf } from '../data_model/tool';
import type { PictureInk } from '../models/ink_repository';
import { BLACK, TRANSPARENT, WHITE } from '../utils/color';
import type { Argb } from '../utils/color';
import { ChangeNotifier } from '../observable/change_notifier';
import { InkKeeper } from './ink_keeper';
import { LassoSelection, SELECTION_GRAB_MARGIN } from './lasso_selection';
import { PageGesture } from './page_gesture';
import { PageView } from './page_view';
import type { NoteDrawingStorage, PagePicture, PenSetting, PointerInput } from './paint_input';
import { StrokePointerFilter } from './stroke_pointer_filter';

export type { NoteDrawingStorage, PagePicture, PenSetting, PointerInput } from './paint_input';

/** How near the stroke eraser's line a stroke must pass to be taken, in logical pixels. */
export const STROKE_ERASER_RADIUS = 8;

/**
 * The owner of the one stroke history of the editor's page, and of the strokes' input: it
 * decides which pointer draws, with which tool, colour and width, and where strokes start,
 * extend and end; the drawing surface only hands it the pointer's samples. It opens a note's
 * kept strokes onto the page and keeps every change of them as it happens.
 */
export class PaintViewModel extends ChangeNotifier {
  readonly history: PaintHistory;
  /**
   * The finished strokes, packed for captures as they end; what else changes the page (undo,
   * the stroke eraser, a note opened) is taken in when a capture asks.
   */
  readonly scene: PaintScene;
  /**
   * Where the browser expects the stroke in progress to go next, after its last point: drawn
   * ahead of it on screen until the next sample replaces it, never part of the history.
   */
  readonly prediction: Point[] = [];
  /** The lasso's loop and selection, while the lasso is the tool. */
  readonly lasso = new LassoSelection();
  /** Whether a pointer draws a lasso's loop rather than ink. */
  isLasso = false;
  /** PNG bytes of the picture under the strokes of the open note; null for a white page. */
  baseImage: Uint8Array | null = null;
  /** True while a note's strokes and picture are being read: the page takes no input. */
  isOpening = false;
  /**
   * The note's stored picture when it shows every stroke the note opened with: the drawing
   * surface starts from it rather than drawing those strokes one by one. Null otherwise.
   */
  pagePicture: PagePicture | null = null;
  /** The open note's page, shown whole in the drawing area. */
  private readonly view = new PageView((page) => this.keeper?.setPageSize(page));
  private readonly defaultThickness: number;
  private readonly backgroundColor: Argb;
  private readonly defaultPenColor: Argb;
  private readonly keeper: InkKeeper | null;
  private pointers = new StrokePointerFilter();
  private readonly gesture = new PageGesture();
  private penDrewThisVisit = false;
  /** The drawing pointer's last sample, in the area: where a pinch that takes over begins. */
  private drawingAt: PointerInput | null = null;
  private settled: PageTransform = this.view.transform;
  private opening: Promise<void> = Promise.resolve();
  private visit = 0;
  /** Where the stroke eraser's pointer was last, while it drags. */
  private eraserAt: Point | null = null;

  constructor(
    private readonly pen: PenSetting = new Setting(),
    private readonly storage: NoteDrawingStorage | null = null,
    /** Told when a pen draws for the first time in a visit. */
    private readonly penDrew: () => void = () => undefined,
  ) {
    super();
    this.defaultThickness = 5.0;
    this.backgroundColor = TRANSPARENT;
    this.history = new PaintHistory();
    this.defaultPenColor = BLACK;
    // Every stroke replaces it before anything is drawn with it.
    this.history.currentPaint = Paint.stroke(this.defaultPenColor, this.defaultThickness);
    this.history.backgroundColor = this.backgroundColor;
    this.scene = new PaintScene(this.history);
    this.keeper = storage === null ? null : new InkKeeper(storage.ink);
  }

  get canUndo(): boolean {
    return this.history.doneList.length > 0;
  }

  get canRedo(): boolean {
    return this.history.undoneList.length > 0;
  }

  /** The logical size of the open note's page, which the area shows whole, scaled to fit. */
  get page(): Size {
    return this.view.page;
  }

  /** Logical pixels of the area per logical pixel of the page, shown whole. */
  get viewScale(): number {
    return this.view.scale;
  }

  /** Where the area shows the page now: whole, or zoomed into and panned by the fingers. */
  get transform(): PageTransform {
    return this.view.transform;
  }

  /** Where the page rests: `transform`, except while fingers move it, where they began. */
  get settledTransform(): PageTransform {
    if (!this.gesture.isActive) this.settled = this.view.transform;
    return this.settled;
  }

  /** How many times closer than the whole page the area shows it. */
  get zoom(): number {
    return this.view.zoom;
  }

  /** True while fingers zoom or pan the page. */
  get isGesturing(): boolean {
    return this.gesture.isActive;
  }

  /** The lasso becomes the tool, or the pen (or eraser) again; a selection is let go. */
  switchLasso(): void {
    if (this.history.inDrag || this.eraserAt !== null) return;
    this.isLasso = !this.isLasso;
    this.lasso.clear();
    this.notifyListeners();
  }

  /** The selected strokes, in this colour: one step. */
  recolourSelection(color: Argb): void {
    this.kept(this.lasso.recolour(this.history, color));
    this.notifyListeners();
  }

  /** The selected strokes, off the page: one step. */
  deleteSelection(): void {
    this.kept(this.lasso.delete(this.history));
    this.notifyListeners();
  }

  /** Shows the whole page again. */
  showWholePage(): void {
    if (this.view.showWhole()) this.notifyListeners();
  }

  /** Whether the page changed since the editor opened: strokes drawn, undone, erased, cleared. */
  get changedThisVisit(): boolean {
    return (
      this.keeper?.changedThisVisit ??
      this.history.doneList.length + this.history.undoneList.length > 0
    );
  }

  /**
   * Opens a note's page: its kept strokes over the picture they were drawn on, or, for a note
   * kept as a picture alone, that picture. A new note (`isNew`) has neither; the strokes drawn
   * while it was being made are kept once it is there.
   */
  openNote(note: Note, isNew = false): Promise<void> {
    const visit = ++this.visit;
    const noteId = note.id;
    const storage = this.storage;
    if (noteId === null || storage === null) {
      this.showPage(note.noteImage, null);
      return Promise.resolve();
    }
    this.isOpening = !isNew;
    this.notifyListeners();
    const opening = (async () => {
      try {
        const ink = isNew ? null : await storage.ink.openInk(noteId);
        if (visit !== this.visit) return;
        if (ink !== null) {
          this.history.load(ink.strokes.map(entryOf));
          this.showPage(ink.baseImage, ink.pageSize);
          const shown = ink.pictureRevision >= ink.inkRevision && ink.strokes.length > 0;
          const picture = shown ? await storage.notes.getNoteImage(note) : null;
          if (visit !== this.visit) return;
          this.pagePicture = picture === null ? null : this.pictureOfStrokes(picture);
        } else {
          const listed = note.noteImage === null && note.imageVersion !== null;
          const picture = listed ? await storage.notes.getNoteImage(note) : note.noteImage;
          if (visit !== this.visit) return;
          this.showPage(picture, null);
        }
        this.keeper?.attach(noteId, ink, this.history);
      } finally {
        if (visit === this.visit) {
          this.isOpening = false;
          this.notifyListeners();
        }
      }
    })();
    this.opening = opening;
    return opening;
  }

  /** Resolves once the open note's strokes and picture are on the page. */
  opened(): Promise<void> {
    return this.opening.catch(() => undefined);
  }

  /** The logical size of the drawing area, which shows the page. */
  setAreaSize(size: Size): void {
    this.view.setArea(size);
    this.notifyListeners();
  }

  /** What a save of the note's picture tells its kept ink. */
  pictureInk(): PictureInk | null {
    return this.keeper?.pictureInk(this.history) ?? null;
  }

  pictureSaved(ink: PictureInk | null): void {
    if (ink !== null) this.keeper?.pictureSaved(this.history, ink);
  }

  /**
   * The picture under the strokes cannot be decoded: the page is blank where it would lie,
   * and as large as it would be without it. The note's row keeps it until a save.
   */
  pictureUnreadable(picture: Uint8Array): void {
    if (picture !== this.baseImage) return;
    this.showPage(null, null);
    this.baseImage = picture;
    this.notifyListeners();
  }

  /**
   * Takes every stroke off the page, and the picture under them, for good. While the note is
   * still opening, once it has opened: what it brings is cleared too.
   */
  clear(): void {
    if (this.isOpening) {
      const visit = this.visit;
      void this.opened().then(() => {
        if (visit === this.visit) this.clear();
      });
      return;
    }
    const change = this.history.clear();
    this.lasso.clear();
    if (change !== null) {
      this.showPage(null, null);
      this.keeper?.changed(change);
    }
    this.notifyListeners();
  }

  undo(): void {
    this.lasso.clear();
    this.kept(this.history.undo());
    this.notifyListeners();
  }

  redo(): void {
    this.lasso.clear();
    this.kept(this.history.redo());
    this.notifyListeners();
  }

  /**
   * Empties the page for the next note, as the lists do when the editor closes: a stroke
   * still in progress (a finger still down) is ended first, and a change left without saving
   * is taken back from the note's ink.
   */
  reset(): void {
    this.endStroke();
    this.keeper?.endVisit();
    this.visit += 1;
    this.isOpening = false;
    this.showPage(null, null);
    this.history.clear();
    this.isLasso = false;
    this.lasso.clear();
    this.notifyListeners();
  }

  /** A new visit to the editor: no pointer is drawing, and touches draw until a pen does. */
  startVisit(): void {
    this.pointers = new StrokePointerFilter();
    this.gesture.end();
    this.penDrewThisVisit = false;
  }

  /**
   * Ends the stroke in progress where it is, as a save or leaving the editor does; the rest
   * of that pointer's drag draws nothing.
   */
  endStroke(): void {
    this.pointers.release();
    this.gesture.end();
    this.lasso.withdraw();
    if (this.eraserAt !== null) {
      this.finishErase();
      return;
    }
    if (!this.history.inDrag) return;
    this.finish();
    this.notifyListeners();
  }

  /** Answers whether this pointer draws (or erases): it then starts a stroke (or an erase). */
  pointerDown(input: PointerInput): boolean {
    if (this.isOpening) return false;
    if (input.pointerType === 'mouse' && (input.button ?? 0) !== 0) return false;
    const { pointerId, pointerType, time } = input;
    const { role, takeOver } = this.pointers.down(pointerId, pointerType, time, this.pen.isPenOnly);
    if (role === 'none') return false;
    if (role === 'gesture') {
      const first = this.drawingAt;
      if (takeOver && first !== null) {
        this.withdrawStroke();
        this.gesture.add(first.pointerId, first, this.transform, time);
      }
      this.gesture.add(pointerId, input, this.transform, time);
      return true;
    }
    this.drawingAt = input;
    if (pointerType === 'pen' && !this.penDrewThisVisit) {
      this.penDrewThisVisit = true;
      this.penDrew();
    }
    const pen = this.pen;
    const tool = toolOf(pen);
    this.prediction.length = 0;
    if (this.isLasso) {
      this.lasso.begin(this.vertexOf(input), SELECTION_GRAB_MARGIN / this.transform.scale);
      this.notifyListeners();
      return true;
    }
    if (tool === 'strokeEraser') {
      if (!this.history.beginErase()) return false;
      this.eraserAt = this.vertexOf(input);
      this.eraseTo(this.eraserAt);
      return true;
    }
    const color = tool === 'eraser' ? WHITE : pen.penColor;
    this.history.addPaint(this.vertexOf(input), color, pen.penThickness, tool === 'eraser');
    this.notifyListeners();
    return true;
  }

  /** The samples of one event: the points it passed through, then any predicted ones. */
  pointerMove(...inputs: readonly PointerInput[]): void {
    const first = inputs[0];
    if (first === undefined) return;
    if (this.pointers.isGesture(first.pointerId)) {
      const last = inputs.findLast((input) => !input.predicted) ?? first;
      const moved = this.gesture.move(first.pointerId, last, this.viewScale);
      if (moved !== null && this.view.moveTo(moved)) this.notifyListeners();
      return;
    }
    if (!this.pointers.isActive(first.pointerId)) return;
    this.drawingAt = inputs.findLast((input) => !input.predicted) ?? this.drawingAt;
    if (this.isLasso) {
      for (const input of inputs) if (!input.predicted) this.lasso.extend(this.vertexOf(input));
      this.notifyListeners();
      return;
    }
    if (this.eraserAt !== null) {
      for (const input of inputs) if (!input.predicted) this.eraseTo(this.vertexOf(input));
      return;
    }
    this.prediction.length = 0;
    for (const input of inputs) {
      if (input.predicted) this.prediction.push(this.vertexOf(input));
      else this.history.updatePaint(this.vertexOf(input));
    }
    this.notifyListeners();
  }

  /** The pointer lifted. Not a change of the picture, so listeners are not told. */
  pointerUp(input: PointerInput): void {
    const role = this.pointers.up(input.pointerId);
    if (role === 'gesture') {
      const wholePage = this.gesture.remove(input.pointerId, this.transform, input.time);
      if (wholePage) this.view.showWhole();
      // The page settles where the fingers left it: it is drawn sharp there.
      if (!this.gesture.isActive || wholePage) this.notifyListeners();
      return;
    }
    if (role !== 'draw') return;
    if (this.isLasso) {
      this.kept(this.lasso.end(this.history));
      this.notifyListeners();
      return;
    }
    if (this.eraserAt !== null) this.finishErase();
    else this.finish();
  }

  /** The platform took the pointer away: the stroke ends as drawn so far. */
  pointerCancel(input: PointerInput): void {
    this.pointerUp(input);
  }

  /**
   * The stroke (or the stroke eraser's drag) in progress turned into a pinch: it is taken
   * back, and was never kept.
   */
  private withdrawStroke(): void {
    this.prediction.length = 0;
    if (this.isLasso) {
      this.lasso.withdraw();
    } else if (this.eraserAt !== null) {
      this.eraserAt = null;
      this.history.withdrawErase();
    } else {
      this.history.withdrawPaint();
    }
    this.notifyListeners();
  }

  private finish(): void {
    const change = this.history.endPaint();
    if (change?.kind === 'added') this.view.hold(change.entry);
    this.kept(change);
    this.prediction.length = 0;
    this.scene.sync();
  }

  private pictureOfStrokes(bytes: Uint8Array): PagePicture {
    const count = this.history.paintList.length;
    return { bytes, count, revision: this.history.revisionAt(count - 1) };
  }

  /** Shows the note's page with this picture under its strokes. */
  private showPage(picture: Uint8Array | null, kept: Size | null): void {
    this.pagePicture = null;
    this.baseImage = picture;
    this.view.show(picture, kept, this.history.paintList);
  }

  /** A pointer's sample on the page, which the area shows at `transform`. */
  private vertexOf(input: PointerInput): Point {
    const pressure = input.pointerType === 'pen' ? input.pressure : CONSTANT_PRESSURE;
    // On the steps the ink is kept on, so the stroke reopened is the stroke drawn.
    return onKeptSteps({ ...toPage(this.transform, input), pressure });
  }

  /** Takes off the page every stroke that the eraser's line to `point` passes near. */
  private eraseTo(point: Point): void {
    const from = this.eraserAt ?? point;
    this.eraserAt = point;
    const radius = STROKE_ERASER_RADIUS / this.transform.scale;
    const touched = this.history.strokesNear(from, point, radius);
    if (this.history.erase(touched)) this.notifyListeners();
  }

  private finishErase(): void {
    this.eraserAt = null;
    this.kept(this.history.endErase());
  }

  private kept(change: PageChange | null): void {
    if (change !== null) this.keeper?.changed(change);
  }
}
