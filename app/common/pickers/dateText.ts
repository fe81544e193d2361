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

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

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

export function spanBounds({ first, count }: YearSpan): { minDate: string; maxDate: string } {
  return {
    minDate: formatDay({ year: first, month: 1, day: 1 }, 'padded'),
    maxDate: formatDay({ year: first + count - 1, month: 12, day: 31 }, 'padded'),
  };
}

/**
 * The form handed to the date wheel, which reads it with `new Date(text)`: a date-only text would
 * be read as midnight UTC, which is the day before west of Greenwich; a date-time without an
 * offset is local time on every engine.
 */
export function toWheelDate(text: string): string {
  const parts = parseDay(text);
  return parts ? `${formatDay(parts, 'padded')}T00:00:00` : text;
}

/**
 * Moves one unit of a date as its wheel would, inside the span, and answers the wheel's form;
 * null when that wheel is already at its end.
 */
export function stepDate(text: string, unit: DateUnit, delta: number, span: YearSpan): string | null {
  const parts = parseDay(text);
  if (!parts) return null;
  const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
  const year = clamp(unit === 'year' ? parts.year + delta : parts.year, span.first, span.first + span.count - 1);
  const month = clamp(unit === 'month' ? parts.month + delta : parts.month, 1, 12);
  const day = clamp(unit === 'day' ? parts.day + delta : parts.day, 1, daysInMonth(year, month));
  if (year === parts.year && month === parts.month && day === parts.day) return null;
  return formatDay({ year, month, day }, 'padded');
}
