/*
 * Plays the community service for tests of the detail screens, holding one post and its threads in
 * memory. `handle` matches a request to an operation by its path, waits for that operation's gate,
 * then sends either a refusal or what `answer` makes of the current state. Writes replace
 * `community.post` and `community.threads` with new objects, so a later read sees them while an
 * object taken earlier keeps its values. The builders supply records with defaults, and the
 * functions at the end pick out what a screen sent from the requests received.
 */
import type { ServerResponse } from 'node:http';

import type { DynamicItem } from '@/dynamic/dynamicItem';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import { answerGates } from '@/service/testing/answerGates';

import type { DynamicComment } from '../dynamicComment';

/** The operations the detail screens call, by the path they start with. */
export const PATHS = {
  detail: '/drovel/api/v1/dynamic/details/',
  comments: '/drovel/api/v1/dynamic-comment/list/',
  add: '/drovel/api/access/v1/dynamic-comment/add',
  del: '/drovel/api/access/v1/dynamic-comment/del/',
  likeAdd: '/drovel/api/access/v1/user/like-log/add',
  likeCancel: '/drovel/api/access/v1/user/like-log/remove',
} as const;

export type Operation = keyof typeof PATHS;

export const MEMBER = { id: 7, nickname: '小滑', token: 'tok-7' };

/**
 * `fields` is spread last, so it overrides any default. The default author is member 8, not
 * `MEMBER` with id 7, so a post belongs to somebody else unless a test says otherwise.
 */
export const post = (id: number, fields: Partial<DynamicItem> = {}): DynamicItem => ({
  id,
  memberId: 8,
  nickname: '学员8',
  createDate: '2025-06-01 12:00',
  content: `第${id}条动态`,
  type: 'IMAGE',
  imageUrl: '',
  likeNum: 5,
  likeStatus: 'NO',
  ...fields,
});

export const comment = (id: number, fields: Partial<DynamicComment> = {}): DynamicComment => ({
  id,
  memberId: 8,
  nickname: '学员8',
  content: `评论${id}`,
  createDate: '06-01 12:00',
  dynamicComments: [],
  ...fields,
});

/**
 * Counts each thread's comment and its replies; missing or null replies add 0. A thread with four
 * replies and one with a single reply give 5 + 2 = 7.
 */
const countOf = (threads: DynamicComment[]) => threads.reduce((sum, entry) => sum + 1 + (entry.dynamicComments?.length ?? 0), 0);

/**
 * Sent with HTTP status 200: the failure lies in the `code` of the body, not in the transport.
 */
const refusal = { code: 500, msg: '服务繁忙', desc: 'busy', data: null };

/**
 * A post and its comment threads behind the test server, kept as the service keeps them: adding
 * and deleting change the threads and the count, likes change the post.
 */
