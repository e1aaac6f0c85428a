/*
 * Checks that the search and edit modes switch independently, that clearing resets both, and that
 * each operation notifies once.
 */
import { describe, expect, it } from 'vitest';
import { ModeViewModel } from './mode_view_model';

describe('ModeViewModel', () => {
  // The two booleans are the expected search and edit modes, in that order. Clearing notifies even
  // though both were already off, so listeners can't take a notification as proof of a change.
  it.each([
    ['switchSearchMode', (m: ModeViewModel) => m.switchSearchMode(), true, false],
    ['switchEditMode', (m: ModeViewModel) => m.switchEditMode(), false, true],
    ['modeClear', (m: ModeViewModel) => m.modeClear(), false, false],
  ])('%s from both off notifies once', (_, operation, isSearchMode, isEditMode) => {
    const model = new ModeViewModel();
    let notified = 0;
    model.addListener(() => (notified += 1));
    operation(model);
    expect(model.mode).toEqual({ isSearchMode, isEditMode });
    expect(notified).toBe(1);
  });

  it('modeClear turns both modes off', () => {
    const model = new ModeViewModel();
    // Both modes can be on together; switching one leaves the other.
    model.switchSearchMode();
    model.switchEditMode();
    model.modeClear();
    expect(model.mode).toEqual({ isSearchMode: false, isEditMode: false });
  });

  it('switching a mode twice leaves it as it was', () => {
    const model = new ModeViewModel();
    model.switchEditMode();
    model.switchEditMode();
    expect(model.mode.isEditMode).toBe(false);
  });
});
