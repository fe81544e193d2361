import { isSameMember } from '@/service/member';
import type { ActionSheetParams } from '@/shell/routes';

/** What a comment sheet needs to know of a comment or reply. */
export type CommentEntry = {
  id: number | string;
  memberId?: number | string | null;
  nickname: string;
  content: string;
};

/** What the next comment answers: a comment's or reply's id, 0 for the post or article itself. */
export type ReplyTarget = number;

export const NO_TARGET: ReplyTarget = 0;

export const COMMENT_ACTION = { reply: '1', delete: '2' } as const;

/**
 * A text with nothing but white space (full-width spaces and line breaks too) is no comment: it is
 * refused as an empty one is. A text with words in it is sent as typed, spaces and all.
 */
export const isBlankComment = (text: string) => text.trim() === '';

/** Route ids may come as text; the service reads numbers, and anything else answers the whole. */
export const asTarget = (value: number | string | null | undefined): ReplyTarget => Number(value) || NO_TARGET;

/** The action sheet of a long-pressed comment or reply: only its author may delete it. */
export function commentActions(comment: CommentEntry, memberId: unknown): Pick<ActionSheetParams, 'title' | 'options'> {
  const isOwn = isSameMember(memberId, comment.memberId);
  return {
    title: (isOwn ? '你的评论:' : comment.nickname + '的评论:') + comment.content,
    options: [
      { label: '回复', value: COMMENT_ACTION.reply },
      ...(isOwn ? [{ label: '删除', value: COMMENT_ACTION.delete }] : []),
    ],
  };
}
