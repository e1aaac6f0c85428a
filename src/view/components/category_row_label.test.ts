/*
 * Checks the label of a category row in English and Japanese, with the message tables passed
 * directly as the messages.
 */
import { describe, expect, it } from 'vitest';
import type { S } from '../../l10n/l10n';
import { messagesEn } from '../../l10n/messages_en';
import { messagesJa } from '../../l10n/messages_ja';
import { categoryRowLabel } from './category_row_label';

const en = messagesEn as S;
const ja = messagesJa as S;

describe('the name of a category row', () => {
  // Names holding "$&", "{count}" or "{name}" must come out unchanged; the count is filled in
  // before the name, so a placeholder inside a name is left alone.
  it.each([
    [en, 'Work', 3, 'Work, 3 notes'],
    [en, 'Work', 1, 'Work, 1 note'],
    [en, 'Work', 0, 'Work, 0 notes'],
    [en, 'Work', null, 'Work, 0 notes'],
    [en, null, 2, ', 2 notes'],
    [ja, '仕事', 3, '仕事、メモ3件'],
    [ja, '仕事', 1, '仕事、メモ1件'],
    [en, 'A $& {count} $1', 2, 'A $& {count} $1, 2 notes'],
    [ja, '{name}', 5, '{name}、メモ5件'],
  ])('%#: %s with %s notes', (s, name, count, label) => {
    expect(categoryRowLabel(s, name, count)).toBe(label);
  });
});
