/*
 * Checks parseDateTimeText against the platform's own Date over whole days around offset changes,
 * and checks that a zone switch at run time takes effect. Both tests set the process-wide TZ
 * variable through inZone before parsing, so they share that state, and the first suite hook puts
 * the saved value back at the end. Expected instants are computed after the switch, in the same
 * zone as the parsed ones.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { formatDateTimeText, parseDateTimeText } from './date_time_text';

// The stored form is local time: read as the browser reads local fields, whatever the zone's
// changes of offset on the day (a time skipped or repeated included).

const savedZone = process.env['TZ'];

/** Sets the process's time zone and waits for a new task, as a zone change reaches a page. */
async function inZone(zone: string): Promise<void> {
  process.env['TZ'] = zone;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds the 23-character stored form without formatDateTimeText, so the parser is checked
 * independently of the formatter.
 */
const text = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
  `${String(y).padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}` +
  `T${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}:${String(s).padStart(2, '0')}` +
  `.${String(ms).padStart(3, '0')}`;

describe('local date-time text across changes of offset', () => {
  afterAll(async () => {
    // Assigning undefined to an environment entry would store the string 'undefined', so a TZ that
    // was unset is deleted instead.
    if (savedZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedZone;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it.each([
    { zone: 'Europe/Berlin', year: 2024, month: 3, day: 31, change: 'an hour skipped' },
    { zone: 'Europe/Berlin', year: 2024, month: 10, day: 27, change: 'an hour repeated' },
    { zone: 'America/Santiago', year: 2024, month: 4, day: 6, change: 'its last hour repeated' },
    { zone: 'America/Santiago', year: 2024, month: 9, day: 8, change: 'its first hour skipped' },
    { zone: 'Australia/Lord_Howe', year: 2024, month: 10, day: 6, change: 'half an hour skipped' },
    { zone: 'Australia/Lord_Howe', year: 2024, month: 4, day: 7, change: 'half an hour repeated' },
    { zone: 'Pacific/Apia', year: 2011, month: 12, day: 30, change: 'the whole day skipped' },
    { zone: 'Asia/Tokyo', year: 2024, month: 3, day: 31, change: 'no change' },
  ])(
    '$zone on $year-$month-$day ($change), and the days beside it',
    async ({ zone, year, month, day }) => {
      await inZone(zone);
      const found: [string, number][] = [];
      const expected: [string, number][] = [];
      for (let offset = -1; offset <= 1; offset++) {
        // UTC arithmetic rolls over month ends without involving the zone under test: 31 March
        // plus 1 gives 1 April.
        const date = new Date(Date.UTC(year, month - 1, day + offset));
        const [y, mo, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
        for (let minutes = 0; minutes < 24 * 60; minutes += 5) {
          const [h, mi, s, ms] = [
            Math.floor(minutes / 60),
            minutes % 60,
            minutes % 7,
            minutes % 1000,
          ];
          // At minutes = 725 the time is 12:05, the second 725 % 7 = 4 and the millisecond 725,
          // giving T12:05:04.725.
          const t = text(y, mo, d, h, mi, s, ms);
          found.push([t, parseDateTimeText(t).epochMicros]);
          expected.push([t, new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000]);
        }
      }
      expect(found).toEqual(expected);
    },
  );

  it('reads the same text anew after the time zone changes', async () => {
    const stored = '2024-07-01T12:00:00.000';
    await inZone('Europe/Berlin');
    const inBerlin = parseDateTimeText(stored).epochMicros;
    await inZone('Asia/Tokyo');
    const inTokyo = parseDateTimeText(stored).epochMicros;
    // Noon is 10:00 UTC in Berlin's summer (+2) and 03:00 UTC in Tokyo (+9), so the instants lie 7
    // hours apart.
    expect((inBerlin - inTokyo) / 3_600_000_000).toBe(7);
    expect(formatDateTimeText({ epochMicros: inTokyo })).toBe(stored);
  });
});
