/*
 * Plays sequences of pointers going down and up through the filter and checks the role returned at
 * each step. The steps of a row share one filter, so an expected role depends on those before it:
 * who is drawing, which fingers are gesturing and how much time has passed.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_FINGER_GRACE_MS, StrokePointerFilter } from './stroke_pointer_filter';
import type { PointerRole } from './stroke_pointer_filter';

/**
 * The role is the expected answer. Type and time reach the filter only for a down; an up is looked
 * up by its id alone.
 */
type Step = [verb: 'down' | 'up', id: number, type: string, time: number, role: PointerRole];

/**
 * One millisecond too late, 151: a finger at exactly 150 still makes a gesture.
 */
const LATE = SECOND_FINGER_GRACE_MS + 1;

describe('StrokePointerFilter', () => {
  // In the pen-only row, the pen gets nothing while a finger pans and draws only when it goes down
  // again after that finger has lifted.
  it.each<[string, boolean, Step[]]>([
    [
      'a second finger late in a stroke does nothing; the first still draws',
      false,
      [
        ['down', 1, 'touch', 0, 'draw'],
        ['down', 2, 'touch', LATE, 'none'],
        ['up', 2, 'touch', LATE, 'none'],
        ['up', 1, 'touch', LATE, 'draw'],
        ['down', 3, 'touch', LATE, 'draw'],
      ],
    ],
    [
      'a second finger within the grace time makes both a gesture; a third does nothing',
      false,
      [
        ['down', 1, 'touch', 0, 'draw'],
        ['down', 2, 'touch', SECOND_FINGER_GRACE_MS, 'gesture'],
        ['down', 3, 'touch', SECOND_FINGER_GRACE_MS, 'none'],
        ['up', 1, 'touch', 300, 'gesture'],
        ['up', 2, 'touch', 300, 'gesture'],
      ],
    ],
    [
      'a palm down during a pen stroke is ignored, however soon',
      false,
      [
        ['down', 1, 'pen', 0, 'draw'],
        ['down', 2, 'touch', 10, 'none'],
        ['up', 1, 'pen', 20, 'draw'],
      ],
    ],
    [
      'with pen-only on, a finger pans and a pen draws',
      true,
      [
        ['down', 5, 'touch', 0, 'gesture'],
        ['down', 1, 'pen', 10, 'none'],
        ['up', 5, 'touch', 20, 'gesture'],
        ['down', 1, 'pen', 30, 'draw'],
      ],
    ],
    ['a mouse draws like a finger', false, [['down', 1, 'mouse', 0, 'draw']]],
  ])('%s', (_title, isPenOnly, steps) => {
    const filter = new StrokePointerFilter();
    for (const [verb, id, type, time, role] of steps) {
      const got = verb === 'down' ? filter.down(id, type, time, isPenOnly).role : filter.up(id);
      // Comparing the whole step, not just the role, lets a failure show which step went wrong.
      expect([verb, id, type, got]).toEqual([verb, id, type, role]);
    }
  });
});
