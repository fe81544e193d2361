/*
 * Date texts of the date pickers: year-month-day joined by "-". The date wheel reports two-digit
 * months and days ("2026-03-05"); the period picker starts from the plain form ("2026-3-5").
 */

export type DayStyle = 'padded' | 'plain';
export type DateUnit = 'year' | 'month' | 'day';
export type DayParts = { year: number; month: number; day: number };
/** The years a date wheel offers: `count` years from `first`. */
export type YearSpan = { first: number; count: number };

export const BIRTHDAY_FIRST_YEAR = 1960;
export const PERIOD_YEAR_COUNT = 10;

const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Day 0 of the next month is the last day of this one; `month` counts from 1. */
export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

export function formatDay({ year, month, day }: DayParts, style: DayStyle): string {
  return style === 'padded' ? `${year}-${pad2(month)}-${pad2(day)}` : `${year}-${month}-${day}`;
}

export function dayOf(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Reads either form; null when the text is not a real day. */
export function parseDay(text: string): DayParts | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** From 1960 to this year inclusive: a birthday lies in the past. */
export function birthdayYears(today: Date): YearSpan {
  return { first: BIRTHDAY_FIRST_YEAR, count: today.getFullYear() - BIRTHDAY_FIRST_YEAR + 1 };
}

/** The ten years ending with this year: periods are looked back on. */
export function periodYears(today: Date): YearSpan {
  return { first: today.getFullYear() - PERIOD_YEAR_COUNT + 1, count: PERIOD_YEAR_COUNT };
}

/**
 * The day a date wheel shows for a text: the span's first day when the text is not a day, and
 * the span's nearest end when the day lies outside it.
 */
export function shownDay(text: string, { first, count }: YearSpan): DayParts {
  const parts = parseDay(text);
  const last = first + count - 1;
  if (!parts || parts.year < first) return { year: first, month: 1, day: 1 };
  if (parts.year > last) return { year: last, month: 12, day: 31 };
  return parts;
}

/**
 * The day after one of its wheels comes to `value`, inside the span; a day past the end of the
 * new month becomes that month's last day (31 March to February gives 28 or 29 February).
 */
export function withUnit(parts: DayParts, unit: DateUnit, value: number, span: YearSpan): DayParts {
  const clamp = (n: number, min: number, max: number) => Math.min(Math.max(n, min), max);
  const next = { ...parts, [unit]: value };
  const year = clamp(next.year, span.first, span.first + span.count - 1);
  const month = clamp(next.month, 1, 12);
  return { year, month, day: clamp(next.day, 1, daysInMonth(year, month)) };
}
