/*
 * Feeds scripts of pointer events, written as short text lines, to a PointerDriver and compares
 * what the paint view model holds afterwards with an equally short text form. The first table
 * checks the strokes kept, the second the prediction still held when the script ends; two single
 * tests count notifications and look at captures of the scene. A case builds its own driver, so
 * nothing carries over between cases, while repeated run calls on one driver continue with the
 * same model.
 */
import { describe, expect, it } from 'vitest';
import { PointerDriver } from '../../tests/support/pointer_driver';

/**
 * The text form of a stroke begins with its colour, alpha first, and its width; the points follow
 * as x,y,pressure. So ff000000 w5 is opaque black, 5 wide.
 */
const BLACK = 'ff000000 w5';

describe('PaintViewModel input', () => {
  // A row holds the title, the script and the strokes expected in drawing order. Points of one
  // move event are separated by a bar. Finger pressures of 0.3, 0.9 and 0.4 all come out as 0.5,
  // while a pen keeps 0.2, 0.6 and 1; a step without a pressure also gives 0.5. In the late-finger
  // row, the step to 200 puts the second finger past the 150 ms grace time. In the save row, one
  // undo leaves nothing, which shows that the moves after the save started no second stroke.
  it.each<[string, string[], string[]]>([
    [
      'a finger draws a stroke of every point it passed, at one pressure',
      ['touch1 down 1 1 0.3', 'touch1 move 2 2 0.9 | 3 3 0.4', 'touch1 up'],
      [`${BLACK} 1,1,0.5 2,2,0.5 3,3,0.5`],
    ],
    [
      'a pen keeps its pressure at every vertex',
      ['pen1 down 1 1 0.2', 'pen1 move 2 2 0.6', 'pen1 move 3 3 1', 'pen1 up'],
      [`${BLACK} 1,1,0.2 2,2,0.6 3,3,1`],
    ],
    [
      'a second finger late in a stroke draws nothing, and its moves do not extend the stroke',
      [
        'touch1 down 1 1',
        'at 200',
        'touch2 down 9 9',
        'touch2 move 8 8',
        'touch1 move 2 2',
        'touch2 up',
      ],
      [`${BLACK} 1,1,0.5 2,2,0.5`],
    ],
    [
      'once a pen has drawn, a finger does not, in later visits too, until pen-only is off',
      [
        'pen1 down 1 1',
        'pen1 up',
        'touch2 down 5 5',
        'touch2 move 6 6',
        'touch2 up',
        'visit',
        'touch3 down 7 7',
        'touch3 up',
        'penonly off',
        'touch4 down 8 8',
        'touch4 up',
      ],
      [`${BLACK} 1,1,0.5`, `${BLACK} 8,8,0.5`],
    ],
    [
      'a palm down during a pen stroke leaves no ink',
      [
        'pen1 down 1 1 0.4',
        'touch2 down 50 50',
        'pen1 move 2 2 0.5',
        'touch2 move 51 51',
        'pen1 up',
      ],
      [`${BLACK} 1,1,0.4 2,2,0.5`],
    ],
    [
      'a cancelled pointer ends its stroke as drawn so far, and later moves add nothing',
      ['touch1 down 1 1', 'touch1 move 2 2', 'touch1 cancel', 'touch1 move 3 3'],
      [`${BLACK} 1,1,0.5 2,2,0.5`],
    ],
    [
      'a save that starts mid-stroke ends the stroke there',
      ['touch1 down 1 1', 'touch1 move 2 2', 'save', 'touch1 move 3 3', 'touch1 up', 'undo'],
      [],
    ],
    [
      'only the main mouse button draws',
      [
        'mouse1 down 1 1 button2',
        'mouse1 move 2 2',
        'mouse1 up',
        'mouse1 down 3 3 button0',
        'mouse1 up',
      ],
      [`${BLACK} 3,3,0.5`],
    ],
    [
      'the eraser draws white; colour, width and eraser changed mid-stroke wait for the next one',
      [
        'eraser on',
        'thickness 12',
        'touch1 down 1 1',
        'eraser off',
        'colour ff2196f3',
        'thickness 3',
        'touch1 move 2 2',
        'touch1 up',
        'touch1 down 5 5',
        'touch1 up',
      ],
      ['ffffffff w12 1,1,0.5 2,2,0.5', 'ff2196f3 w3 5,5,0.5'],
    ],
    [
      'predicted points are drawn ahead but never stored',
      [
        'pen1 down 1 1 0.5',
        'pen1 move 2 2 0.5 predicted 3 3 0.5 | 4 4 0.6',
        'pen1 move 3 3 0.7 predicted 5 5 0.7',
        'pen1 up',
      ],
      [`${BLACK} 1,1,0.5 2,2,0.5 3,3,0.7`],
    ],
    [
      'leaving with a finger still down empties the history all the same',
      [
        'touch1 down 1 1',
        'touch1 up',
        'touch2 down 1 1',
        'touch2 move 2 2',
        'leave',
        'touch2 move 3 3',
        'touch2 up',
      ],
      [],
    ],
    [
      'undo and clear while a finger draws are refused, as the history refuses them',
      ['touch1 down 1 1', 'touch1 up', 'touch2 down 5 5', 'undo', 'clear', 'touch2 up'],
      [`${BLACK} 1,1,0.5`, `${BLACK} 5,5,0.5`],
    ],
  ])('%s', (_title, script, strokes) => {
    // Strokes are read without a final lift: in the late-finger row touch1 never goes up, yet its
    // stroke is expected in the list.
    expect(new PointerDriver().run(script).strokes()).toEqual(strokes);
  });

  it.each<[string, string[], string]>([
    [
      'a move replaces the points predicted before it',
      ['pen1 down 0 0', 'pen1 move 1 1 predicted 2 2', 'pen1 move 2 2 predicted 3 3 | 4 4'],
      '3,3 4,4',
    ],
    [
      'a move without prediction takes the old one away',
      ['pen1 down 0 0', 'pen1 move 1 1 predicted 2 2', 'pen1 move 2 2'],
      '',
    ],
    [
      'lifting takes it away',
      ['touch1 down 0 0', 'touch1 move 1 1 predicted 2 2', 'touch1 up'],
      '',
    ],
    ['a save takes it away', ['touch1 down 0 0', 'touch1 move 1 1 predicted 2 2', 'save'], ''],
    [
      "another pointer's prediction is ignored",
      ['touch1 down 0 0', 'touch2 move 1 1 predicted 2 2'],
      '',
    ],
  ])('prediction: %s', (_title, script, prediction) => {
    // Pressure is left out of the text, so these rows pin down only where the predicted points lie
    // and their order.
    const { model } = new PointerDriver().run(script);
    expect(model.prediction.map((p) => `${p.x},${p.y}`).join(' ')).toBe(prediction);
  });

  it('moves notify once per event; lifting does not notify', () => {
    const driver = new PointerDriver();
    let notified = 0;
    // The listener is added before the first run, so the pointer going down is counted as well.
    driver.model.addListener(() => (notified += 1));
    driver.run(['touch1 down 0 0', 'touch1 move 1 1 | 2 2 | 3 3 predicted 4 4']);
    // One notification for the down and one for the move, although the move carries three points
    // and a prediction. Notifying per point would give at least four.
    expect(notified).toBe(2);
    driver.run(['touch1 up']);
    expect(notified).toBe(2);
  });

  it('the strokes are packed for a capture as they end, not when it starts', () => {
    const driver = new PointerDriver().run(['touch1 down 0 0', 'touch1 move 1 1', 'touch1 up']);
    // The loan is taken after the first stroke has ended, so it already holds that stroke.
    const lent = driver.model.scene.lend();
    expect(lent.order).toHaveLength(1);
    driver.run(['touch1 down 5 5', 'touch1 up']);
    driver.model.scene.giveBack(lent);
    // The second stroke ended while the scene was lent out; it has to be there once the loan is
    // given back, making two.
    expect(driver.model.scene.snapshot().order).toHaveLength(2);
  });
});
