/*
 * Checks the label of a note cell in English and Japanese. A title of spaces counts as a title,
 * while null and empty ones fall back to the untitled text, with the date when there is one.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/l10n';
import { localeFromTag } from '../../l10n/locale';
import { parseDateTimeText } from '../../utils/date_time_text';
import { noteCellLabel } from './note_cell_label';

const may = parseDateTimeText('2024-05-01T10:07:00.000');

describe('the name of a note cell', () => {
  it.each([
    ['en', 'plan', may, 'plan'],
    ['en', '   ', may, '   '],
    ['en', null, may, 'Untitled, May 1, 2024, 10:07 AM'],
    ['en', '', may, 'Untitled, May 1, 2024, 10:07 AM'],
    ['ja', null, may, '無題, 2024/05/01 10:07'],
    ['ja', null, null, '無題'],
  ])('in %s, title %j: %j', async (language, title, date, label) => {
    // Loads the real translations, so the expected labels depend on their wording.
    const s = await S.load(localeFromTag(language));
    expect(noteCellLabel(s, language, title, date)).toBe(label);
  });
});
