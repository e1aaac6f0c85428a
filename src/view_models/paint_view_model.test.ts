/*
 * Checks the starting paint, and what undo, redo and clear do to the flags and the notification
 * count. Strokes are put straight into the history, without pointer input.
 */
import { describe, expect, it } from 'vitest';
import { PaintViewModel } from './paint_view_model';

describe('PaintViewModel', () => {
  it('starts with a transparent background and the default pen as the current paint', () => {
    const model = new PaintViewModel();
    expect(model.history.backgroundPaint.color).toBe(0);
    expect(model.history.currentPaint).toMatchObject({ color: 0xff000000, strokeWidth: 5 });
    expect([model.canUndo, model.canRedo]).toEqual([false, false]);
  });

  // The fields are the title, whether a tap is drawn first, the action, the expected undo and redo
  // flags, and the notifications the action causes.
  type Case = [string, boolean, (model: PaintViewModel) => void, [boolean, boolean], number];
  it.each<Case>([
    ['undo on an empty history', false, (m) => m.undo(), [false, false], 1],
    ['a tap without a move', true, () => undefined, [true, false], 0],
    ['a tap, then undo', true, (m) => m.undo(), [false, true], 1],
    ['a tap, undo, then redo', true, (m) => (m.undo(), m.redo()), [true, false], 2],
    ['a tap, undo, then clear', true, (m) => (m.undo(), m.clear()), [false, false], 2],
  ])('%s', (_title, tap, act, [canUndo, canRedo], notifications) => {
    const model = new PaintViewModel();
    if (tap) {
      model.history.addPaint({ x: 10, y: 10 }, 0xff000000, 5);
      model.history.endPaint();
    }
    let notified = 0;
    // Listening starts after the tap, so just the action is counted: undo then redo gives 2.
    model.addListener(() => (notified += 1));
    act(model);
    expect([model.canUndo, model.canRedo]).toEqual([canUndo, canRedo]);
    expect(notified).toBe(notifications);
  });

  it('notifies even when the history refuses, as during a stroke', () => {
    const model = new PaintViewModel();
    // Without `endPaint` the stroke stays in progress, so the history refuses all three calls and
    // keeps it, while the model still notifies for each.
    model.history.addPaint({ x: 1, y: 1 }, 0xff000000, 5);
    let notified = 0;
    model.addListener(() => (notified += 1));
    model.undo();
    model.redo();
    model.clear();
    expect(notified).toBe(3);
    expect(model.history.paintList).toHaveLength(1);
  });
});
