import type { SortValue } from '../data_model/setting';

// The statements of the lists, which `DBHelper` runs.

// The lists read whether a note has a picture, never the picture itself: a list of thousands
// of notes stays a few hundred kilobytes. Each cell reads its own picture by id.
export const NOTE_SELECT =
  'SELECT m.id, m.categoryId, m.name, m.noteImage IS NOT NULL AS hasImage, m.orderNum, m.createDate, m.updateDate, c.name AS categoryName FROM notes as m LEFT JOIN categories as c on m.categoryId = c.id';
// Counted per category from the index of a category's notes, so the categories are read in the
// order of their own index and never sorted in a temporary table.
export const CATEGORY_SELECT =
  'SELECT c.id, c.name, c.categoryColor, c.orderNum, c.createDate, c.updateDate, (SELECT count(m.id) FROM notes as m WHERE m.categoryId = c.id) AS itemCount FROM categories as c';
export const NOTE_IMAGE = 'SELECT noteImage FROM notes WHERE id = ?';

// Rows with equal keys come in id order, in both directions, as they always have: each order
// has an index of its own that holds its rows in exactly that order.
export function noteOrder(sort: SortValue): string {
  switch (sort) {
    case 0:
      return 'ORDER BY m.name ASC, m.id ASC';
    case 1:
      return 'ORDER BY m.name DESC, m.id ASC';
    case 3:
      return 'ORDER BY m.updateDate ASC, m.id ASC';
    default:
      return 'ORDER BY m.updateDate DESC, m.id ASC';
  }
}

export function categoryOrder(sort: SortValue): string {
  switch (sort) {
    case 0:
      return 'ORDER BY c.name ASC, c.id ASC';
    case 1:
      return 'ORDER BY c.name DESC, c.id ASC';
    case 3:
      return 'ORDER BY c.updateDate ASC, c.id ASC';
    default:
      return 'ORDER BY c.updateDate DESC, c.id ASC';
  }
}

/** A search's LIKE pattern: the text anywhere, its own % and _ acting as wildcards. */
export const pattern = (text: string) => '%' + text + '%';
