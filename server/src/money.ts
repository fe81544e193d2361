/**
 * Fen to yuan. Division by 100 is correctly rounded, so the result is the number nearest the
 * decimal amount, which JSON then writes in its shortest form (8950 → 89.5, 1999 → 19.99).
 */
export function yuanOf(fen: number): number {
  if (!Number.isSafeInteger(fen)) throw new Error(`amount in fen must be a whole number (got ${fen})`);
  return fen / 100;
}
