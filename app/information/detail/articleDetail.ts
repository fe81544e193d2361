import type { CommentEntry, ReplyTarget } from '@/common/comments/commentActions';
import type { PageAnswer } from '@/common/usePagedList';

/** An article as `informationDetail` answers it. */
export type ArticleDetail = {
  id: number;
  title: string;
  transcriptTitle?: string | null;
  createDate: string;
  detailsImageUrl?: string | null;
  videoUrl?: string | null;
  content: string;
  likeNum?: number | null;
  collectNum?: number | null;
  commentNum?: number | null;
  likeStatus?: string | null;
  collectStatus?: string | null;
};

/** A reply under an article comment; its author's id only when the service tells it. */
export type ArticleReply = {
  id: number;
  memberId?: number | null;
  nickname: string;
  headImgUri?: string | null;
  createDate: string;
  content: string;
  /** The member answered; empty when the reply answers the comment itself. */
  objectNickname?: string | null;
};

export type ArticleComment = {
  id: number;
  memberId: number;
  nickname: string;
  headImgUri?: string | null;
  content: string;
  createDate: string;
  articleComments?: ArticleReply[] | null;
};

export type ArticleCommentPage = PageAnswer<ArticleComment>;

/** The body of `informationDetailCommentAdd`: the text as typed, answering `target` (0: the article). */
export function articleCommentBody(text: string, articleId: number | string, target: ReplyTarget) {
  return { content: text, articleId: Number(articleId), objectId: target };
}

/** The ids that go with a deleted entry: a comment takes its replies, a reply goes alone. */
export function removedWithArticle(entry: CommentEntry, rows: readonly ArticleComment[]): Set<string> {
  const removed = new Set([String(entry.id)]);
  const thread = rows.find((row) => String(row.id) === String(entry.id));
  for (const reply of thread?.articleComments ?? []) removed.add(String(reply.id));
  return removed;
}
