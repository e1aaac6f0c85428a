import { entryOf } from '../data_model/note_ink';
import type { NoteInk } from '../data_model/note_ink';
import { PICTURE_PIXEL_RATIO, openedPage } from '../data_model/note_page';
import { PaintHistory } from '../data_model/paint';
import { PaintScene } from '../data_model/paint_scene';
import type { CaptureScene, SceneCapture } from '../platform/capture/contract';
import { TRANSPARENT, WHITE } from '../utils/color';
import { pngSize } from '../utils/png_size';
import type { InkRepository } from './ink_repository';

/** The note's whole page, from its kept ink alone, as a save would capture it. */
function sceneOf(ink: NoteInk): CaptureScene {
  const history = new PaintHistory();
  history.backgroundColor = TRANSPARENT;
  history.load(ink.strokes.map(entryOf));
  const pixels = ink.baseImage === null ? null : pngSize(ink.baseImage);
  const page = openedPage(ink.pageSize, pixels, history.paintList) ?? { width: 1, height: 1 };
  return {
    width: page.width,
    height: page.height,
    pageScale: 1,
    pageColor: WHITE,
    image: ink.baseImage,
    history,
    strokes: new PaintScene(history),
  };
}

/**
 * Gives back what a tab that died took with it: each note whose kept ink has changes that its
 * stored picture lacks gets its picture drawn again from the ink and stored, so the lists show
 * it as it was last drawn. Runs once per start of the app.
 */
export class InkRecovery {
  private run: Promise<number[]> | null = null;

  constructor(
    private readonly ink: InkRepository,
    private readonly capture: SceneCapture,
  ) {}

  /** The ids of the notes whose pictures were stored anew. */
  recover(): Promise<number[]> {
    this.run ??= this.recoverAll();
    return this.run;
  }

  private async recoverAll(): Promise<number[]> {
    await this.ink.dropOrphans().catch((error: unknown) => {
      console.error('The ink of deleted notes could not be dropped:', error);
    });
    const recovered: number[] = [];
    for (const noteId of await this.ink.unsavedNotes()) {
      try {
        const ink = await this.ink.openInk(noteId);
        if (ink === null) continue;
        const png = await this.capture.capturePng(sceneOf(ink), PICTURE_PIXEL_RATIO);
        await this.ink.storeRecoveredPicture(noteId, png, ink.inkRevision);
        recovered.push(noteId);
      } catch (error) {
        // Kept as it is: the next start tries again.
        console.error(`The drawing of note ${noteId} could not be recovered:`, error);
      }
    }
    return recovered;
  }
}
