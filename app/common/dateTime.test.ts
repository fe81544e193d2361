/*
 * Checks `formatDateTime` against a table of dates, epoch milliseconds and invalid times. Inputs
 * are built from local parts and read back as local parts, so the expected texts do not depend on
 * the machine's time zone.
 */
import { formatDateTime } from '@/common/dateTime';

describe('a local date and time', () => {
  it.each<[string, Date | number, string]>([
    ['one digit everywhere gets its leading zero', new Date(2026, 2, 9, 8, 5, 7), '2026-03-09 08:05:07'],
    ['two digits everywhere stay as they are', new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    ['midnight', new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
    ['milliseconds since the epoch', new Date(2026, 5, 1, 18, 26, 0).getTime(), '2026-06-01 18:26:00'],
    ['a time that is not one', Number.NaN, ''],
    ['an invalid date', new Date('not a date'), ''],
  ])('%s', (_case, when, text) => {
    expect(formatDateTime(when)).toBe(text);
  });
});
