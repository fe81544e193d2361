import { getValue, remove, saveValue, search_history_key } from '@/service/store';

/*
 * The course search history: one stored text, the keywords joined by "," with the most recent
 * first. A keyword that holds a comma is saved as typed and read back as several.
 */

const SEPARATOR = ',';

/** The stored text as keywords: empty pieces are dropped and a keyword shows once, where it first stands. */
export function parseHistory(value: string | null | undefined): string[] {
  if (!value) return [];
  const keywords: string[] = [];
  for (const piece of value.split(SEPARATOR)) {
    if (piece !== '' && !keywords.includes(piece)) keywords.push(piece);
  }
  return keywords;
}

/** The stored text after a search for `keyword`: it moves to the front, once. */
export function withKeyword(value: string | null | undefined, keyword: string): string {
  return [keyword, ...parseHistory(value).filter((entry) => entry !== keyword)].join(SEPARATOR);
}

/** The history on the device; a store that fails reads as no history. */
export async function readHistory(): Promise<string[]> {
  return parseHistory(await getValue(search_history_key));
}

/** Puts a keyword first in the stored history; a failed save goes unreported. */
export async function addToHistory(keyword: string): Promise<void> {
  const stored = await getValue(search_history_key);
  await saveValue(search_history_key, withKeyword(stored, keyword));
}

export async function clearHistory(): Promise<void> {
  await remove(search_history_key);
}
