/*
 * Turns the q and orderBy strings of a file listing into functions over stored files: a predicate
 * to filter with and a comparison to sort with. A query is first cut into tokens; a
 * recursive-descent parser then walks them through one shared position, each level combining the
 * closures that the level below returned. Parsing and refusing happen up front, so the returned
 * functions only read files. Text that does not fit throws an invalid-parameter failure naming q
 * or orderBy.
 */
import { invalidParameter } from './drive_errors.ts';
import { folderAlias } from './drive_fields.ts';
import type { StoredFile } from './drive_store.ts';

// The part of Drive's search language the stand-in understands: terms on name, mimeType,
// trashed, modifiedTime, createdTime and parents, joined with and, or, not and parentheses.
// Anything else is refused with Drive's answer to a query it cannot parse.

type Predicate = (file: StoredFile) => boolean;
/**
 * The kind keeps quoted text apart from bare words, so a file named 'and' or 'parents' is not
 * mistaken for syntax. Operators and parentheses are words too.
 */
type Token = { kind: 'text'; value: string } | { kind: 'word'; value: string };

const invalidQuery = () => invalidParameter('q');

function tokenize(q: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < q.length) {
    const rest = q.slice(at);
    const space = /^\s+/.exec(rest);
    if (space !== null) {
      at += space[0].length;
      continue;
    }
    if (rest[0] === "'") {
      let value = '';
      let i = 1;
      for (; i < rest.length && rest[i] !== "'"; i++) {
        // A backslash makes the next character literal, so 'it\'s' yields it's and the escaped
        // quote does not end the string. A backslash with nothing after it is refused just below.
        if (rest[i] === '\\') i++;
        if (i >= rest.length) throw invalidQuery();
        value += rest[i];
      }
      if (i >= rest.length) throw invalidQuery();
      tokens.push({ kind: 'text', value });
      // Here i is the index of the closing quote within rest, so one more steps past it.
      at += i + 1;
      continue;
    }
    // The two-character operators come first in the alternation; otherwise "<=" would be split
    // into "<" and "=". Spaces around operators are optional: name='a' gives name, = and the text
    // a.
    const word = /^(!=|<=|>=|[=<>()]|[A-Za-z_][A-Za-z0-9_]*)/.exec(rest);
    if (word === null) throw invalidQuery();
    tokens.push({ kind: 'word', value: word[0] });
    at += word[0].length;
  }
  return tokens;
}

const RFC_3339 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

/** A time in RFC 3339, without a zone read as UTC; null when it is not one. */
export function parseTime(text: string): number | null {
  if (!RFC_3339.test(text)) return null;
  // Date.parse would read a date-time without a zone as local time, so Z is added:
  // 2024-05-01T10:00:00 becomes 10:00 UTC on any machine. Month 13 passes the pattern but parses
  // to NaN, hence the check that follows.
  const time = Date.parse(/(Z|[+-]\d{2}:\d{2})$/.test(text) ? text : `${text}Z`);
  return Number.isNaN(time) ? null : time;
}

const COMPARE: Record<string, (a: number, b: number) => boolean> = {
  '=': (a, b) => a === b,
  '!=': (a, b) => a !== b,
  '<': (a, b) => a < b,
  '<=': (a, b) => a <= b,
  '>': (a, b) => a > b,
  '>=': (a, b) => a >= b,
};

/** Drive matches `contains` on names by the start of a word, whatever the case. */
const containsWord = (name: string, part: string) =>
  name
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .some((word) => word.startsWith(part.toLowerCase())) ||
  name.toLowerCase().startsWith(part.toLowerCase());

/**
 * Precedence lies in the nesting: or calls and, and calls unary, unary calls term. So "a or b and
 * c" groups as a or (b and c). The helpers all advance the same position, and each leaves it just
 * after what it consumed.
 */
