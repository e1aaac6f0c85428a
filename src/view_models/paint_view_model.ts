import { Paint, PaintHistory } from '../data_model/paint';
import { BLACK, TRANSPARENT } from '../utils/color';
import type { Argb } from '../utils/color';
import { ChangeNotifier } from './change_notifier';

/** The owner of the one stroke history of the editor's canvas. */
export class PaintViewModel extends ChangeNotifier {
  readonly history: PaintHistory;
  private readonly defaultThickness: number;
  private readonly backgroundColor: Argb;
  private readonly defaultPenColor: Argb;

  constructor() {
    super();
    this.defaultThickness = 5.0;
    this.backgroundColor = TRANSPARENT;
    this.history = new PaintHistory();
    this.defaultPenColor = BLACK;
    // Every stroke replaces it before anything is drawn with it.
    this.history.currentPaint = Paint.stroke(this.defaultPenColor, this.defaultThickness);
    this.history.backgroundColor = this.backgroundColor;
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
}
