import type { S } from '../../l10n/l10n';

/** What a category row is called: its name and how many notes it holds, as the row shows. */
export function categoryRowLabel(s: S, name: string | null, count: number | null): string {
  const notes = count ?? 0;
  const text = notes === 1 ? s.categoryWithOneNote : s.categoryWithNotes;
  // Replaced by functions, so that a name is taken as it is ("$&" included).
  return text.replace('{count}', () => String(notes)).replace('{name}', () => name ?? '');
}
