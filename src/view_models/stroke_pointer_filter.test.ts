/*
 * Plays scripted pointer sequences against the filter and compares the answer to each step. A row
 * gets a filter of its own and its steps share it, so the expected answer of a step depends on the
 * steps before it.
 */
import { describe, expect, it } from 'vitest';
import { StrokePointerFilter } from './stroke_pointer_filter';

/**
 * For a down, draws says whether a stroke starts; for an up, whether the lifted pointer was the
 * one drawing.
 */
type Step = [verb: 'down' | 'up', id: number, type: string, draws: boolean];

describe('StrokePointerFilter', () => {
  it.each<[string, Step[]]>([
    [
      'a touch draws, and a second finger during it does not',
      [
        ['down', 1, 'touch', true],
        ['down', 2, 'touch', false],
        ['up', 2, 'touch', false],
        ['up', 1, 'touch', true],
        ['down', 3, 'touch', true],
      ],
    ],
    [
      'after a pen has drawn, touches no longer draw but the pen still does',
      [
        ['down', 1, 'pen', true],
        ['up', 1, 'pen', true],
        ['down', 2, 'touch', false],
        ['up', 2, 'touch', false],
        ['down', 1, 'pen', true],
      ],
    ],
    [
      'a palm down during a pen stroke is ignored',
      [
        ['down', 1, 'pen', true],
        ['down', 2, 'touch', false],
        ['up', 1, 'pen', true],
      ],
    ],
    [
      'touches draw until the pen first touches',
      [
        ['down', 5, 'touch', true],
        ['up', 5, 'touch', true],
        ['down', 1, 'pen', true],
        ['up', 1, 'pen', true],
        ['down', 6, 'touch', false],
      ],
    ],
    ['a mouse draws like a finger', [['down', 1, 'mouse', true]]],
  ])('%s', (_title, steps) => {
    const filter = new StrokePointerFilter();
    for (const [verb, id, type, draws] of steps) {
      // Verb, id and type stand on both sides only so that a failure shows which step went wrong;
      // the last element is the one under test.
      expect([verb, id, type, verb === 'down' ? filter.down(id, type) : filter.up(id)]).toEqual([
        verb,
        id,
        type,
        draws,
      ]);
    }
  });
});
