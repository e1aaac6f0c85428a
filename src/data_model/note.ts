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
  noteImage: Uint8Array | null;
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
    this.orderNum = fields.orderNum ?? null;
    this.createDate = fields.createDate ?? null;
    this.updateDate = fields.updateDate ?? null;
  }
}

/** Builds a note from a row of one of the note queries; a mistyped column throws. */
export function noteFromRow(row: Row): Note {
  return new Note({
    id: optionalInteger(row, 'id'),
    categoryId: optionalInteger(row, 'categoryId'),
    categoryName: optionalText(row, 'categoryName'),
    name: optionalText(row, 'name'),
    noteImage: optionalBytes(row, 'noteImage'),
    orderNum: optionalInteger(row, 'orderNum'),
    createDate: requiredDateTime(row, 'createDate'),
    updateDate: optionalDateTime(row, 'updateDate'),
  });
}
