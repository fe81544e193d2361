/*
 * Supplies tests with an article, comments and replies shaped like the service's answers, and with
 * rules for how comment threads change. The builders fill in a complete entry and let a test
 * replace single fields. The rules build new arrays and leave the given ones untouched, and the
 * shared thread service receives them together with the record and the starting threads.
 */
import { createThreadService, type ThreadRules } from '@/common/comments/testing/threadService';

import type { ArticleComment, ArticleDetail, ArticleReply } from '../articleDetail';

export const PATHS = {
  detail: '/drovel/api/v1/app/scooter-article/details/',
  comments: '/drovel/api/v1/app/scooter-article-comment/list/',
  add: '/drovel/api/access/v1/app/scooter-article-comment/add',
  del: '/drovel/api/access/v1/app/scooter-article-comment/del/',
  likeAdd: '/drovel/api/access/v1/user/like-log/add',
  likeCancel: '/drovel/api/access/v1/user/like-log/remove',
  collectAdd: '/drovel/api/access/v1/user/member/collection/add',
  collectCancel: '/drovel/api/access/v1/user/member/collection/cancel',
} as const;

export type Operation = keyof typeof PATHS;

export const MEMBER = { id: 7, nickname: '小滑', token: 'tok-7' };

/**
 * `fields` is spread last, so a given value wins over its default, even an explicit `undefined`.
 */
export const article = (fields: Partial<ArticleDetail> = {}): ArticleDetail => ({
  id: 3,
  title: '如何选择第一块滑板',
  transcriptTitle: '新手入门',
  createDate: '2025-06-01 12:00',
  detailsImageUrl: '',
  videoUrl: '',
  content: '<p>正文第一段</p>',
  likeNum: 5,
  collectNum: 2,
  likeStatus: 'NO',
  collectStatus: 'NO',
  ...fields,
});

export const articleComment = (id: number, fields: Partial<ArticleComment> = {}): ArticleComment => ({
  id,
  memberId: 8,
  nickname: '学员8',
  headImgUri: '',
  content: `评论${id}`,
  createDate: '06-01 12:00',
  articleComments: [],
  ...fields,
});

export const reply = (id: number, fields: Partial<ArticleReply> = {}): ArticleReply => ({
  id,
  memberId: 8,
  nickname: '学员8',
  headImgUri: '',
  content: `回复${id}`,
  createDate: '06-01 12:30',
  objectNickname: '',
  ...fields,
});

/** The article's threads as the service keeps them: replies answer a thread's own comment only. */
const ARTICLE_THREADS: ThreadRules<ArticleComment> = {
  paths: PATHS,
  countOf: (thread) => thread.articleComments?.length ?? 0,
  countsBy: 'threads',
  // `objectId` picks the place: 0 puts a new thread at the front, while a thread's id appends a
  // reply at the end of that thread. With threads 5 and 4, `objectId` 4 adds the last reply under
  // 4. An id that matches no thread leaves the content as it was.
  add(threads, { id, content, objectId }) {
    const written = { id, memberId: MEMBER.id, nickname: MEMBER.nickname, content, createDate: '06-02 09:00' };
    if (!objectId) return [articleComment(id, written), ...threads];
    return threads.map((entry) =>
      entry.id === objectId
        ? { ...entry, articleComments: [...(entry.articleComments ?? []), reply(id, written)] }
        : entry,
    );
  },
  // The id is looked for on both levels: a matching thread goes with its replies, then a matching
  // reply goes from the threads that remain.
  remove: (threads, id) =>
    threads
      .filter((entry) => entry.id !== id)
      .map((entry) => ({ ...entry, articleComments: (entry.articleComments ?? []).filter((item) => item.id !== id) })),
};

/** An article and its comments behind the test server, changed by what the screen sends. */
export const createArticleService = (record: ArticleDetail, threads: ArticleComment[] = []) =>
  createThreadService(ARTICLE_THREADS, record, threads);

export type ArticleService = ReturnType<typeof createArticleService>;
