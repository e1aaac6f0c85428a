/*
 * Keeps the user's settings as one mutable object and mirrors changes to a repository. initSetting
 * fills the object from the store; after that, the mutating methods change the field first, start
 * the save without awaiting it and then notify, so listeners read the new value even while the
 * store is still busy. A failed save is logged and does not undo the value in memory. Wait for
 * initSetting before changing settings, since its remaining loads would overwrite fields set in
 * the meantime.
 */
import { Setting, SettingKeys } from '../data_model/setting';
import type { SortSettingKey, SortValue } from '../data_model/setting';
import type { SettingRepository } from '../models/setting_repository';
import type { KeepAwake } from '../platform/wake_lock/contract';
import type { Argb } from '../utils/color';
import { ChangeNotifier } from '../observable/change_notifier';

/**
 * Takes a promise nobody awaits. The catch is needed because a rejection would otherwise go
 * unhandled; callers never learn of the failure.
 */
function started(save: Promise<void>): void {
  save.catch((error: unknown) => console.error('A setting could not be stored:', error));
}

/** The user's settings in memory; each change is stored without waiting. */
export class SettingViewModel extends ChangeNotifier {
  /**
   * The object stays the same for the life of the view model and its fields are changed in place,
   * so comparing references does not reveal a change; listeners have to read the fields.
   */
  readonly setting = new Setting();

  constructor(
    private readonly settingRepository: SettingRepository,
    private readonly keepAwake: KeepAwake,
  ) {
    super();
  }

  /** Loads every field in a fixed order and notifies once; a mistyped value stops it there. */
  async initSetting(): Promise<void> {
    const repository = this.settingRepository;
    const setting = this.setting;
    setting.isSleepLock = await repository.getSleepLockSetting();
    // Done right after the first load, so the wake lock is set even if a later value stops the
    // loading. It is not awaited: a slow or refused lock does not hold up the other settings.
    started(this.keepAwake.toggle(setting.isSleepLock));
    setting.isShowNoteTitle = await repository.getShowTitleSetting();
    setting.penColor = await repository.getPenColorSetting();
    setting.penThickness = await repository.getPenThicknessSetting();
    setting.isEraserMode = await repository.getEraserModeSetting();
    setting.sortType = await repository.getOrderOfNotesSetting();
    setting.categorySortType = await repository.getOrderOfCategorySetting();
    setting.isAutoSave = await repository.getAutoSaveSetting();
    setting.isStrokeEraser = await repository.getStrokeEraserSetting();
    setting.isPenOnly = await repository.getPenOnlySetting();
    // Reached only when all the loads succeeded. If one rejects, the fields before it keep their
    // loaded values and nobody is notified.
    this.notifyListeners();
  }

  saveSortSetting(key: SortSettingKey, value: SortValue): void {
    // A key that matches neither field changes nothing in memory but is still saved and announced.
    if (key === SettingKeys.sortType) this.setting.sortType = value;
    if (key === SettingKeys.categorySortType) this.setting.categorySortType = value;
    started(this.settingRepository.saveSortSetting(key, value));
    this.notifyListeners();
  }

  switchIsShowNoteTitleSetting(value: boolean): void {
    // The field is flipped, while the value passed in is what gets stored. The two agree when the
    // value is the opposite of the current field: from true, passing false leaves both false.
    this.setting.isShowNoteTitle = !this.setting.isShowNoteTitle;
    started(this.settingRepository.saveMode(SettingKeys.isShowNoteTitle, value));
    this.notifyListeners();
  }

  switchAutoSaveMode(value: boolean): void {
    this.setting.isAutoSave = !this.setting.isAutoSave;
    started(this.settingRepository.saveMode(SettingKeys.isAutoSave, value));
    this.notifyListeners();
  }

  switchPreventSleepSetting(value: boolean): void {
    this.setting.isSleepLock = !this.setting.isSleepLock;
    started(this.settingRepository.saveMode(SettingKeys.isSleepLock, value));
    this.notifyListeners();
  }

  switchMode(value: boolean): void {
    this.setting.isEraserMode = !this.setting.isEraserMode;
    started(this.settingRepository.saveMode(SettingKeys.isEraserMode, value));
    this.notifyListeners();
  }

  /** The other eraser, turned on: whole strokes, or the page's white. */
  switchEraserKind(): void {
    this.setting.isStrokeEraser = !this.setting.isStrokeEraser;
    this.setting.isEraserMode = true;
    // Saves the field after the flip, so memory and store hold the same choice.
    started(
      this.settingRepository.saveMode(SettingKeys.isStrokeEraser, this.setting.isStrokeEraser),
    );
    started(this.settingRepository.saveMode(SettingKeys.isEraserMode, true));
    // Two fields and two saves, but one notification, sent when both fields are in place.
    this.notifyListeners();
  }

  /** Fingers draw again, or only a pen does. */
  switchPenOnly(): void {
    this.setPenOnly(!this.setting.isPenOnly);
  }

  /** A pen drew for the first time in a visit: from now on, only it draws. */
  penDrew(): void {
    // The check makes repeated calls free: once pen-only is on, nothing is saved and nobody is
    // notified.
    if (!this.setting.isPenOnly) this.setPenOnly(true);
  }

  eraseModeOff(): void {
    // Set rather than flipped, so calling it twice still leaves the eraser off.
    this.setting.isEraserMode = false;
    started(this.settingRepository.saveMode(SettingKeys.isEraserMode, false));
    this.notifyListeners();
  }

  savePenColorSetting(color: Argb): void {
    this.setting.penColor = color;
    started(this.settingRepository.savePenColorSetting(color));
    this.notifyListeners();
  }

  savePenThicknessSetting(value: number): void {
    this.setting.penThickness = value;
    started(this.settingRepository.savePenThicknessSetting(value));
    this.notifyListeners();
  }

  private setPenOnly(value: boolean): void {
    this.setting.isPenOnly = value;
    started(this.settingRepository.saveMode(SettingKeys.isPenOnly, value));
    this.notifyListeners();
  }
}
