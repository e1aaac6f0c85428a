import type { PageChange, PaintHistory, Size } from '../data_model/paint';
import { finishedCount } from '../data_model/paint_list_follower';
import type { NoteInk } from '../data_model/note_ink';
import type { InkRepository, PictureInk } from '../models/ink_repository';

/** The strokes that the note's stored picture last showed, or that the visit began with. */
interface SavedPage {
  readonly strokeIds: readonly number[];
  /** False when the visit began with ink that the stored picture does not show yet. */
  readonly isPicture: boolean;
}

const pageIds = (history: PaintHistory) =>
  history.paintList.slice(0, finishedCount(history)).map((entry) => entry.strokeId);

/**
 * Keeps the open note's page as ink: each change is written as it happens, a transaction of
 * its own in the database's thread, so a tab that dies keeps every finished stroke. It knows
 * the strokes that the stored picture shows, so that a change left without saving goes back
 * to them, and whether a change failed to keep, so that the next save writes the page anew.
 */
export class InkKeeper {
  private noteId: number | null = null;
  private hasRow = false;
  private revision = 0;
  private page: Size = { width: 0, height: 0 };
  private saved: SavedPage = { strokeIds: [], isPicture: true };
  private changedSinceSaved = false;
  private missedChange = false;
  /** Whether the page changed since the visit began; a save does not change that. */
  changedThisVisit = false;

  constructor(private readonly repository: InkRepository) {}

  /**
   * Starts keeping a note's page, with its ink as it was opened (null: it has none yet). The
   * strokes already on the page (drawn on a new note before it was there) are kept now.
   */
  attach(noteId: number, ink: NoteInk | null, history: PaintHistory): void {
    this.noteId = noteId;
    this.hasRow = ink !== null;
    this.revision = ink?.inkRevision ?? 0;
    const isPicture = ink === null || ink.pictureRevision >= ink.inkRevision;
    this.saved = { strokeIds: ink === null ? [] : pageIds(history), isPicture };
    this.changedSinceSaved = false;
    this.missedChange = false;
    // Ink that the stored picture lacks is a change the next save must store.
    this.changedThisVisit = !isPicture;
    if (ink !== null) return;
    for (const entry of history.paintList.slice(0, finishedCount(history))) {
      this.changed({ kind: 'added', entry });
    }
  }

  /** The logical size of the page the strokes are drawn on now. */
  setPageSize(size: Size): void {
    this.page = size;
  }

  changed(change: PageChange): void {
    this.changedThisVisit = true;
    this.changedSinceSaved = true;
    const noteId = this.noteId;
    // A new note's strokes wait for its row; `attach` keeps them.
    if (noteId === null) return;
    if (change.kind === 'cleared') {
      // The cleared note's stored picture is gone with it: there is nothing to go back to.
      this.saved = { strokeIds: [], isPicture: true };
      this.changedSinceSaved = false;
    }
    this.keep(noteId, change);
  }

  /** What a save of the note's picture tells the ink; null when no note is kept. */
  pictureInk(history: PaintHistory): PictureInk | null {
    if (this.noteId === null) return null;
    const rewrite = this.missedChange
      ? { entries: history.paintList.slice(0, finishedCount(history)), page: this.page }
      : null;
    return { revision: this.revision, rewrite };
  }

  /** The picture was stored: it shows the page as it is. */
  pictureSaved(history: PaintHistory, ink: PictureInk): void {
    this.saved = { strokeIds: pageIds(history), isPicture: true };
    this.changedSinceSaved = false;
    if (ink.rewrite !== null) {
      this.missedChange = false;
      this.hasRow = true;
    }
  }

  /** The visit ends: a change since the picture was last stored is taken back. */
  endVisit(): void {
    const noteId = this.noteId;
    if (noteId !== null && this.hasRow && this.changedSinceSaved) {
      const { strokeIds, isPicture } = this.saved;
      this.keep(noteId, { kind: 'rollback', strokeIds, isPicture });
    }
    this.noteId = null;
    this.hasRow = false;
    this.changedThisVisit = false;
    this.changedSinceSaved = false;
  }

  private keep(noteId: number, change: Parameters<InkRepository['keep']>[0]['change']): void {
    this.revision += 1;
    const write = { noteId, begins: !this.hasRow, revision: this.revision, page: this.page };
    this.hasRow = true;
    // The user is told by the write-failure notice; the next save writes the page anew.
    this.repository.keep({ ...write, change }).catch(() => {
      this.missedChange = true;
    });
  }
}