export function parseQuery(q: string, email: string): Predicate {
  const tokens = tokenize(q);
  let at = 0;
  // Looks without consuming; null stands for both a quoted text and the end of the tokens.
  const peekWord = () => {
    const token = tokens[at];
    return token?.kind === 'word' ? token.value : null;
  };
  const keyword = (name: string) => peekWord()?.toLowerCase() === name;
  const take = () => {
    const token = tokens[at++];
    if (token === undefined) throw invalidQuery();
    return token;
  };
  const text = () => {
    const token = take();
    if (token.kind !== 'text') throw invalidQuery();
    return token.value;
  };

  const term = (): Predicate => {
    const first = take();
    // A term that opens with quoted text can only be the form 'id' in parents. The id goes through
    // folderAlias first because stored parents hold aliases for the top folders.
    if (first.kind === 'text') {
      if (!keyword('in')) throw invalidQuery();
      at++;
      if (peekWord() !== 'parents') throw invalidQuery();
      at++;
      const parent = folderAlias(email, first.value);
      return (file) => file.parents.includes(parent);
    }
    const field = first.value;
    const operator = take();
    if (operator.kind !== 'word') throw invalidQuery();
    // Operators ignore case, so CONTAINS works, while field names are compared exactly as written.
    const op = operator.value.toLowerCase();
    if (field === 'name' || field === 'mimeType') {
      const value = text();
      const of = (file: StoredFile) => (field === 'name' ? file.name : file.mimeType);
      if (op === '=') return (file) => of(file) === value;
      if (op === '!=') return (file) => of(file) !== value;
      // On names, "port" finds "port list" but not "Report", because a word has to start with it.
      // On MIME types it is a plain, case-sensitive substring test.
      if (op === 'contains') {
        return field === 'name'
          ? (file) => containsWord(file.name, value)
          : (file) => file.mimeType.includes(value);
      }
      throw invalidQuery();
    }
    if (field === 'trashed') {
      const value = take();
      if (value.kind !== 'word' || !['true', 'false'].includes(value.value)) throw invalidQuery();
      const wanted = value.value === 'true';
      if (op === '=') return (file) => file.trashed === wanted;
      if (op === '!=') return (file) => file.trashed !== wanted;
      throw invalidQuery();
    }
    if (field === 'modifiedTime' || field === 'createdTime') {
      const compare = COMPARE[op];
      const time = parseTime(text());
      if (compare === undefined || time === null) throw invalidQuery();
      return (file) => compare(Date.parse(file[field]), time);
    }
    throw invalidQuery();
  };

  // Recursing into unary rather than or makes not bind tightest: "not a and b" means (not a) and
  // b.
  const unary = (): Predicate => {
    if (keyword('not')) {
      at++;
      const inner = unary();
      return (file) => !inner(file);
    }
    if (peekWord() === '(') {
      at++;
      const inner = or();
      if (peekWord() !== ')') throw invalidQuery();
      at++;
      return inner;
    }
    return term();
  };
  const and = (): Predicate => {
    const parts = [unary()];
    while (keyword('and')) {
      at++;
      parts.push(unary());
    }
    return (file) => parts.every((part) => part(file));
  };
  const or = (): Predicate => {
    const parts = [and()];
    while (keyword('or')) {
      at++;
      parts.push(and());
    }
    return (file) => parts.some((part) => part(file));
  };

  // An empty or blank query matches every file, trashed ones included.
  if (tokens.length === 0) return () => true;
  const predicate = or();
  // Stops a query that begins well but goes on, such as trashed=true name='a', where no and or or
  // joins the terms.
  if (at !== tokens.length) throw invalidQuery();
  return predicate;
}

type Compare = (a: StoredFile, b: StoredFile) => number;

const byTime =
  (field: 'modifiedTime' | 'createdTime'): Compare =>
  (a, b) =>
    Date.parse(a[field]) - Date.parse(b[field]);
/**
 * Numeric order puts "file2" before "file10"; base sensitivity treats a, A and á as equal.
 */
const natural = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const same: Compare = () => 0;

/** Sort keys of files.list; the ones about folders, stars and sharing are equal for every file. */
const SORT_KEYS: Record<string, Compare> = {
  createdTime: byTime('createdTime'),
  modifiedTime: byTime('modifiedTime'),
  modifiedByMeTime: byTime('modifiedTime'),
  recency: byTime('modifiedTime'),
  viewedByMeTime: same,
  sharedWithMeTime: same,
  // Compares UTF-16 code units, so "B" sorts before "a", unlike name_natural.
  name: (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  name_natural: (a, b) => natural.compare(a.name, b.name),
  quotaBytesUsed: (a, b) => a.content.length - b.content.length,
  folder: same,
  starred: same,
};

/** `orderBy` = "modifiedTime desc,name": a comparison, or Drive's refusal of the value. */
export function parseOrderBy(orderBy: string): Compare {
  const keys = orderBy.split(',').map((part) => {
    const [key, direction, ...more] = part.trim().split(/\s+/);
    const compare = SORT_KEYS[key ?? ''];
    const modifier = direction === undefined || direction === 'desc';
    if (compare === undefined || !modifier || more.length > 0) throw invalidParameter('orderBy');
    // Descending swaps the arguments instead of reversing the sorted list, so ties stay ties and
    // fall through to the next key.
    return direction === 'desc' ? (a: StoredFile, b: StoredFile) => compare(b, a) : compare;
  });
  // The first key that tells the two files apart decides; later keys only break ties.
  return (a, b) => {
    for (const compare of keys) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  };
}
