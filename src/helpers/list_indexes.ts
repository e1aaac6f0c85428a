// Indexes that serve every list read: each holds its rows in exactly the order of one ORDER BY
// clause (ties by id), and the note indexes hold every column the note lists read, so a list is
// read from index entries alone, never from the rows with their pictures. Files made before
// them gain them after the open, one by one, in this order: the start's lists first, in the
// default order (`ListIndexBuild`); the schema version stays as it is.

/** What a note list reads besides the key columns, the picture's presence included. */
const NOTE_COLUMNS = 'noteImage IS NOT NULL, orderNum, createDate';

const noteIndex = (name: string, columns: string) =>
  `CREATE INDEX IF NOT EXISTS ${name} ON notes (${columns})`;
const categoryIndex = (name: string, columns: string) =>
  `CREATE INDEX IF NOT EXISTS ${name} ON categories (${columns})`;

export const LIST_INDEXES: readonly string[] = [
  // Category rows are small: an index of the key alone gives the order (ties by row id).
  categoryIndex('categoriesByUpdateDateDesc', 'updateDate DESC'),
  categoryIndex('categoriesByUpdateDate', 'updateDate'),
  categoryIndex('categoriesByName', 'name'),
  categoryIndex('categoriesByNameDesc', 'name DESC'),
  noteIndex('notesByUpdateDateDesc', `updateDate DESC, id, categoryId, name, ${NOTE_COLUMNS}`),
  // Also counts the notes of each category.
  noteIndex(
    'notesOfCategoryByUpdateDateDesc',
    `categoryId, updateDate DESC, id, name, ${NOTE_COLUMNS}`,
  ),
  noteIndex('notesByUpdateDate', `updateDate, id, categoryId, name, ${NOTE_COLUMNS}`),
  noteIndex('notesByName', `name, id, categoryId, ${NOTE_COLUMNS}, updateDate`),
  noteIndex('notesByNameDesc', `name DESC, id, categoryId, ${NOTE_COLUMNS}, updateDate`),
  noteIndex('notesOfCategoryByUpdateDate', `categoryId, updateDate, id, name, ${NOTE_COLUMNS}`),
  noteIndex('notesOfCategoryByName', `categoryId, name, id, ${NOTE_COLUMNS}, updateDate`),
  noteIndex('notesOfCategoryByNameDesc', `categoryId, name DESC, id, ${NOTE_COLUMNS}, updateDate`),
];
