import type { Row } from '../platform/sqlite/contract';
import { WHITE, argbFromInt } from '../utils/color';
import type { Argb } from '../utils/color';
import type { LocalDateTime } from '../utils/date_time_text';
import { optionalDateTime, optionalInteger, optionalText, requiredDateTime } from './row_fields';

/** One category with the number of notes filed in it, a row of table `categories`. */
export class NoteCategory {
  id: number | null;
  name: string | null;
  pickedColor: Argb;
  itemCount: number | null;
  createDate: LocalDateTime | null;
  updateDate: LocalDateTime | null;
  /** Deletion mark of the categories list's edit mode; never stored. */
  isDeleteTarget = false;

  constructor(fields: Partial<Omit<NoteCategory, 'isDeleteTarget'>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.pickedColor = fields.pickedColor ?? WHITE;
    this.itemCount = fields.itemCount ?? null;
    this.createDate = fields.createDate ?? null;
    this.updateDate = fields.updateDate ?? null;
  }
}

/** Builds a category from a row of one of the category queries; a mistyped column throws. */
export function categoryFromRow(row: Row): NoteCategory {
  const color = optionalInteger(row, 'categoryColor');
  return new NoteCategory({
    id: optionalInteger(row, 'id'),
    name: optionalText(row, 'name'),
    pickedColor: color === null ? WHITE : argbFromInt(color),
    itemCount: optionalInteger(row, 'itemCount'),
    createDate: requiredDateTime(row, 'createDate'),
    updateDate: optionalDateTime(row, 'updateDate'),
  });
}
