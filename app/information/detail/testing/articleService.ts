/*
 * Plays the article back end in memory for the screen's tests. A request is matched to an
 * operation by its path, waits at that operation's gate, and is then refused or answered from the
 * current article and threads. Writes replace those records, so the next load shows their effect
 * as a real service would. Tests steer it through the returned object: they may replace the
 * article, add refusals or hold answers back.
 */
import type { ServerResponse } from 'node:http';

import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import { answerGates } from '@/service/testing/answerGates';

import type { ArticleComment, ArticleDetail, ArticleReply } from '../articleDetail';

/**
 * Matched as prefixes of the request path. The entries ending in a slash are followed by an id,
 * and no path is the beginning of another, so a request fits at most one of them.
 */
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

/**
 * Its id 7 differs from the author id 8 of the default comments and replies, which therefore
 * belong to another member unless a test says otherwise.
 */
export const MEMBER = { id: 7, nickname: '小滑', token: 'tok-7' };

/**
 * Leaves out commentNum on purpose: the service then counts it from the threads it is given.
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

/**
 * The text is built from the id, so comment 11 reads 评论11 and can be recognised on screen. Fields
 * passed in win over the defaults, here and in the other builders.
 */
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

/**
 * An empty objectNickname means that the reply answers the comment itself and shows no name.
 */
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

/**
 * Replies count as well: a comment with two replies and one with a single reply make 3 + 2 = 5.
 */
const countOf = (threads: ArticleComment[]) => threads.reduce((sum, entry) => sum + 1 + (entry.articleComments?.length ?? 0), 0);

/**
 * Sent with HTTP status 200, so the failure lies in the code field alone; msg is the text that
 * ends up in the toast.
 */
const refusal = { code: 500, msg: '服务繁忙', desc: 'busy', data: null };

/** An article and its comments behind the test server, changed by what the screen sends. */
export function createArticleService(record: ArticleDetail, threads: ArticleComment[] = []) {
  // Far above the ids used by the fixtures, so a written entry does not collide with them.
  let nextId = 1000;
  const gates = answerGates<Operation>();
  const service = {
    article: { ...record, commentNum: record.commentNum ?? countOf(threads) } as ArticleDetail,
    threads,
    refused: new Set<Operation>(),
    /** Answers of `operation` wait until the returned function is called. */
    hold: gates.hold,
    handle(request: ReceivedRequest, response: ServerResponse) {
      // A request carries just a path and query, and URL needs a base to parse that. Matching on
      // pathname then leaves the query out.
      const url = new URL(request.url, 'http://127.0.0.1');
      const operation = (Object.keys(PATHS) as Operation[]).find((name) => url.pathname.startsWith(PATHS[name]));
      if (!operation) {
        sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
        return;
      }
      // The refusal check and the change itself both wait for the gate, so a held write has no
      // effect on the records until it is released.
      void gates.passage(operation).then(() => {
        if (service.refused.has(operation)) sendJson(response, 200, refusal);
        else sendJson(response, 200, { code: 200, data: answer(operation, url, request.body) });
      });
    },
  };

  // Replaces the article's count with one taken from the threads, even where a test had given its
  // own. It runs after an add or a delete, once the threads are updated.
  const recount = () => (service.article = { ...service.article, commentNum: countOf(service.threads) });

  function answer(operation: Operation, url: URL, body: Buffer): object | null {
    switch (operation) {
      case 'detail':
        return { ...service.article };
      case 'comments': {
        const index = Number(url.searchParams.get('pageIndex'));
        const size = Number(url.searchParams.get('pageSize'));
        // Pages start at 1: with 13 threads and a size of 12, page 2 is slice(12, 24), which gives
        // one row and a pageTotal of 2. Replies travel inside their comment and do not count
        // towards the page.
        return { list: service.threads.slice((index - 1) * size, index * size), pageTotal: Math.ceil(service.threads.length / size) };
      }
      case 'add': {
        const { content, objectId } = JSON.parse(body.toString()) as { content: string; objectId: number };
        const written = { id: nextId++, memberId: MEMBER.id, nickname: MEMBER.nickname, content, createDate: '06-02 09:00' };
        // An objectId of 0 starts a new thread at the front; otherwise the text becomes the last
        // reply of the comment with that id.
        if (!objectId) service.threads = [articleComment(written.id, written), ...service.threads];
        else
          service.threads = service.threads.map((entry) =>
            entry.id === objectId ? { ...entry, articleComments: [...(entry.articleComments ?? []), reply(written.id, written)] } : entry,
          );
        recount();
        return null;
      }
      case 'del': {
        const id = Number(url.pathname.slice(PATHS.del.length));
        // One id is looked for among comments and replies alike, so ids must be unique across
        // both. Dropping a comment drops the replies nested in it.
        service.threads = service.threads
          .filter((entry) => entry.id !== id)
          .map((entry) => ({ ...entry, articleComments: (entry.articleComments ?? []).filter((item) => item.id !== id) }));
        recount();
        return null;
      }
      case 'likeAdd':
      case 'likeCancel': {
        const isAdd = operation === 'likeAdd';
        // Moves the count by one without looking at the current status, so a request sent twice
        // would show in the number. A null count is taken as 0.
        service.article = { ...service.article, likeStatus: isAdd ? 'YES' : 'NO', likeNum: (service.article.likeNum ?? 0) + (isAdd ? 1 : -1) };
        return null;
      }
      case 'collectAdd':
      case 'collectCancel': {
        const isAdd = operation === 'collectAdd';
        // Works as the like does, on its own pair of fields.
        service.article = {
          ...service.article,
          collectStatus: isAdd ? 'YES' : 'NO',
          collectNum: (service.article.collectNum ?? 0) + (isAdd ? 1 : -1),
        };
        return null;
      }
    }
  }

  // The live object, not a copy: what a test assigns to it is used for the next answer.
  return service;
}

export type ArticleService = ReturnType<typeof createArticleService>;
