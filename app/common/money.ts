/** "¥" and the amount in its shortest decimal form: 199 → ¥199, 89.5 → ¥89.5. */
export function yuanText(amount: number | string | null | undefined): string {
  const value = Number(amount);
  return `¥${Number.isFinite(value) ? String(value) : '0'}`;
}

/** The digits after the point of a number's shortest form ("1e-7" is read as 7 places). */
function decimals(value: number): number {
  const text = String(value);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * a − b without binary rounding: both are scaled to whole numbers by their decimal places, so
 * 0.3 − 0.1 is 0.2, not 0.19999999999999998, and no amount is rounded to fen.
 */
export function subtractYuan(a: number, b: number): number {
  const places = Math.max(decimals(a), decimals(b));
  const scale = 10 ** places;
  return (Math.round(a * scale) - Math.round(b * scale)) / scale;
}
