import { dynamic_search_key, getValue, information_search_key, remove, saveValue } from './store';

/*
 * Search histories kept as one JSON list of texts per key, newest first, each text once. Texts
 * are kept exactly as typed: case and spaces make different entries.
 */

export type HistoryKey = typeof dynamic_search_key | typeof information_search_key;

/** A stored value that is not a JSON list of texts reads as no history; the next search rewrites it. */
export function parseHistory(value: string | null | undefined): string[] {
  if (!value) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === 'string')) return [];
  return parsed;
}

// One queue per key, so that a quick second search cannot overwrite the first with an older list.
const queues = new Map<HistoryKey, Promise<unknown>>();

function queued<T>(key: HistoryKey, step: () => Promise<T>): Promise<T> {
  const result = (queues.get(key) ?? Promise.resolve()).then(step);
  queues.set(
    key,
    result.catch(() => undefined),
  );
  return result;
}

export function getHistory(key: HistoryKey): Promise<string[]> {
  return queued(key, async () => parseHistory(await getValue(key)));
}

/** Puts `text` first; resolves once the list is stored (a store that fails goes unreported). */
export function setHistory(key: HistoryKey, text: string): Promise<void> {
  return queued(key, async () => {
    const history = parseHistory(await getValue(key)).filter((entry) => entry !== text);
    await saveValue(key, JSON.stringify([text, ...history]));
  });
}

export function clearHistory(key: HistoryKey): Promise<void> {
  return queued(key, async () => {
    await remove(key);
  });
}
