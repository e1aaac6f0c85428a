import { ChangeNotifier } from './change_notifier';

/** The owner of the one stroke history of the editor's canvas. */
export class PaintViewModel extends ChangeNotifier {
  clear(): void {
    this.notifyListeners();
  }
}
