import type { PageAnswer } from '@/common/usePagedList';
import { isSameMember } from '@/dynamic/dynamicItem';
import type { ActionSheetParams } from '@/shell/routes';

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

/** What the next comment answers: a comment's or reply's id, 0 for the post itself. */
export type ReplyTarget = number;

export const NO_TARGET: ReplyTarget = 0;

export const COMMENT_ACTION = { reply: '1', delete: '2' } as const;

const isSameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** Route ids may come as text; the service reads numbers, and anything else answers the post. */
export const asTarget = (value: number | string | null | undefined): ReplyTarget => Number(value) || NO_TARGET;

/**
 * The name a reply's text starts with ("回复" name ":"): none when it answers the thread's comment
 * itself, or when the answered author's name is unknown.
 */
export function answeredName(comment: DynamicComment, reply: DynamicComment): string | null {
  if (!reply.objectNickname || isSameId(reply.objectId, comment.id)) return null;
  return reply.objectNickname;
}

/** The action sheet of a long-pressed comment or reply: only its author may delete it. */
export function commentActions(
  comment: DynamicComment,
  memberId: unknown,
): Pick<ActionSheetParams, 'title' | 'options'> {
  const isOwn = isSameMember(memberId, comment.memberId);
  return {
    title: (isOwn ? '你的评论:' : comment.nickname + '的评论:') + comment.content,
    options: [
      { label: '回复', value: COMMENT_ACTION.reply },
      ...(isOwn ? [{ label: '删除', value: COMMENT_ACTION.delete }] : []),
    ],
  };
}

/**
 * The ids that go when `comment` is deleted: the service removes whatever answers it, however
 * deep, so a comment on the post takes its whole thread.
 */
export function removedWith(comment: DynamicComment, list: readonly DynamicComment[]): Set<string> {
  const removed = new Set([String(comment.id)]);
  const thread = list.find(
    (entry) => isSameId(entry.id, comment.id) || (entry.dynamicComments ?? []).some((reply) => isSameId(reply.id, comment.id)),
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