export function createCommunity(record: DynamicItem, threads: DynamicComment[] = []) {
  // Ids for added comments count up from here, so seeded ids must stay below 1000 to remain
  // unique.
  let nextId = 1000;
  const gates = answerGates<Operation>();
  const community = {
    post: { ...record, commentNum: record.commentNum ?? countOf(threads) } as DynamicItem,
    threads: threads as DynamicComment[],
    /** Operations answered with a failure. */
    refused: new Set<Operation>(),
    /** Comment pages answered with a failure. */
    refusedPages: new Set<number>(),
    /** Answers of `operation` wait until the returned function is called. */
    hold: gates.hold,
    handle(request: ReceivedRequest, response: ServerResponse) {
      // `request.url` holds only path and query, so `URL` needs some base to parse it; the host
      // plays no part.
      const url = new URL(request.url, 'http://127.0.0.1');
      // The first matching prefix wins, so no path in `PATHS` may be the beginning of another.
      const operation = (Object.keys(PATHS) as Operation[]).find((name) => url.pathname.startsWith(PATHS[name]));
      if (!operation) {
        sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
        return;
      }
      // Both the refusal check and `answer` run after the gate opens. A held request therefore
      // sees the state at its release, and a refused one changes nothing because `answer` is not
      // called.
      void gates.passage(operation).then(() => {
        if (community.refused.has(operation)) sendJson(response, 200, refusal);
        else sendJson(response, 200, answer(operation, url, request.body));
      });
    },
  };

  function answer(operation: Operation, url: URL, body: Buffer): object {
    switch (operation) {
      case 'detail':
        return { code: 200, data: { ...community.post } };
      case 'comments': {
        const index = Number(url.searchParams.get('pageIndex'));
        if (community.refusedPages.has(index)) return refusal;
        const size = Number(url.searchParams.get('pageSize'));
        // Pages count from 1: with size 10, page 2 is `slice(10, 20)`. Eleven threads make
        // `pageTotal` 2, and a page past the end is an empty list. Replies do not count towards
        // the size.
        const list = community.threads.slice((index - 1) * size, index * size);
        return { code: 200, data: { list, pageTotal: Math.ceil(community.threads.length / size) } };
      }
      case 'add':
        add(JSON.parse(body.toString()) as { content: string; objectId: number });
        return { code: 200, data: null };
      case 'del':
        remove(Number(url.pathname.slice(PATHS.del.length)));
        return { code: 200, data: null };
      case 'likeAdd':
      case 'likeCancel': {
        const isAdd = operation === 'likeAdd';
        // With `likeNum` 5, a like gives 6 and an unlike 4; a missing number counts as 0.
        community.post = { ...community.post, likeStatus: isAdd ? 'YES' : 'NO', likeNum: (community.post.likeNum ?? 0) + (isAdd ? 1 : -1) };
        return { code: 200, data: null };
      }
    }
  }

  function add({ content, objectId }: { content: string; objectId: number }) {
    const written = comment(nextId++, { memberId: MEMBER.id, nickname: MEMBER.nickname, content });
    // The target may be a thread's comment or one of its replies; either way the new reply lands
    // in that same thread, since replies are kept flat and linked by `objectId`.
    const thread = community.threads.find(
      (entry) => entry.id === objectId || (entry.dynamicComments ?? []).some((reply) => reply.id === objectId),
    );
    // An `objectId` of 0 answers the post itself. That, or an id found in no thread, starts a new
    // thread at the front of the list.
    if (!objectId || !thread) {
      community.threads = [written, ...community.threads];
    } else {
      // The assertion holds because `thread` was found by this very id, on its comment or among
      // its replies.
      const answered = [thread, ...(thread.dynamicComments ?? [])].find((entry) => entry.id === objectId)!;
      // `undefined` overrides the empty list from `comment`, and JSON leaves the field out, so
      // replies travel without `dynamicComments`.
      const reply = { ...written, dynamicComments: undefined, objectId, objectMemberId: answered.memberId, objectNickname: answered.nickname };
      community.threads = community.threads.map((entry) =>
        entry === thread ? { ...entry, dynamicComments: [...(entry.dynamicComments ?? []), reply] } : entry,
      );
    }
    community.post = { ...community.post, commentNum: (community.post.commentNum ?? 0) + 1 };
  }

  /** A comment goes with whatever answers it; a thread's comment takes the whole thread. */
  function remove(id: number) {
    // Taken before the threads are replaced, as the difference afterwards tells how many entries
    // went.
    const before = count();
    community.threads = community.threads
      .filter((entry) => entry.id !== id)
      .map((entry) => {
        // One pass is enough only while a reply stands after the one it answers, which `add` keeps
        // by appending; seeded replies need the same order. Deleting 21 where 22 answers 21 and 24
        // answers 22 collects 21, 22, 24.
        const gone = new Set([id]);
        for (const reply of entry.dynamicComments ?? []) if (reply.objectId != null && gone.has(reply.objectId)) gone.add(reply.id);
        return { ...entry, dynamicComments: (entry.dynamicComments ?? []).filter((reply) => !gone.has(reply.id)) };
      });
    // Subtracts what really went, so a whole thread lowers the number by 1 plus its replies and an
    // unknown id by 0. This also works when the record began with a `commentNum` of its own.
    community.post = { ...community.post, commentNum: (community.post.commentNum ?? 0) - (before - count()) };
  }

  const count = () => countOf(community.threads);

  return community;
}

export type Community = ReturnType<typeof createCommunity>;

/** The JSON bodies the screen sent to `path`, in order. */
export function bodiesSent(received: readonly ReceivedRequest[], path: string): Record<string, unknown>[] {
  // A request without a body yields null in the result, since the empty text is parsed as 'null'.
  return received
    .filter((request) => new URL(request.url, 'http://127.0.0.1').pathname.startsWith(path))
    .map((request) => JSON.parse(request.body.toString() || 'null') as Record<string, unknown>);
}

/** The paths and queries the screen asked under `path`, in order. */
export function asked(received: readonly ReceivedRequest[], path: string): string[] {
  // Cuts off the prefix and keeps the rest: details asked for post 5 come out as '5', and any
  // query stays attached.
  return received.filter((request) => request.url.startsWith(path)).map((request) => request.url.slice(path.length));
}
