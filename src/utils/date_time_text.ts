/**
 * A local date-time kept as microseconds since the Unix epoch, so that the 26-character texts
 * keep their microseconds.
 */
export interface LocalDateTime {
  readonly epochMicros: number;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The stored form: local time, ISO 8601 extended, no zone; microseconds only when not zero,
 * so a value has 23 or 26 characters and texts compare in time order.
 */
export function formatDateTimeText(time: LocalDateTime): string {
  const millis = Math.floor(time.epochMicros / 1000);
  const micros = time.epochMicros - millis * 1000;
  const d = new Date(millis);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6})\d*)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date-time; a text without a zone designator is local time. Throws on a
 * text that does not parse, so that a damaged row fails its whole read.
 */
export function parseDateTimeText(text: string): LocalDateTime {
  return parseStoredForm(text) ?? parsePattern(text);
}

/** The digits of `text` from `start`, `count` of them, as a number; -1 if one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let at = start; at < start + count; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// A list checks two dates a row, tens of thousands at a time: the stored form is read by
// position, a few times faster than through the pattern. Anything else, a year before 100
// (which Date reads as 19xx) included, is left to the pattern.

const DASH = 45;
const T = 84;
const COLON = 58;
const DOT = 46;

/**
 * Whether `text` from `start` to `end` is a date-time in the stored form, which always parses:
 * a list's dates are checked where they lie in the column's one string.
 */
export function isStoredDateTimeText(text: string, start = 0, end = text.length): boolean {
  const length = end - start;
  if (
    (length !== 23 && length !== 26) ||
    text.charCodeAt(start + 4) !== DASH ||
    text.charCodeAt(start + 7) !== DASH ||
    text.charCodeAt(start + 10) !== T ||
    text.charCodeAt(start + 13) !== COLON ||
    text.charCodeAt(start + 16) !== COLON ||
    text.charCodeAt(start + 19) !== DOT
  ) {
    return false;
  }
  const month = digitsAt(text, start + 5, 2);
  const day = digitsAt(text, start + 8, 2);
  const hour = digitsAt(text, start + 11, 2);
  const minute = digitsAt(text, start + 14, 2);
  const second = digitsAt(text, start + 17, 2);
  return (
    digitsAt(text, start, 4) >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= 31 &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    digitsAt(text, start + 20, 3) >= 0 &&
    (length === 23 || digitsAt(text, start + 23, 3) >= 0)
  );
}

function parseStoredForm(text: string): LocalDateTime | null {
  if (!isStoredDateTimeText(text)) return null;
  const epochMillis = new Date(
    digitsAt(text, 0, 4),
    digitsAt(text, 5, 2) - 1,
    digitsAt(text, 8, 2),
    digitsAt(text, 11, 2),
    digitsAt(text, 14, 2),
    digitsAt(text, 17, 2),
    digitsAt(text, 20, 3),
  ).getTime();
  const micros = text.length === 26 ? digitsAt(text, 23, 3) : 0;
  return { epochMicros: epochMillis * 1000 + micros };
}

/** Throws as `parseDateTimeText` would, without making the date. */
export function checkDateTimeText(text: string): void {
  if (!isStoredDateTimeText(text)) parsePattern(text);
}

function parsePattern(text: string): LocalDateTime {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new RangeError(`Invalid date-time text: ${JSON.stringify(text)}`);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const digits = (fraction ?? '').padEnd(6, '0');
  const millis = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)];
  const [year, month, day, hour, minute, second] = fields as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date-time text: ${JSON.stringify(text)}`);
  }
  let epochMillis: number;
  if (zone === undefined) {
    const local = new Date(year, month, day, hour, minute, second, millis);
    local.setFullYear(year);
    epochMillis = local.getTime();
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const zoneDigits = zone.slice(1).replace(':', '');
      offsetMinutes =
        sign * (Number(zoneDigits.slice(0, 2)) * 60 + Number(zoneDigits.slice(2, 4) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute, second, millis);
    epochMillis = utc.getTime() - offsetMinutes * 60_000;
  }
  if (Number.isNaN(epochMillis)) throw new RangeError(`Invalid date-time text: ${text}`);
  return { epochMicros: epochMillis * 1000 + micros };
}
