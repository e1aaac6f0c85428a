import { Setting } from '../../src/data_model/setting';
import { PaintViewModel } from '../../src/view_models/paint_view_model';
import type { NoteDrawingStorage, PointerInput } from '../../src/view_models/paint_view_model';

/**
 * Drives a `PaintViewModel` headless with scripted steps, as the drawing surface and the
 * editor would. Pointer steps name the pointer by type and id:
 *   "touch1 down 10 20", "pen2 move 30 40 0.8", "mouse1 down 5 5 button2",
 *   "pen1 move 30 40 0.8 | 35 40 0.9 predicted 40 40 1" (one event: its samples, then the
 *   points predicted after them), "touch1 up", "touch1 cancel".
 * Other steps: "colour ff2196f3", "thickness 12", "eraser on|off|strokes" (strokes: the
 * stroke eraser), "undo", "redo", "clear", "save" (a capture starts), "leave" (the lists
 * empty the history), "visit" (a new visit), "at 200" (the time of the pointer steps after
 * it, in ms; 0 at first), "penonly on|off", "area 400 800" (the drawing area's size),
 * "lasso" (the lasso becomes the tool, or stops being it), "recolour ff2196f3" and "delete"
 * (of the lasso's selection).
 */
export class PointerDriver {
  readonly setting = new Setting();
  readonly model: PaintViewModel;
  private time = 0;

  constructor(storage: NoteDrawingStorage | null = null) {
    this.model = new PaintViewModel(this.setting, storage, () => (this.setting.isPenOnly = true));
  }

  /** Where the area shows the page: its scale and the page's top-left corner. */
  transform(): string {
    const { scale, left, top } = this.model.transform;
    return `${+scale.toFixed(3)} ${+left.toFixed(1)},${+top.toFixed(1)}`;
  }

  run(script: readonly string[]): this {
    for (const step of script) this.step(step);
    return this;
  }

  /** The strokes of the history: colour, width and every vertex as x,y,pressure. */
  strokes(): string[] {
    return this.model.history.paintList.map(({ data, paint }) => {
      const path = data.path;
      const points = Array.from({ length: path.vertexCount }, (_, i) =>
        [path.x(i), path.y(i), path.pressure(i)].join(','),
      );
      return [paint.color.toString(16), `w${paint.strokeWidth}`, ...points].join(' ');
    });
  }

  private step(step: string): void {
    const model = this.model;
    const [head = '', verb = '', ...rest] = step.split(' ');
    const pointer = /^(touch|pen|mouse)(\d+)$/.exec(head);
    if (pointer !== null) {
      const [, pointerType = '', id = ''] = pointer;
      const input = (words: string[], predicted = false): PointerInput => ({
        x: Number(words[0]),
        y: Number(words[1]),
        pressure: words[2] === undefined || words[2].startsWith('button') ? 0.5 : Number(words[2]),
        pointerType,
        pointerId: Number(id),
        time: this.time,
        button: Number(/button(\d)/.exec(words.join(' '))?.[1] ?? 0),
        predicted,
      });
      if (verb === 'down') model.pointerDown(input(rest));
      else if (verb === 'up') model.pointerUp(input(['0', '0']));
      else if (verb === 'cancel') model.pointerCancel(input(['0', '0']));
      else if (verb === 'move') {
        const [real = '', predicted = ''] = rest.join(' ').split(' predicted ');
        const samples = real.split(' | ').map((sample) => input(sample.split(' ')));
        const ahead = predicted === '' ? [] : predicted.split(' | ');
        model.pointerMove(...samples, ...ahead.map((sample) => input(sample.split(' '), true)));
      } else throw new Error(`Unknown pointer step ${step}`);
      return;
    }
    if (head === 'colour') this.setting.penColor = parseInt(verb, 16);
    else if (head === 'thickness') this.setting.penThickness = Number(verb);
    else if (head === 'eraser') {
      this.setting.isEraserMode = verb !== 'off';
      this.setting.isStrokeEraser = verb === 'strokes';
    } else if (head === 'undo') model.undo();
    else if (head === 'redo') model.redo();
    else if (head === 'clear') model.clear();
    else if (head === 'save') model.endStroke();
    else if (head === 'leave') model.reset();
    else if (head === 'visit') model.startVisit();
    else if (head === 'at') this.time = Number(verb);
    else if (head === 'lasso') model.switchLasso();
    else if (head === 'recolour') model.recolourSelection(parseInt(verb, 16));
    else if (head === 'delete') model.deleteSelection();
    else if (head === 'penonly') this.setting.isPenOnly = verb === 'on';
    else if (head === 'area') model.setAreaSize({ width: Number(verb), height: Number(rest[0]) });
    else throw new Error(`Unknown step ${step}`);
  }
}
