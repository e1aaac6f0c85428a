/*
 * Reads and writes settings as single values in an asynchronous key-value store, converting only
 * the pen color on the way. Every save and every getter first awaits the store through one private
 * accessor, then makes one typed call on it. Getters supply a default when the store yields null,
 * so nothing has to be written before the first read.
 */
import { SettingKeys } from '../data_model/setting';
import type { ModeSettingKey, SortSettingKey, SortValue } from '../data_model/setting';
import type { PreferenceStoreProvider } from '../platform/preferences/contract';
import { BLACK, argbFromInt } from '../utils/color';
import type { Argb } from '../utils/color';

/** The settings in the preference store, one value per key. Holds nothing itself. */
export class SettingRepository {
  constructor(private readonly preferences: PreferenceStoreProvider) {}

  private store() {
    return this.preferences.instance();
  }

  async saveSortSetting(key: SortSettingKey, value: SortValue): Promise<void> {
    await (await this.store()).setInt(key, value);
  }

  async saveMode(key: ModeSettingKey, value: boolean): Promise<void> {
    await (await this.store()).setBool(key, value);
  }

  /**
   * The unsigned shift by zero keeps the 32 bits but makes the number non-negative: a color held
   * as -16777216 (0xFF000000) is stored as 4278190080.
   */
  async savePenColorSetting(color: Argb): Promise<void> {
    await (await this.store()).setInt(SettingKeys.penColor, color >>> 0);
  }

  async savePenThicknessSetting(value: number): Promise<void> {
    await (await this.store()).setDouble(SettingKeys.penThickness, value);
  }

  async getSleepLockSetting(): Promise<boolean> {
    return (await this.store()).getBool(SettingKeys.isSleepLock) ?? false;
  }

  /**
   * Only a missing value becomes true here; a stored false survives, because `??` does not replace
   * false.
   */
  async getShowTitleSetting(): Promise<boolean> {
    return (await this.store()).getBool(SettingKeys.isShowNoteTitle) ?? true;
  }

  async getPenColorSetting(): Promise<Argb> {
    const value = (await this.store()).getInt(SettingKeys.penColor);
    return value === null ? BLACK : argbFromInt(value);
  }

  async getPenThicknessSetting(): Promise<number> {
    return (await this.store()).getDouble(SettingKeys.penThickness) ?? 5.0;
  }

  async getEraserModeSetting(): Promise<boolean> {
    return (await this.store()).getBool(SettingKeys.isEraserMode) ?? false;
  }

  async getStrokeEraserSetting(): Promise<boolean> {
    return (await this.store()).getBool(SettingKeys.isStrokeEraser) ?? false;
  }

  async getPenOnlySetting(): Promise<boolean> {
    return (await this.store()).getBool(SettingKeys.isPenOnly) ?? false;
  }

  /**
   * A stored 0 is returned as 0, which `||` would have turned into the default 2.
   */
  async getOrderOfNotesSetting(): Promise<SortValue> {
    return (await this.store()).getInt(SettingKeys.sortType) ?? 2;
  }

  async getOrderOfCategorySetting(): Promise<SortValue> {
    return (await this.store()).getInt(SettingKeys.categorySortType) ?? 2;
  }

  async getAutoSaveSetting(): Promise<boolean> {
    return (await this.store()).getBool(SettingKeys.isAutoSave) ?? true;
  }
}
