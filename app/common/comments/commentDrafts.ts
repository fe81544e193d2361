import { asTarget } from './commentActions';

/*
 * A comment being typed, kept for the session per member, thread and answered comment, so that an
 * input closed by accident opens again with its text. Kept in memory only: nothing of it is stored.
 */

const drafts = new Map<string, string>();

/** `thread`: the post's or article's own name, e.g. `post:12`; `target`: the answered comment, 0 for the whole. */
export function commentDraftKey(thread: string, target: number | string): string {
  return JSON.stringify([GBUser?.id ?? null, thread, asTarget(target)]);
}

export const commentDraft = (key: string): string => drafts.get(key) ?? '';

export function keepCommentDraft(key: string, text: string): void {
  if (text === '') drafts.delete(key);
  else drafts.set(key, text);
}

/** A sent text the service refused comes back, unless the member has typed anew meanwhile. */
export function restoreCommentDraft(key: string, text: string): void {
  if (!drafts.has(key)) keepCommentDraft(key, text);
}

/** Every kept text goes: a fresh session. */
export function clearCommentDrafts(): void {
  drafts.clear();
}
