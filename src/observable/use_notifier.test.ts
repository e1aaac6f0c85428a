/*
 * Checks `NotifierSelection` without rendering React: when a snapshot keeps its identity, when it
 * is selected again, and which notifications a subscriber hears. Identity matters because
 * `useSyncExternalStore` renders again when the snapshot differs.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { NotifierSelection } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';

  /**
   * Notifies even when nothing differs, so the version can grow while the selected value stays
   * equal.
   */
  set(count: number, label = this.label): void {
    this.count = count;
    this.label = label;
    this.notifyListeners();
  }
}

/**
 * Builds a new object on every call, so two results are never the same by `Object.is`, only by
 * `samePair`.
 */
const pair = (model: Counter) => ({ count: model.count });
const samePair = (a: { count: number }, b: { count: number }) => a.count === b.count;

describe('the selection a component follows', () => {
  it('keeps the same snapshot until the selected value changes', () => {
    const model = new Counter();
    const selection = new NotifierSelection<Counter, { count: number }>(model);
    const first = selection.snapshot(pair, samePair);
    // The version goes from 0 to 1 and the pair is selected again, but its count is still 0, so
    // the first object is kept.
    model.set(0, 'b');
    expect(selection.snapshot(pair, samePair)).toBe(first);
    model.set(1);
    const second = selection.snapshot(pair, samePair);
    expect(second).not.toBe(first);
    expect(second).toEqual({ count: 1 });
  });

  it('compares with Object.is unless told otherwise', () => {
    const model = new Counter();
    const selection = new NotifierSelection<Counter, { count: number }>(model);
    const first = selection.snapshot(pair, Object.is);
    // Same version and same function: the held value is returned without selecting or comparing.
    expect(selection.snapshot(pair, Object.is)).toBe(first);
    model.set(0);
    expect(selection.snapshot(pair, Object.is)).not.toBe(first);
  });

  it('selects again for a new select function, without a notification', () => {
    const model = new Counter();
    model.set(3, 'x');
    const selection = new NotifierSelection<Counter, string>(model);
    expect(selection.snapshot((m) => m.label, Object.is)).toBe('x');
    // The version is unchanged, so only the different function makes this select again instead of
    // returning 'x'.
    expect(selection.snapshot((m) => String(m.count), Object.is)).toBe('3');
  });

  it('hears every notification while subscribed, and none after', () => {
    const model = new Counter();
    const selection = new NotifierSelection<Counter, number>(model);
    const heard: number[] = [];
    const unsubscribe = selection.subscribe(() => heard.push(selection.version()));
    model.set(1);
    model.set(1);
    unsubscribe();
    model.set(2);
    // The version grows before listeners run, so the first call already hears 1.
    expect(heard).toEqual([1, 2]);
  });
});
