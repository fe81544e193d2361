import type { ServerResponse } from 'node:http';
import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ArticleItem, InformationType } from '@/information/articleItem';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import type { TestService } from '@/testing/testService';

/**
 * The category path is compared in full, while the list path must be followed by a query string;
 * anything else gets the 404 at the end.
 */
export const PATHS = {
  types: '/drovel/api/v1/course/recommend/classify/list',
  list: '/drovel/api/v1/app/scooter-article/list',
} as const;

export const CATEGORIES: InformationType[] = [
  { id: 1, title: '入门' },
  { id: 2, title: '技巧' },
  { id: 3, title: '装备' },
];

export const article = (id: number): ArticleItem => ({
  id,
  title: `文章${id}`,
  createDate: '2025-06-01',
  imageUrl: `https://pictures.test/${id}.png`,
});

/** `count` articles of a category, numbered `classifyId * 100 + n`. */
export const articlesOf = (classifyId: number | string, count: number) =>
  Array.from({ length: count }, (_entry, n) => article(Number(classifyId) * 100 + n + 1));

type Query = Record<string, string>;

/** What the fake service answers; tests change it before or while the screen runs. */
export type ArticleService = {
  /** The category answer: a list, `null` data, or a refusal. */
  types: InformationType[] | null | 'fail';
  /** All articles of a request's category and text, served 12 per page. */
  articles: (query: Query) => ArticleItem[];
  /** Page numbers answered with a refusal, by `classifyId|pageIndex`. */
  failing: Set<string>;
  /** Requests held back until released, by `classifyId|pageIndex`. */
  hold: (classifyId: number | string | undefined, pageIndex: number) => () => void;
  pageRequests: () => Query[];
  typeRequests: () => number;
  /** Answers one request of the test server. */
  handle: (request: ReceivedRequest, response: ServerResponse) => void;
};

export const keyOf = (classifyId: number | string | undefined, pageIndex: number | string) =>
  `${classifyId ?? '-'}|${pageIndex}`;

/**
 * A fresh articles' service for one test, answering on `server`:
 *   const server = useTestService((request, response) => service.handle(request, response));
 *   beforeEach(() => { service = createArticleList(server); });
 */
export function createArticleList(server: Pick<TestService, 'received'>): ArticleService {
  const gates = new Map<string, Promise<void>>();
  const queryOf = (url: string): Query => Object.fromEntries(new URL(url, 'http://host').searchParams);
  const service: ArticleService = {
    types: CATEGORIES,
    articles: (query) => (query.classifyId ? articlesOf(query.classifyId, 2) : []),
    failing: new Set(),
    hold: (classifyId, pageIndex) => {
      let open = () => {};
      gates.set(keyOf(classifyId, pageIndex), new Promise<void>((resolve) => (open = resolve)));
      return open;
    },
    pageRequests: () =>
      server.received
        .filter((request) => request.url.startsWith(PATHS.list + '?'))
        .map((request) => queryOf(request.url)),
    typeRequests: () => server.received.filter((request) => request.url === PATHS.types).length,
    handle: (request, response) => {
      if (request.url === PATHS.types) {
        if (service.types === 'fail') sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
        else sendJson(response, 200, { code: 200, data: service.types });
        return;
      }
      if (request.url.startsWith(PATHS.list + '?')) {
        const query = queryOf(request.url);
        const key = keyOf(query.classifyId, query.pageIndex);
        const gate = gates.get(key) ?? Promise.resolve();
        void gate.then(() => {
          if (service.failing.has(key)) {
            sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
            return;
          }
          const all = service.articles(query);
          const size = Number(query.pageSize);
          const page = Number(query.pageIndex);
          sendJson(response, 200, {
            code: 200,
            data: { list: all.slice((page - 1) * size, page * size), pageTotal: Math.ceil(all.length / size) },
          });
        });
        return;
      }
      sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    },
  };
  return service;
}

/** Ids of the articles the list shows. */
export const shownIds = () =>
  ((screen.UNSAFE_getByType(FlatList).props.data ?? []) as ArticleItem[]).map((row) => row.id);
