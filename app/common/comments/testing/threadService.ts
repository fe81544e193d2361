import type { ServerResponse } from 'node:http';

import { answerGates } from '@/service/testing/answerGates';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';

/** The operations of a page with comment threads, by the path each starts with. */
export type ThreadPaths = {
  detail: string;
  comments: string;
  add: string;
  del: string;
  likeAdd: string;
  likeCancel: string;
  collectAdd?: string;
  collectCancel?: string;
};

export type ThreadOperation = keyof ThreadPaths;

/** What the page shows and the members can like (and, for articles, collect). */
export type ThreadItem = {
  likeNum?: number | null;
  likeStatus?: string | null;
  commentNum?: number | null;
  collectNum?: number | null;
  collectStatus?: string | null;
};

export type Written = { id: number; content: string; objectId: number };

/** How one subsystem keeps its threads: posts and articles nest and delete replies differently. */
export type ThreadRules<Thread> = {
  paths: ThreadPaths;
  /** Comments the thread holds besides its own. */
  countOf(thread: Thread): number;
  /** The threads after the member wrote `written` (a reply when `objectId` names a comment). */
  add(threads: Thread[], written: Written): Thread[];
  /** The threads after the member deleted comment `id`. */
  remove(threads: Thread[], id: number): Thread[];
  /** The count after a change: moved by what changed, or counted afresh from the threads. */
  countsBy: 'change' | 'threads';
};

const REFUSAL = { code: 500, msg: '服务繁忙', desc: 'busy', data: null };

/**
 * A page and its comment threads behind the test server, kept as the service keeps them: adding
 * and deleting change the threads and the count, likes and collections change the item.
 */
export function createThreadService<Item extends ThreadItem, Thread>(
  rules: ThreadRules<Thread>,
  record: Item,
  threads: Thread[] = [],
) {
  let nextId = 1000;
  const gates = answerGates<ThreadOperation>();
  const count = (list: Thread[]) => list.reduce((sum, entry) => sum + 1 + rules.countOf(entry), 0);
  const operations = (Object.keys(rules.paths) as ThreadOperation[]).filter((name) => rules.paths[name] !== undefined);

  const service = {
    item: { ...record, commentNum: record.commentNum ?? count(threads) } as Item,
    threads,
    /** Operations answered with a failure. */
    refused: new Set<ThreadOperation>(),
    /** Comment pages answered with a failure. */
    refusedPages: new Set<number>(),
    /** Answers of `operation` wait until the returned function is called. */
    hold: gates.hold,
    handle(request: ReceivedRequest, response: ServerResponse) {
      const url = new URL(request.url, 'http://127.0.0.1');
      const operation = operations.find((name) => url.pathname.startsWith(rules.paths[name]!));
      if (!operation) {
        sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
        return;
      }
      void gates.passage(operation).then(() => {
        if (service.refused.has(operation)) sendJson(response, 200, REFUSAL);
        else sendJson(response, 200, answer(operation, url, request.body));
      });
    },
  };

  function change(next: Thread[]) {
    const before = count(service.threads);
    service.threads = next;
    const commentNum =
      rules.countsBy === 'threads' ? count(next) : (service.item.commentNum ?? 0) + count(next) - before;
    service.item = { ...service.item, commentNum };
  }

  function toggle(isOn: boolean, status: 'likeStatus' | 'collectStatus', num: 'likeNum' | 'collectNum') {
    service.item = {
      ...service.item,
      [status]: isOn ? 'YES' : 'NO',
      [num]: (service.item[num] ?? 0) + (isOn ? 1 : -1),
    };
  }

  function answer(operation: ThreadOperation, url: URL, body: Buffer): object {
    switch (operation) {
      case 'detail':
        return { code: 200, data: { ...service.item } };
      case 'comments': {
        const index = Number(url.searchParams.get('pageIndex'));
        if (service.refusedPages.has(index)) return REFUSAL;
        const size = Number(url.searchParams.get('pageSize'));
        const list = service.threads.slice((index - 1) * size, index * size);
        return { code: 200, data: { list, pageTotal: Math.ceil(service.threads.length / size) } };
      }
      case 'add': {
        const { content, objectId } = JSON.parse(body.toString()) as { content: string; objectId: number };
        change(rules.add(service.threads, { id: nextId++, content, objectId }));
        break;
      }
      case 'del':
        change(rules.remove(service.threads, Number(url.pathname.slice(rules.paths.del.length))));
        break;
      case 'likeAdd':
      case 'likeCancel':
        toggle(operation === 'likeAdd', 'likeStatus', 'likeNum');
        break;
      case 'collectAdd':
      case 'collectCancel':
        toggle(operation === 'collectAdd', 'collectStatus', 'collectNum');
        break;
    }
    return { code: 200, data: null };
  }

  return service;
}

/** The JSON bodies the screen sent to `path`, in order. */
export function bodiesSent(received: readonly ReceivedRequest[], path: string): Record<string, unknown>[] {
  return received
    .filter((request) => new URL(request.url, 'http://127.0.0.1').pathname.startsWith(path))
    .map((request) => JSON.parse(request.body.toString() || 'null') as Record<string, unknown>);
}

/** The paths and queries the screen asked under `path`, in order. */
export function asked(received: readonly ReceivedRequest[], path: string): string[] {
  return received.filter((request) => request.url.startsWith(path)).map((request) => request.url.slice(path.length));
}
