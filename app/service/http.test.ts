/*
 * Exercises the HTTP client against a running server instead of a mocked `fetch`. The request path
 * picks a canned answer from `answers`; the tests then compare the returned result, the failures
 * collected in `calls` and the request as the server received it. The client keeps token,
 * descriptor, base address, timeout and callback as module state. `beforeEach` renews the callback
 * and the timeout, while a header installed by one test stays in force for the tests after it.
 */
import type { ServerResponse } from 'node:http';

import { formatDateTime } from '@/common/dateTime';
import * as http from '@/service/http';
import {
  DELETE,
  encodeRequestFlag,
  GET,
  NO_RESPONSE_DESC,
  NOT_SENT_DESC,
  NOT_SENT_MSG,
  POST,
  PUT,
  SERVER_ERROR_DESC,
  setBaseUrl,
  setErrorCallBack,
  setFlag,
  setRequestFlag,
  setRequestTimeout,
  setToken,
  TIMEOUT_CODE,
  type ServiceError,
  type ServiceResult,
} from '@/service/http';
import { isServiceUnreachable, onServiceReachable } from '@/service/reachability';
import { closedPort, sendJson } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

type Answer = (response: ServerResponse) => void;

/**
 * The outer call fixes status and body when the table is built; the inner one runs when a request
 * comes. `status` is the HTTP status, while an envelope carries its own `code` in the body.
 */
const json =
  (status: number, body: unknown): Answer =>
  (response) =>
    sendJson(response, status, body);

const text =
  (status: number, body: string, type = 'text/plain'): Answer =>
  (response) => {
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  };

/**
 * The entries vary the HTTP status and the envelope's `code` separately, because the client asks
 * for 200 in both before it reports success.
 */
