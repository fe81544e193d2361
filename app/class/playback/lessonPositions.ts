import type { SavedPosition } from '@/common/playback/playbackRules';
import { getValue, lesson_position_key, saveValue } from '@/service/store';

/*
 * Where the member stopped in each lesson, kept on the device: one JSON list, the latest first,
 * each member's lessons apart. Ids are kept as text, since the service answers either form.
 */

type Entry = SavedPosition & { member: string; chapter: string };

/** Enough for every lesson of many courses; the oldest go first. */
export const MAX_KEPT_LESSONS = 200;

type Id = number | string;

function isEntry(value: unknown): value is Entry {
  if (value === null || typeof value !== 'object') return false;
  const { member, chapter, position, at } = value as Record<string, unknown>;
  return (
    typeof member === 'string' && typeof chapter === 'string' && typeof position === 'number' && typeof at === 'number'
  );
}

/** A stored value that is not such a list reads as nothing kept; the next stop rewrites it. */
function parseEntries(value: string | null): Entry[] {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

// One write at a time, so that two quick stops cannot overwrite each other with an older list.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(step: () => Promise<T>): Promise<T> {
  const result = queue.then(step);
  queue = result.catch(() => undefined);
  return result;
}

const isOf = (member: Id, chapter: Id) => (entry: Entry) =>
  entry.member === String(member) && entry.chapter === String(chapter);

export function readLessonPosition(member: Id, chapter: Id): Promise<SavedPosition | null> {
  return queued(async () => {
    const found = parseEntries(await getValue(lesson_position_key)).find(isOf(member, chapter));
    return found ? { position: found.position, at: found.at } : null;
  });
}

/** Resolves once kept; a store that fails goes unreported, as the service has the stop too. */
export function keepLessonPosition(member: Id, chapter: Id, saved: SavedPosition): Promise<void> {
  return queued(async () => {
    const others = parseEntries(await getValue(lesson_position_key)).filter((entry) => !isOf(member, chapter)(entry));
    const entry: Entry = { member: String(member), chapter: String(chapter), position: saved.position, at: saved.at };
    await saveValue(lesson_position_key, JSON.stringify([entry, ...others].slice(0, MAX_KEPT_LESSONS)));
  });
}
