/*
 * Checks the date helpers as plain functions, mostly with table rows that pair an input with its
 * expected result. The first group covers writing, reading and the year ranges; the second covers
 * which day a wheel shows for a text and how turning one column corrects the rest. Dates are built
 * from local year, month and day, so the results do not depend on the time zone.
 */
import {
  birthdayYears,
  dayOf,
  formatDay,
  parseDay,
  periodYears,
  shownDay,
  withUnit,
  type DateUnit,
  type DayParts,
} from '@/common/pickers/dateText';

describe('date texts', () => {
  it.each([
    [new Date(2026, 2, 5), '2026-03-05', '2026-3-5'],
    [new Date(2026, 9, 1), '2026-10-01', '2026-10-1'],
    [new Date(2026, 11, 25), '2026-12-25', '2026-12-25'],
  ])('writes %s as %s with leading zeros and %s without', (date, padded, plain) => {
    // Date counts months from 0, so `new Date(2026, 2, 5)` is 5 March; `dayOf` adds the 1 that
    // both text forms rely on.
    expect(formatDay(dayOf(date), 'padded')).toBe(padded);
    expect(formatDay(dayOf(date), 'plain')).toBe(plain);
  });

  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5 }],
    ['2026-3-5', { year: 2026, month: 3, day: 5 }],
    ['2024-2-29', { year: 2024, month: 2, day: 29 }],
    ['2026-2-29', null],
    ['2026-13-1', null],
    ['2026-0-10', null],
    ['26-3-5', null],
    ['', null],
  ])('reads %j', (text, parts) => {
    expect(parseDay(text)).toEqual(parts);
  });

  it('offers birthdays from 1960 to this year and periods over the ten years up to this year', () => {
    const today = new Date(2026, 2, 5);
    expect(birthdayYears(today)).toEqual({ first: 1960, count: 67 });
    // 2026 - 10 + 1 = 2017, so the span runs from 2017 to 2026 with both ends counted.
    expect(periodYears(today)).toEqual({ first: 2017, count: 10 });
  });
});

describe('the day a date wheel shows', () => {
  const span = { first: 2017, count: 10 };
  const day = (year: number, month: number, date: number): DayParts => ({ year, month, day: date });

  it.each([
    ['2026-3-5', day(2026, 3, 5)],
    ['2017-01-01', day(2017, 1, 1)],
    ['2026-12-31', day(2026, 12, 31)],
    ['2016-12-31', day(2017, 1, 1)],
    ['2027-01-01', day(2026, 12, 31)],
    ['2026-2-30', day(2017, 1, 1)],
    ['not a date', day(2017, 1, 1)],
  ])('for %j is %j', (text, parts) => {
    // A text that is no real day, such as 30 February, goes to the span's first day; it is not cut
    // to 28 February.
    expect(shownDay(text, span)).toEqual(parts);
  });

  it.each<[string, DayParts, DateUnit, number, DayParts]>([
    ['another day', day(2026, 3, 5), 'day', 6, day(2026, 3, 6)],
    ['a 31st into a 30-day month', day(2026, 3, 31), 'month', 4, day(2026, 4, 30)],
    ['a 31st into February', day(2025, 1, 31), 'month', 2, day(2025, 2, 28)],
    ['a 31st into February of a leap year', day(2024, 1, 31), 'month', 2, day(2024, 2, 29)],
    ['29 February into a common year', day(2024, 2, 29), 'year', 2025, day(2025, 2, 28)],
    ['29 February into a leap year', day(2020, 2, 29), 'year', 2024, day(2024, 2, 29)],
    ['a 30th into a 31-day month', day(2026, 4, 30), 'month', 5, day(2026, 5, 30)],
    ['a year past the span', day(2026, 6, 5), 'year', 2027, day(2026, 6, 5)],
    ['a year before the span', day(2017, 6, 5), 'year', 2016, day(2017, 6, 5)],
    ['a day past the month', day(2026, 2, 5), 'day', 30, day(2026, 2, 28)],
  ])('moves %s', (_case, parts, unit, value, expected) => {
    // Year and month are clamped before the day, because the day's limit depends on them: 29
    // February 2024 moved to 2025 is measured against 28 days.
    expect(withUnit(parts, unit, value, span)).toEqual(expected);
  });
});
