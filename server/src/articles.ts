import type { ArticleStore } from './db/articles';
import { placementOf, type CommentStore } from './db/comments';
import type { Db } from './db/database';
import type { FavouriteStore } from './db/favourites';
import { Refusal } from './http';

// The article flows that span stores: likes, favourites and comment threads, each in one
// transaction. Threads work as the community's do (same store, their own table).

export type ArticleStores = {
  db: Db;
  articles: ArticleStore;
  articleComments: CommentStore;
  favourites: FavouriteStore;
};

export const articleMissing = () => new Refusal('article_missing', '文章不存在');

function existingArticle(stores: Pick<ArticleStores, 'articles'>, id: number): number {
  if (!stores.articles.exists(id)) throw articleMissing();
  return id;
}

export type ArticleLikeState = { likeStatus: 'YES' | 'NO'; likeNum: number };

export function likeArticle(stores: ArticleStores, memberId: number, articleId: number, now: number): ArticleLikeState {
  return stores.db.transaction((): ArticleLikeState => {
    stores.articles.like(existingArticle(stores, articleId), memberId, now);
    return { likeStatus: 'YES', likeNum: stores.articles.likeNum(articleId) };
  })();
}

export function unlikeArticle(stores: ArticleStores, memberId: number, articleId: number): ArticleLikeState {
  return stores.db.transaction((): ArticleLikeState => {
    stores.articles.unlike(existingArticle(stores, articleId), memberId);
    return { likeStatus: 'NO', likeNum: stores.articles.likeNum(articleId) };
  })();
}

/** Favourites of articles name existing articles only. */
export function favouriteArticle(
  stores: ArticleStores,
  memberId: number,
  articleId: number,
  add: boolean,
  now: number,
): void {
  stores.db.transaction(() => {
    existingArticle(stores, articleId);
    if (add) stores.favourites.add(memberId, 'SCOOTER_ARTICLE', articleId, now);
    else stores.favourites.remove(memberId, 'SCOOTER_ARTICLE', articleId);
  })();
}

export type NewArticleComment = { articleId: number; answering: number | null; content: string };

/** Comments on an article, or answers a comment or reply of the same article (joining its thread). */
export function addArticleComment(
  stores: ArticleStores,
  memberId: number,
  request: NewArticleComment,
  now: number,
): { id: number; commentNum: number } {
  return stores.db.transaction(() => {
    const articleId = existingArticle(stores, request.articleId);
    const answered = request.answering === null ? null : stores.articleComments.find(request.answering);
    if (request.answering !== null && (!answered || answered.subjectId !== articleId)) {
      throw new Refusal('comment_missing', '回复的评论不存在');
    }
    const id = stores.articleComments.add({
      subjectId: articleId,
      memberId,
      ...placementOf(answered),
      content: request.content,
      createdAt: now,
    });
    return { id, commentNum: stores.articleComments.count(articleId) };
  })();
}

/** Removes the member's own comment or reply with every reply answering it; never what it answers. */
export function removeArticleComment(stores: ArticleStores, memberId: number, id: number): { commentNum: number } {
  return stores.db.transaction(() => {
    const comment = stores.articleComments.find(id);
    if (!comment || comment.memberId !== memberId) throw new Refusal('comment_missing', '评论不存在');
    stores.articleComments.removeWithAnswers(comment.id);
    return { commentNum: stores.articleComments.count(comment.subjectId) };
  })();
}
