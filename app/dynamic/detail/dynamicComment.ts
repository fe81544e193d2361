import { NO_TARGET, type CommentEntry, type ReplyTarget } from '@/common/comments/commentActions';
import type { PageAnswer } from '@/common/usePagedList';

/** A comment on a post as `dynamicCommentList` answers it; its replies have the same shape. */
export type DynamicComment = {
  id: number;
  memberId: number;
  nickname: string;
  headImgUri?: string | null;
  content: string;
  createDate: string;
  /** Comments on the post only: the replies of the thread, in the service's order. */
  dynamicComments?: DynamicComment[] | null;
  /** Replies only: the comment or reply answered, and its author. */
  objectId?: number | null;
  objectMemberId?: number | null;
  objectNickname?: string | null;
};

export type CommentPage = PageAnswer<DynamicComment>;

export {
  asTarget,
  COMMENT_ACTION,
  commentActions,
  NO_TARGET,
  type ReplyTarget,
} from '@/common/comments/commentActions';

const isSameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * The name a reply's text starts with ("回复" name ":"): none when it answers the thread's comment
 * itself, or when the answered author's name is unknown.
 */
export function answeredName(comment: DynamicComment, reply: DynamicComment): string | null {
  if (!reply.objectNickname || isSameId(reply.objectId, comment.id)) return null;
  return reply.objectNickname;
}

/**
 * The ids that go when `comment` is deleted: the service removes whatever answers it, however
 * deep, so a comment on the post takes its whole thread.
 */
export function removedWith(comment: CommentEntry, list: readonly DynamicComment[]): Set<string> {
  const removed = new Set([String(comment.id)]);
  const thread = list.find(
    (entry) =>
      isSameId(entry.id, comment.id) || (entry.dynamicComments ?? []).some((reply) => isSameId(reply.id, comment.id)),
  );
  const replies = thread?.dynamicComments ?? [];
  if (thread && isSameId(thread.id, comment.id)) replies.forEach((reply) => removed.add(String(reply.id)));
  let hasGrown = true;
  while (hasGrown) {
    hasGrown = false;
    for (const reply of replies) {
      if (!removed.has(String(reply.id)) && reply.objectId != null && removed.has(String(reply.objectId))) {
        removed.add(String(reply.id));
        hasGrown = true;
      }
    }
  }
  return removed;
}

/** The body of `commentAdd`: the text as typed, answering `target` (0: the post). */
export function commentBody(text: string, postId: number | string, target: ReplyTarget) {
  return { content: text, dynamicId: Number(postId), memberId: GBUser?.id, objectId: target || NO_TARGET };
}