const answers: Record<string, Answer> = {
  '/ok': json(200, { code: 200, data: { id: 7, name: '滑板入门' } }),
  '/ok-text-code': json(200, { code: '200', data: [1, 2] }),
  '/ok-no-data': json(200, { code: 200 }),
  '/envelope-500': json(200, { code: 500, msg: '库存不足', desc: 'sold_out', data: { left: 0 }, extra: 'kept' }),
  '/created': json(201, { code: 200, data: { id: 1 }, msg: 'ok' }),
  '/code-zero': json(200, { code: 0, msg: 'zero' }),
  '/code-missing': json(200, { data: { id: 1 } }),
  '/empty': text(200, ''),
  '/no-content': (response) => {
    // A 204 has no body, so the client reads an empty text and finds no envelope in it.
    response.writeHead(204);
    response.end();
  },
  '/not-json': text(200, '{"code":200,'),
  '/json-list': json(200, [{ code: 200 }]),
  '/html-502': text(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'),
  '/standard-403': json(403, { status: 403, error: '没有访问权限', path: '/drovel/api/secret' }),
  '/standard-500': json(500, { status: 500, error: '服务器开小差了', path: '/drovel/api/broken' }),
  '/hang': () => undefined,
  '/stalled-body': (response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    // `end` is not called, so `fetch` resolves with the headers and the client is left waiting for
    // the rest of the body. This shows that the timeout covers reading the body too.
    response.write('{"code":200,');
  },
  '/slow': (response) => setTimeout(() => sendJson(response, 200, { code: 200, data: 'late' }), 150),
  '/dated': (response) => {
    // Node adds the current date when none is set, so a fixed one is needed for a predictable
    // result.
    response.setHeader('date', 'Tue, 05 Jan 2021 01:02:03 GMT');
    sendJson(response, 200, { code: 200, data: null });
  },
  '/bad-date': (response) => {
    response.setHeader('date', 'not a date');
    sendJson(response, 200, { code: 200, data: 'fine' });
  },
};

const server = useTestService((request, response) => {
  // The query is cut off for the lookup, so `/ok?pageIndex=1` still finds `/ok`. `/hang` has an
  // entry that does nothing; without an entry it would get the 404 below.
  const answer = answers[request.url.split('?')[0]];
  if (answer) answer(response);
  else json(404, { status: 404, error: '页面不存在', path: request.url })(response);
});

let calls: ServiceError[];

const at = (path: string) => server.url + path;
const lastRequest = () => server.received[server.received.length - 1];

beforeEach(() => {
  // A new array for each test, so counts start at zero. The 400 ms timeout ends `/hang` and
  // `/stalled-body` soon, yet leaves room for `/slow`, which answers after 150 ms.
  calls = [];
  setErrorCallBack((error) => calls.push(error));
  setRequestTimeout(400);
});

/** Resolves the result and records whether the callback had already run when the caller saw it. */
async function observe<T>(pending: Promise<ServiceResult<T>>) {
  const result = await pending;
  // Counted right after the await: if the client returned before it told the callback, this would
  // be 0.
  return { result, callbacksBeforeCaller: calls.length };
}

describe('outcomes', () => {
  // A code sent as the text '200' passes because the client compares it as a number, and an
  // envelope without `data` gives null rather than undefined.
  it.each([
    ['/ok', { id: 7, name: '滑板入门' }],
    ['/ok-text-code', [1, 2]],
    ['/ok-no-data', null],
  ])('%s succeeds with the envelope data and no callback', async (path, data) => {
    const { result } = await observe(GET(at(path)));
    expect(result.error).toBeNull();
    expect(result.res).toEqual(data);
    expect(result.headers?.['content-type']).toBe('application/json');
    expect(calls).toHaveLength(0);
  });

  // The record the client also returns for an answer it got but can't use, such as an empty body
  // or code 0; the '-2' is not limited to requests that never left.
  const notSent = (path: string) => ({ code: '-2', msg: NOT_SENT_MSG, desc: NOT_SENT_DESC, path: at(path) });

  // The expected records are functions, so `at(path)` is worked out when a test runs and not while
  // this table is being built.
  it.each<[string, string, (path: string) => ServiceError]>([
    [
      'an envelope failure is the error record itself',
      '/envelope-500',
      () => ({ code: 500, msg: '库存不足', desc: 'sold_out', data: { left: 0 }, extra: 'kept' }),
    ],
    ['a 201 is not success even with code 200', '/created', () => ({ code: 200, data: { id: 1 }, msg: 'ok' })],
    ['code 0', '/code-zero', notSent],
    ['no code', '/code-missing', notSent],
    ['empty body', '/empty', notSent],
    ['204 without body', '/no-content', notSent],
    ['broken JSON', '/not-json', notSent],
    ['JSON that is not an object', '/json-list', notSent],
    [
      'an HTML error page keeps the status and a readable text',
      '/html-502',
      (path) => ({ code: 502, msg: '服务器响应异常（502）', desc: SERVER_ERROR_DESC, path: at(path) }),
    ],
    [
      '403 with the standard error body',
      '/standard-403',
      () => ({ code: 403, msg: '没有访问权限', desc: SERVER_ERROR_DESC, path: '/drovel/api/secret' }),
    ],
    [
      '500 with the standard error body',
      '/standard-500',
      () => ({ code: 500, msg: '服务器开小差了', desc: SERVER_ERROR_DESC, path: '/drovel/api/broken' }),
    ],
    ['no answer in time', '/hang', () => ({ code: TIMEOUT_CODE })],
    ['a body that never ends', '/stalled-body', () => ({ code: TIMEOUT_CODE })],
  ])('%s', async (_name, path, expected) => {
    const { result, callbacksBeforeCaller } = await observe(GET(at(path)));
    expect(result).toEqual({ res: null, error: expected(path) });
    expect(callbacksBeforeCaller).toBe(1);
    // Compares identity, not content: the callback and the caller receive the same object, so a
    // change made by the callback is seen by the caller.
    expect(calls[0]).toBe(result.error);
  });

  it('a refused connection is a failure without answer, told in words a member reads', async () => {
    // The port has no listener, so the connection fails at once and the outcome is '-1', not the
    // timeout code.
    const address = `http://127.0.0.1:${await closedPort()}/drovel/api`;
    const { result, callbacksBeforeCaller } = await observe(POST(address, { a: 1 }));
    expect(result).toEqual({
      res: null,
      error: { code: '-1', msg: '网络不可用', desc: NO_RESPONSE_DESC, path: address },
    });
    expect(callbacksBeforeCaller).toBe(1);
  });

  it('the service counts as out of reach from a request without answer until the next answer of any kind', async () => {
    const comebacks = jest.fn();
    const stop = onServiceReachable(comebacks);
    await GET(`http://127.0.0.1:${await closedPort()}/drovel/api`);
    expect(isServiceUnreachable()).toBe(true);
    // A 500 is still a failure for the caller, but it proves that the service can be reached,
    // which is all that counts here.
    await GET(at('/standard-500'));
    expect(isServiceUnreachable()).toBe(false);
    expect(comebacks).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([['not an address'], ['/relative/without/base']])('%s is never issued', async (address) => {
    const { result } = await observe(GET(address));
    expect(result.error).toEqual({ code: '-2', msg: NOT_SENT_MSG, desc: NOT_SENT_DESC, path: address });
    expect(calls).toHaveLength(1);
  });

  it('a callback that throws still leaves the caller with a result', async () => {
    // Replaces the collecting callback for this test; `beforeEach` puts it back for the next one.
    setErrorCallBack(() => {
      throw new Error('faulty policy');
    });
    await expect(GET(at('/envelope-500'))).resolves.toMatchObject({ res: null, error: { code: 500 } });
  });

  it('waits 3000 ms by default', async () => {
    // Without an argument the default of 3000 ms returns, undoing the 400 ms of `beforeEach`. The
    // bounds leave some play for timers, and the test's own limit of 10000 ms lies well above the
    // wait.
    setRequestTimeout();
    const started = Date.now();
    const result = await GET(at('/hang'));
    const waited = Date.now() - started;
    expect(result.error).toEqual({ code: TIMEOUT_CODE });
    expect(waited).toBeGreaterThanOrEqual(2900);
    expect(waited).toBeLessThan(4500);
  }, 10000);
});

describe('headers', () => {
  it('sends neither Authorization nor request-flag before they are set', async () => {
    let fresh: typeof http | undefined;
    // Headers installed by other tests live on in the shared module, so absence can be shown only
    // on a second copy with its own state. The check that `fresh` differs from `http` makes sure
    // that it is such a copy.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof http>('@/service/http');
    });
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(http);
    await fresh?.GET(at('/ok'));
    expect(lastRequest().headers).not.toHaveProperty('authorization');
    expect(lastRequest().headers).not.toHaveProperty('request-flag');
  });

  // Null, undefined and the empty text all send the header with an empty value; once `setToken`
  // has been called, the header is no longer left out.
  it.each([
    ['abc.def-123', 'abc.def-123'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('setToken(%p) sends Authorization %p, without a scheme word', async (token, sent) => {
    setToken(token);
    await GET(at('/ok'));
    expect(lastRequest().headers.authorization).toBe(sent);
  });

  // `%7B%7D` is an encoded `{}`. Spaces in JSON text vanish because it is parsed and written
  // again, while `setFlag` takes its text as it is and must not encode the percent signs a second
  // time.
  it.each<[string, () => void, string]>([
    ['nothing', () => setRequestFlag(), '%7B%7D'],
    ['a record', () => setRequestFlag({ os: 'ANDROID' } as http.ClientDescriptor), '%7B%22os%22:%22ANDROID%22%7D'],
    ['JSON text with spaces', () => setRequestFlag('{ "os" : "ANDROID" }'), '%7B%22os%22:%22ANDROID%22%7D'],
    ['already encoded text', () => setFlag('%7B%22x%22:1%7D'), '%7B%22x%22:1%7D'],
  ])('request-flag from %s', async (_name, install, sent) => {
    install();
    await GET(at('/ok'));
    expect(lastRequest().headers['request-flag']).toBe(sent);
  });

  it('a new token applies to later requests only', async () => {
    setToken('first');
    const early = GET(at('/slow'));
    // Runs while the first request is still waiting for its answer. `GET` copies the headers
    // before it first awaits, so the earlier request keeps 'first'. The two may arrive in either
    // order, hence the sort.
    setToken('second');
    const late = GET(at('/slow'));
    await Promise.all([early, late]);
    expect(
      server.received
        .slice(-2)
        .map((request) => request.headers.authorization)
        .sort(),
    ).toEqual(['first', 'second']);
  });

  it('rewrites date to local time, every field of two digits', async () => {
    const { headers } = await GET(at('/dated'));
    const when = new Date(Date.UTC(2021, 0, 5, 1, 2, 3));
    expect(headers?.date).toBe(formatDateTime(when));
    // West of UTC, 01:02 on the 5th can still be the evening of the 4th, so both days are
    // accepted.
    expect(headers?.date).toMatch(/^2021-01-0[45] \d{2}:02:03$/);
  });

  it('a date that cannot be read does not affect the request', async () => {
    const result = await GET(at('/bad-date'));
    expect(result.res).toBe('fine');
    // The unreadable text is passed on unchanged instead of being dropped or failing the request.
    expect(result.headers?.date).toBe('not a date');
  });
});

describe('request-flag encoding', () => {
  it('keeps exactly what encodeURI keeps and escapes the rest as upper-case UTF-8', () => {
    // Characters 32 to 126, the printable ASCII range. With é, 滑 and 🛹 added, the record covers
    // UTF-8 forms of one to four bytes.
    const ascii = Array.from({ length: 95 }, (_, index) => String.fromCharCode(32 + index)).join('');
    const record = { os: 'ANDROID', version: '1.0.0', machine: `${ascii}滑板🛹é`, clientId: 'a b%c' };
    // The built-in `encodeURI` serves as the reference, so no expected text has to be kept by
    // hand. The `%` in `clientId` must come out as `%25`.
    expect(encodeRequestFlag(record as http.ClientDescriptor)).toBe(encodeURI(JSON.stringify(record)));
    expect(encodeRequestFlag(JSON.stringify(record))).toBe(encodeURI(JSON.stringify(record)));
  });
});

describe('query and body', () => {
  it('GET builds the query from the entries that have a value', async () => {
    await GET(at('/ok'), {
      pageIndex: 1,
      empty: null,
      missing: undefined,
      keyword: 'a b&c=d',
      city: '上海',
      flag: false,
    });
    // Null and undefined are left out, but `false` is a value and stays. `&` and `=` inside the
    // keyword are escaped, or they would split it into further entries.
    expect(lastRequest().url).toBe('/ok?pageIndex=1&keyword=a%20b%26c%3Dd&city=%E4%B8%8A%E6%B5%B7&flag=false');
  });

  it('GET without entries sends no query', async () => {
    // With its only entry dropped, the address must not end in a bare `?`.
    await GET(at('/ok'), { gone: null });
    expect(lastRequest().url).toBe('/ok');
  });

  // Without data, `POST` falls back to an empty record, whereas `PUT` and `DELETE` send no body at
  // all.
  it.each<[string, () => Promise<unknown>, string, string | undefined]>([
    ['POST without data sends {}', () => POST(at('/ok')), 'POST', '{}'],
    ['POST sends its record', () => POST(at('/ok'), { phone: '13800000000' }), 'POST', '{"phone":"13800000000"}'],
    ['PUT without data sends no body', () => PUT(at('/ok')), 'PUT', undefined],
    ['DELETE without data sends no body', () => DELETE(at('/ok')), 'DELETE', undefined],
    ['DELETE with data sends it', () => DELETE(at('/ok'), { ids: [1, 2] }), 'DELETE', '{"ids":[1,2]}'],
  ])('%s', async (_name, send, method, body) => {
    await send();
    const request = lastRequest();
    expect(request.method).toBe(method);
    // With no body there must be no content type either, so the two are checked together.
    if (body === undefined) {
      expect(request.body.length).toBe(0);
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      expect(request.body.toString()).toBe(body);
      expect(request.headers['content-type']).toBe('application/json');
    }
  });

  it('relative paths are resolved against the base address', async () => {
    // The base ends in a slash and the path starts with one; they must be joined with a single
    // slash. The base is module state that `beforeEach` doesn't reset, so it is cleared before the
    // assertion, which could otherwise leave it set on failure.
    setBaseUrl(`${server.url}/`);
    const result = await GET('/ok');
    setBaseUrl('');
    expect(result.res).toEqual({ id: 7, name: '滑板入门' });
  });
});
