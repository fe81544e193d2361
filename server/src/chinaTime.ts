// Dates the member reads are China time (UTC+8, no daylight saving).

export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** "2025-06-01 12:00:00" */
export const chinaDateTime = (ms: number) =>
  new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/** "2025-06-01 12:00": community posts, comments and notices show the minute. */
export const chinaMinute = (ms: number) => chinaDateTime(ms).slice(0, 16);

/** "20250601120000": the China-time second, as order and trade numbers begin. */
export const chinaStamp = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14);

/** The China-time calendar day of an instant, "2025-06-01". */
export const chinaDate = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);

/** Whole calendar days from `from` to `to` (both "YYYY-MM-DD"); negative when `to` is earlier. */
export const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
