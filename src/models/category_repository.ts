/*
 * Turns category requests into `DBHelper` calls, stamping writes with the injected clock's time
 * and mapping the rows read to `NoteCategory` records. Writes hand back the promise of `DBHelper`,
 * so a failed statement reaches whoever awaits it. Changing or deleting a category needs a stored
 * id, which is checked before the database is asked for anything.
 */
import { categoryFromRow } from '../data_model/category';
import type { NoteCategory } from '../data_model/category';
import type { SortValue } from '../data_model/setting';
import { DBHelper } from '../helpers/db_helper';
import type { Clock } from '../platform/clock/contract';
import type { SqlValue } from '../platform/sqlite/contract';
import type { Argb } from '../utils/color';
import { formatDateTimeText } from '../utils/date_time_text';
import { requireId } from './require_id';

/** Storage of categories; deleting one deletes its notes with it. */
export class CategoryRepository {
  constructor(private readonly clock: Clock) {}

  private now(): string {
    return formatDateTimeText(this.clock.now());
  }

  async getCategories(sort: SortValue): Promise<NoteCategory[]> {
    return (await DBHelper.getCategories(sort)).map(categoryFromRow);
  }

  async searchCategory(text: string, sort: SortValue): Promise<NoteCategory[]> {
    return (await DBHelper.searchCategories(text, sort)).map(categoryFromRow);
  }

  addCategory(name: string, color: Argb): Promise<void> {
    // `>>> 0` makes the colour unsigned: 0xff2196f3, should it arrive as the signed -14575885, is
    // stored as 4280391411.
    return DBHelper.addCategory(
      new Map<string, SqlValue>([
        ['name', name],
        ['categoryColor', color >>> 0],
        ['createDate', this.now()],
        ['updateDate', this.now()],
      ]),
    );
  }

  updateCategory(categoryId: number | null, name: string, color: Argb): Promise<void> {
    // The method is not async, so a missing id throws at the call itself instead of rejecting the
    // promise.
    const id = requireId(categoryId, 'category');
    return DBHelper.updateCategory(
      new Map<string, SqlValue>([
        ['name', name],
        ['categoryColor', color >>> 0],
        ['updateDate', this.now()],
      ]),
      id,
    );
  }

  /** The category and its notes go together, or, if a statement fails, neither. */
  deleteCategory(category: NoteCategory): Promise<void> {
    return DBHelper.deleteCategoryWithNotes(requireId(category.id, 'category'));
  }
}
