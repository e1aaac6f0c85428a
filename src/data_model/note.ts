import type { Row } from '../platform/sqlite/contract';
import type { LocalDateTime } from '../utils/date_time_text';
import {
  optionalBytes,
  optionalDateTime,
  optionalInteger,
  optionalText,
  requiredDateTime,
} from './row_fields';

/** One hand-drawn note, a row of table `notes`. */
export class Note {
  id: number | null;
  categoryId: number | null;
  categoryName: string | null;
  name: string | null;
  /** The drawing's PNG bytes, once read: the lists read their rows without them. */
  noteImage: Uint8Array | null;
  /**
   * Names the picture the row held when it was read, and changes whenever the picture does;
   * null when the row held none. The lists show pictures by it.
   */
  imageVersion: string | null;
  orderNum: number | null;
  createDate: LocalDateTime | null;
  updateDate: LocalDateTime | null;
  /** Deletion mark of the lists' edit mode; never stored. */
  isDeleteTarget = false;

  constructor(fields: Partial<Omit<Note, 'isDeleteTarget'>> = {}) {
    this.id = fields.id ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.categoryName = fields.categoryName ?? null;
    this.name = fields.name ?? null;
    this.noteImage = fields.noteImage ?? null;
    this.imageVersion = fields.imageVersion ?? null;
    this.orderNum = fields.orderNum ?? null;
    this.createDate = fields.createDate ?? null;
    this.updateDate = fields.updateDate ?? null;
  }
}

/**
 * Builds a note from a row of one of the note queries; a mistyped column throws. A list row
 * tells only whether there is a picture (`hasImage`); `imageVersion` names it.
 */
export function noteFromRow(row: Row, imageVersion: (noteId: number) => string): Note {
  const id = optionalInteger(row, 'id');
  const noteImage = optionalBytes(row, 'noteImage');
  const hasImage = 'hasImage' in row ? optionalInteger(row, 'hasImage') === 1 : noteImage !== null;
  return new Note({
    id,
    categoryId: optionalInteger(row, 'categoryId'),
    categoryName: optionalText(row, 'categoryName'),
    name: optionalText(row, 'name'),
    noteImage,
    imageVersion: hasImage && id !== null ? imageVersion(id) : null,
    orderNum: optionalInteger(row, 'orderNum'),
    createDate: requiredDateTime(row, 'createDate'),
    updateDate: optionalDateTime(row, 'updateDate'),
  });
}
