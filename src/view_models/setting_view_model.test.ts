/*
 * Drives the settings view model over a preference store held in memory and checks three things
 * that must agree: the fields in memory, the text that reaches the store, and the number of
 * notifications. Changes show in memory at once but are stored in the background, so the tests
 * check the fields first, then await saved() before they read the store. Loading is covered for an
 * empty store, a filled one and one with a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { SettingRepository } from '../models/setting_repository';
import { memoryPreferences } from '../platform/preferences/testing';
import { SettingViewModel } from './setting_view_model';

/**
 * The entries are the stored texts a test starts from, and texts gives access to what is stored
 * later. The awake array records the value of each wake lock call, in order.
 */
function setUp(entries: Record<string, string> = {}) {
  const { provider, texts } = memoryPreferences(entries);
  const awake: boolean[] = [];
  const viewModel = new SettingViewModel(new SettingRepository(provider), {
    // The comma expression records the value, then returns the resolved promise that the contract
    // expects.
    toggle: (on) => (awake.push(on), Promise.resolve()),
  });
  let notifications = 0;
  viewModel.addListener(() => notifications++);
  // A function, because returning the number itself would hand the test the count as it was at
  // setup, which is 0.
  return { viewModel, texts, awake, notifications: () => notifications };
}

/** Lets the started saves reach the store. */
const saved = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stored values are JSON with a type tag: int(0) is {"type":"int","value":0}. The tests compare
 * the text itself, so the order of the two properties matters.
 */
const int = (value: number) => JSON.stringify({ type: 'int', value });
const bool = (value: boolean) => JSON.stringify({ type: 'bool', value });

describe('SettingViewModel', () => {
  it('starts with the defaults and writes nothing when the store is empty', async () => {
    const { viewModel, texts, awake, notifications } = setUp();
    await viewModel.initSetting();
    expect({ ...viewModel.setting }).toEqual({
      penColor: 0xff000000,
      penThickness: 5.0,
      isEraserMode: false,
      isStrokeEraser: false,
      isPenOnly: false,
      isSleepLock: false,
      isShowNoteTitle: true,
      isAutoSave: true,
      sortType: 2,
      categorySortType: 2,
    });
    expect(texts.size).toBe(0);
    // The wake lock is told its state on loading even when that state is off.
    expect(awake).toEqual([false]);
    expect(notifications()).toBe(1);
  });

  it('loads stored values, the pen colour from its low 32 bits', async () => {
    const { viewModel, awake } = setUp({
      penColor: int(4294198070),
      penThickness: JSON.stringify({ type: 'double', value: 12.5 }),
      isSleepLock: bool(true),
      isAutoSave: bool(false),
      isStrokeEraser: bool(true),
      isPenOnly: bool(true),
      sortType: int(0),
      categorySortType: int(3),
    });
    await viewModel.initSetting();
    // The stored number 4294198070 is 0xfff44336, with the alpha byte on top; it must stay
    // positive.
    expect(viewModel.setting).toMatchObject({
      penColor: 0xfff44336,
      penThickness: 12.5,
      isSleepLock: true,
      isAutoSave: false,
      isStrokeEraser: true,
      isPenOnly: true,
      sortType: 0,
      categorySortType: 3,
    });
    expect(awake).toEqual([true]);
  });

  it('stops at a value of the wrong type, keeping what it loaded and notifying nobody', async () => {
    const { viewModel, notifications } = setUp({
      isShowNoteTitle: bool(false),
      penThickness: JSON.stringify({ type: 'double', value: 9 }),
      sortType: JSON.stringify({ type: 'string', value: 'newest' }),
      isAutoSave: bool(false),
    });
    await expect(viewModel.initSetting()).rejects.toThrow(TypeError);
    // The title flag and the thickness are loaded before sortType and keep their stored values.
    // sortType itself stays at the default 2, and isAutoSave, which comes later, stays true
    // although the store says false.
    expect(viewModel.setting).toMatchObject({
      isShowNoteTitle: false,
      penThickness: 9,
      sortType: 2,
      isAutoSave: true,
    });
    expect(notifications()).toBe(0);
  });

  it.each([
    ['categorySortType', { categorySortType: 0, sortType: 2 }],
    ['sortType', { categorySortType: 2, sortType: 0 }],
    ['otherKey', { categorySortType: 2, sortType: 2 }],
  ])(
    'saveSortSetting(%s, 0) changes only its field, stores 0 and notifies once',
    async (key, expected) => {
      const { viewModel, texts, notifications } = setUp();
      viewModel.saveSortSetting(key, 0);
      // Checked before any wait: the field changes within the call. With otherKey neither field
      // changes, yet the value is still stored and the listeners are told.
      expect(viewModel.setting).toMatchObject(expected);
      await saved();
      expect(texts.get(key)).toBe(int(0));
      expect(notifications()).toBe(1);
    },
  );

  it('stores switch positions and the eraser turned off even when already off', async () => {
    const { viewModel, texts, notifications } = setUp();
    // Auto-save starts on and the sleep lock off, so the values passed here are the opposite of
    // the current ones, as a switch reports them.
    viewModel.switchAutoSaveMode(false);
    viewModel.switchPreventSleepSetting(true);
    viewModel.eraseModeOff();
    expect(viewModel.setting).toMatchObject({
      isAutoSave: false,
      isSleepLock: true,
      isEraserMode: false,
    });
    await saved();
    expect(texts.get('isAutoSave')).toBe(bool(false));
    expect(texts.get('isSleepLock')).toBe(bool(true));
    expect(texts.get('isEraserMode')).toBe(bool(false));
    expect(notifications()).toBe(3);
  });

  it('switches between the two erasers, each time with the eraser on, and keeps the choice', async () => {
    const { viewModel, texts } = setUp();
    viewModel.switchEraserKind();
    // The first call goes from the default page eraser to the stroke eraser and turns erasing on;
    // the next one goes back, again turning erasing on after it was off.
    expect(viewModel.setting).toMatchObject({ isEraserMode: true, isStrokeEraser: true });
    viewModel.eraseModeOff();
    viewModel.switchEraserKind();
    expect(viewModel.setting).toMatchObject({ isEraserMode: true, isStrokeEraser: false });
    viewModel.switchEraserKind();
    await saved();
    expect(texts.get('isStrokeEraser')).toBe(bool(true));
    expect(texts.get('isEraserMode')).toBe(bool(true));
  });

  it('keeps two quick changes of one setting in order', async () => {
    const { viewModel, texts } = setUp();
    // Neither save is awaited before the next begins, so the store has to finish with 30, the
    // later value.
    viewModel.savePenThicknessSetting(3);
    viewModel.savePenThicknessSetting(30);
    await saved();
    expect(texts.get('penThickness')).toBe(JSON.stringify({ type: 'double', value: 30 }));
  });
});
