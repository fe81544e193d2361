import { dynamic_draft_key, getValue, remove, saveValue } from './store';

/*
 * The post a member left unsent in the editor, one per member on this device. Media are kept as
 * the device's local references, so a kept draft may outlive the files it points at.
 */

export type DraftKind = 'pictures' | 'video';

export type DraftPicture = { uri: string; width: number; height: number };

/** `pictures`: the chosen pictures, or the video's cover; `videoUri`: the video, empty for pictures. */
export type PostDraft = { kind: DraftKind; text: string; pictures: DraftPicture[]; videoUri: string };

type MemberId = number | string | null | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPicture = (value: unknown): value is DraftPicture =>
  isRecord(value) &&
  typeof value.uri === 'string' &&
  value.uri !== '' &&
  typeof value.width === 'number' &&
  typeof value.height === 'number';

function asDraft(value: unknown): PostDraft | null {
  if (!isRecord(value)) return null;
  const { kind, text, pictures, videoUri } = value;
  if (kind !== 'pictures' && kind !== 'video') return null;
  if (typeof text !== 'string' || typeof videoUri !== 'string') return null;
  if (!Array.isArray(pictures) || !pictures.every(isPicture)) return null;
  return { kind, text, pictures: pictures.map(({ uri, width, height }) => ({ uri, width, height })), videoUri };
}

/**
 * Drafts by member id, stored as a list of [id, draft] pairs: a Map keeps an id such as
 * "__proto__" an ordinary key. A broken value or entry reads as no draft.
 */
export function parseDrafts(value: string | null): Map<string, PostDraft> {
  const drafts = new Map<string, PostDraft>();
  if (!value) return drafts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return drafts;
  }
  if (!Array.isArray(parsed)) return drafts;
  for (const entry of parsed) {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') continue;
    const draft = asDraft(entry[1]);
    if (draft) drafts.set(entry[0], draft);
  }
  return drafts;
}

/** A number and its decimal text are the same member; no id is nobody's draft. */
const keyOf = (memberId: MemberId): string | null =>
  memberId === null || memberId === undefined || memberId === '' ? null : String(memberId);

// One queue for the key: a keep right after a remove must not be overwritten by an older list.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(step: () => Promise<T>): Promise<T> {
  const result = queue.then(step);
  queue = result.catch(() => undefined);
  return result;
}

async function rewrite(change: (drafts: Map<string, PostDraft>) => void): Promise<boolean> {
  const drafts = parseDrafts(await getValue(dynamic_draft_key));
  change(drafts);
  if (drafts.size === 0) return remove(dynamic_draft_key);
  return saveValue(dynamic_draft_key, JSON.stringify([...drafts]));
}

export function getPostDraft(memberId: MemberId): Promise<PostDraft | null> {
  const key = keyOf(memberId);
  if (key === null) return Promise.resolve(null);
  return queued(async () => parseDrafts(await getValue(dynamic_draft_key)).get(key) ?? null);
}

/** Replaces the member's draft; answers whether it was stored. */
export function keepPostDraft(memberId: MemberId, draft: PostDraft): Promise<boolean> {
  const key = keyOf(memberId);
  if (key === null) return Promise.resolve(false);
  const copy = asDraft(draft);
  if (!copy) return Promise.resolve(false);
  return queued(() => rewrite((drafts) => drafts.set(key, copy)));
}

/** Removes the member's draft when it is of `kind`: the other editor's draft was not sent or dropped. */
export function removePostDraft(memberId: MemberId, kind: DraftKind): Promise<void> {
  const key = keyOf(memberId);
  if (key === null) return Promise.resolve();
  return queued(async () => {
    await rewrite((drafts) => {
      if (drafts.get(key)?.kind === kind) drafts.delete(key);
    });
  });
}

/** A deleted account's draft goes with it, whatever its kind. */
export function removeMemberDraft(memberId: MemberId): Promise<void> {
  const key = keyOf(memberId);
  if (key === null) return Promise.resolve();
  return queued(async () => {
    await rewrite((drafts) => {
      drafts.delete(key);
    });
  });
}
