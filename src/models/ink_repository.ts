import type { PageChange, PaintEntry, Size } from '../data_model/paint';
import type { KeptStroke, NoteInk } from '../data_model/note_ink';
import { optionalBytes, optionalInteger } from '../data_model/row_fields';
import { DBHelper } from '../helpers/db_helper';
import { InkHelper } from '../helpers/ink_helper';
import type { StrokeValues } from '../helpers/ink_helper';
import type { Clock } from '../platform/clock/contract';
import type { Row, Statement } from '../platform/sqlite/contract';
import { formatDateTimeText } from '../utils/date_time_text';

/** A change of a note's page that is left without saving: back to the strokes last saved. */
export interface Rollback {
  readonly kind: 'rollback';
  readonly strokeIds: readonly number[];
  /** Set when those strokes are what the stored picture shows. */
  readonly isPicture: boolean;
}

/** One change of a note's ink, kept as one transaction. */
export interface InkWrite {
  readonly noteId: number;
  /** The note has no ink yet: its row is made first, over the note's stored picture. */
  readonly begins: boolean;
  /** The count of the ink's changes, this one included. */
  readonly revision: number;
  readonly page: Size;
  readonly change: PageChange | Rollback;
}

/** What a save of a note's picture tells its kept ink. */
export interface PictureInk {
  /** The count of the ink's changes that the picture shows. */
  readonly revision: number;
  /** Every stroke on the page, when a change of the ink failed to keep: written anew. */
  readonly rewrite: { readonly entries: readonly PaintEntry[]; readonly page: Size } | null;
}

/** The statements that go with the write of a note's picture, in its transaction. */
export function pictureInkStatements(
  noteId: number,
  png: Uint8Array,
  ink: PictureInk,
): Statement[] {
  const statements: Statement[] = [];
  if (ink.rewrite !== null) {
    const { entries, page } = ink.rewrite;
    statements.push(
      InkHelper.begin(noteId),
      ...InkHelper.rewrite(noteId, entries.map(strokeValues)),
      InkHelper.revision(noteId, ink.revision, [page.width, page.height]),
    );
  }
  statements.push(InkHelper.pictureSaved(noteId, ink.revision, png));
  return statements;
}

/** The values of a stroke row, its vertices a copy handed to the database. */
export function strokeValues(entry: PaintEntry): StrokeValues {
  return {
    strokeId: entry.strokeId,
    color: entry.paint.color,
    width: entry.paint.strokeWidth,
    isEraser: entry.isEraser,
    vertices: new Uint8Array(entry.data.path.packed.slice().buffer),
  };
}

/** Storage of the notes' kept ink. Changes are started and return their outcome. */
export class InkRepository {
  constructor(private readonly clock: Clock) {}

  /**
   * The note's ink for the editor. Null when it has none, and when the note's stored picture
   * is no longer the one the ink was drawn into (another version of the app changed it, an
   * older backup was restored) or a stroke cannot be read: the stored picture is then the
   * note, and the ink is dropped.
   */
  async openInk(noteId: number): Promise<NoteInk | null> {
    const [row] = await InkHelper.getInk(noteId);
    if (row === undefined) return null;
    if (optionalInteger(row, 'isPictureCurrent') !== 1) {
      return this.dropped(noteId, 'its stored picture was changed without it');
    }
    // Removed strokes are kept only for the visit that removed them.
    void DBHelper.writeAll([InkHelper.compact(noteId)]);
    const strokes = (await InkHelper.getStrokes(noteId)).map(keptStroke);
    if (strokes.includes(null)) return this.dropped(noteId, 'a stroke of it cannot be read');
    const width = row['pageWidth'];
    const height = row['pageHeight'];
    return {
      noteId,
      baseImage: optionalBytes(row, 'baseImage'),
      inkRevision: optionalInteger(row, 'inkRevision') ?? 0,
      pictureRevision: optionalInteger(row, 'pictureRevision') ?? 0,
      pageSize: typeof width === 'number' && typeof height === 'number' ? { width, height } : null,
      strokes: strokes as KeptStroke[],
    };
  }

  /** The notes whose ink has changes that their stored picture does not show. */
  async unsavedNotes(): Promise<number[]> {
    return (await InkHelper.getUnsavedInk()).map((row) => optionalInteger(row, 'noteId')!);
  }

  /** Stores the picture drawn from ink whose changes it lacked, unless the ink changed since. */
  storeRecoveredPicture(noteId: number, png: Uint8Array, revision: number): Promise<void> {
    const now = formatDateTimeText(this.clock.now());
    return InkHelper.storeRecoveredPicture(noteId, png, now, revision);
  }

  /** Drops the ink of notes that are no more; writes nothing when there is none. */
  async dropOrphans(): Promise<void> {
    if ((await InkHelper.getOrphans()).length === 0) return;
    await DBHelper.writeAll(InkHelper.dropOrphans());
  }

  keep(write: InkWrite): Promise<void> {
    const { noteId, revision, change } = write;
    const statements: Statement[] = write.begins ? [InkHelper.begin(noteId)] : [];
    switch (change.kind) {
      case 'added':
        statements.push(InkHelper.addStroke(noteId, strokeValues(change.entry)));
        break;
      case 'removed':
      case 'restored': {
        const ids = change.entries.map((entry) => entry.strokeId);
        statements.push(InkHelper.setRemoved(noteId, ids, change.kind === 'removed'));
        break;
      }
      case 'edited': {
        const ids = (entries: readonly PaintEntry[]) => entries.map((entry) => entry.strokeId);
        statements.push(
          InkHelper.setRemoved(noteId, ids(change.removed), true),
          InkHelper.setRemoved(noteId, ids(change.restored), false),
          ...change.added.map((entry) => InkHelper.addStroke(noteId, strokeValues(entry))),
        );
        break;
      }
      case 'cleared':
        statements.push(...InkHelper.clear(noteId, revision));
        break;
      case 'rollback':
        statements.push(InkHelper.keepOnly(noteId, change.strokeIds), InkHelper.compact(noteId));
        break;
    }
    statements.push(InkHelper.revision(noteId, revision, [write.page.width, write.page.height]));
    if (change.kind === 'rollback' && change.isPicture) {
      statements.push(InkHelper.pictureShowsInk(noteId));
    }
    return DBHelper.writeAll(statements);
  }

  private async dropped(noteId: number, why: string): Promise<null> {
    console.warn(`The kept ink of note ${noteId} is dropped: ${why}.`);
    await DBHelper.writeAll(InkHelper.drop(noteId));
    return null;
  }
}

function keptStroke(row: Row): KeptStroke | null {
  const vertices = optionalBytes(row, 'vertices');
  if (vertices === null || vertices.byteLength < 24) return null;
  return {
    strokeId: optionalInteger(row, 'strokeId')!,
    color: optionalInteger(row, 'color')!,
    width: Number(row['width']),
    isEraser: optionalInteger(row, 'isEraser') === 1,
    // The bytes come in a buffer of their own; a copy where they do not start on a double.
    vertices:
      vertices.byteOffset % 8 === 0
        ? new Float64Array(vertices.buffer, vertices.byteOffset, vertices.byteLength / 8)
        : new Float64Array(vertices.slice().buffer),
  };
}
