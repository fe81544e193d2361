import {
  birthdayYears,
  dayOf,
  formatDay,
  parseDay,
  periodYears,
  spanBounds,
  stepDate,
  toWheelDate,
  type DateUnit,
} from '@/common/pickers/dateText';

describe('date texts', () => {
  it.each([
    [new Date(2026, 2, 5), '2026-03-05', '2026-3-5'],
    [new Date(2026, 9, 1), '2026-10-01', '2026-10-1'],
    [new Date(2026, 11, 25), '2026-12-25', '2026-12-25'],
  ])('writes %s as %s with leading zeros and %s without', (date, padded, plain) => {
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
    expect(periodYears(today)).toEqual({ first: 2017, count: 10 });
    expect(spanBounds(birthdayYears(today))).toEqual({ minDate: '1960-01-01', maxDate: '2026-12-31' });
  });

  it.each(['2026-3-5', '2026-03-05'])('hands %s to the date wheel as local midnight of that day', (text) => {
    const wheelText = toWheelDate(text);
    expect(wheelText).toBe('2026-03-05T00:00:00');
    // The wheel reads it with `new Date`, which must land on the same local day in any time zone.
    expect(dayOf(new Date(wheelText))).toEqual({ year: 2026, month: 3, day: 5 });
  });
});

describe('stepping a date by keyboard', () => {
  const span = { first: 2017, count: 10 };
  it.each<[string, DateUnit, number, string | null]>([
    ['2026-3-5', 'day', 1, '2026-03-06'],
    ['2026-03-05', 'month', -1, '2026-02-05'],
    ['2025-01-31', 'month', 1, '2025-02-28'],
    ['2024-02-29', 'year', 1, '2025-02-28'],
    ['2026-01-31', 'day', 1, null],
    ['2026-01-01', 'day', -1, null],
    ['2026-12-05', 'month', 1, null],
    ['2026-06-05', 'year', 1, null],
    ['2017-06-05', 'year', -1, null],
    ['not a date', 'day', 1, null],
  ])('%s, %s by %i gives %s', (text, unit, delta, expected) => {
    expect(stepDate(text, unit, delta, span)).toBe(expected);
  });
});
