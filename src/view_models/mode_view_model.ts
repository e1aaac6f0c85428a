import { Mode } from '../data_model/mode';
import { ChangeNotifier } from '../observable/change_notifier';

/** Whether the list screens are in search mode or edit mode. */
export class ModeViewModel extends ChangeNotifier {
  readonly mode = new Mode();

  switchSearchMode(): void {
    this.mode.isSearchMode = !this.mode.isSearchMode;
    this.notifyListeners();
  }

  switchEditMode(): void {
    this.mode.isEditMode = !this.mode.isEditMode;
    this.notifyListeners();
  }

  modeClear(): void {
    this.mode.isEditMode = false;
    this.mode.isSearchMode = false;
    this.notifyListeners();
  }
}
