/*
 * Runs the real catalogue against a local HTTP server and checks two things: the requests a range
 * of operations puts on the wire, and what the global error policy does with a failure. The
 * server's address goes into the build variables first; then http, events and the catalogue are
 * loaded together, so that tests and catalogue share one error callback and one set of listeners.
 * Toasts and sign-in expiries are gathered in two arrays that start empty for each test.
 */
import type * as ApiModule from '@/service/api';
import type * as EventsModule from '@/service/events';
import type * as HttpModule from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

// The catalogue's real settings, read from the build variables this file sets before loading it.
jest.unmock('@/service/environments');

// Envelopes the server answers by path; anything else succeeds with null data.
const envelopes: Record<string, unknown> = {
  '/drovel/api/access/v1/user/member/info': { code: 200, data: { id: 7, nickname: '阿板' } },
  '/drovel/api/access/v1/course/order/list': { code: 403, msg: '请重新登录', desc: 'error_token_conflict' },
  '/drovel/api/access/v1/course/buy': { code: 500, msg: '该课程已下架', desc: 'not_on_sale' },
};

const server = useTestService((request, response) => {
  // Every answer goes out with HTTP 200, so a failure exists only in the envelope's `code`. The
  // query is cut off before the lookup: the order list asked for with `?pageIndex=1&pageSize=12`
  // still finds its 403 envelope.
  sendJson(response, 200, envelopes[request.url.split('?')[0]] ?? { code: 200, data: null });
});

let catalogue: typeof ApiModule;
let api: typeof ApiModule.api;
let events: typeof EventsModule;
let http: typeof HttpModule;
/**
 * Keeps `undefined` as well, so a toast call without a text can be told from no call.
 */
let toasts: (string | null | undefined)[];
let expiries: (1 | 2)[];

beforeAll(() => {
  process.env.EXPO_PUBLIC_DEV_BUSINESS_HOST = `${server.url}/drovel/`;
  // Ends in `#/`, so that appending `share` gives a complete route.
  process.env.EXPO_PUBLIC_DEV_H5_HOST = `${server.url}/drovel/h5/index.html#/`;
  // The catalogue reads its host when it loads, so load it after the server has a port.
  jest.isolateModules(() => {
    http = jest.requireActual<typeof HttpModule>('@/service/http');
    // Comes from the same isolated registry as the catalogue; a copy loaded elsewhere would hear
    // none of the policy's events.
    events = jest.requireActual<typeof EventsModule>('@/service/events');
    catalogue = jest.requireActual<typeof ApiModule>('@/service/api');
  });
  api = catalogue.api;
});

let unsubscribe: () => void = () => undefined;

beforeEach(() => {
  toasts = [];
  expiries = [];
  // Set again before each test, which also undoes the null prompt one test leaves behind.
  globalThis.GBPrompt = { showToast: (text) => toasts.push(text), showLoading: () => undefined };
  unsubscribe = events.subscribe(events.login_expired_notify, (kind) => expiries.push(kind));
});

// A listener left behind reads the variable `expiries`, not the array it started with, so it would
// push into the next test's array and one expiry would count twice.
afterEach(() => {
  unsubscribe();
});

const lastRequest = () => server.received[server.received.length - 1];

describe('catalogue rules, as the service receives them', () => {
  // Columns: name, call, method, address with its query, and the exact body.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'an appended argument ends the path, the record is the query',
      () => api.mine.couponList({ pageIndex: 2, pageSize: 12 }, 'USE'),
      'GET',
      '/drovel/api/access/v1/member/ticket/page/USE?pageIndex=2&pageSize=12',
      '',
    ],
    [
      'comment pages always ask for 12',
      () => api.dynamic.dynamicCommentList(31, 3),
      'GET',
      '/drovel/api/v1/dynamic-comment/list/31?pageIndex=3&pageSize=12',
      '',
    ],
    [
      'a code request for sign-in posts an empty record',
      () => api.login.getCaptcha('13800000000'),
      'POST',
      '/drovel/api/v1/user/member/captcha/13800000000',
      '{}',
    ],
    [
      'a code request for registration posts its record',
      () => api.login.getCaptcha('13800000000', { type: 'REGISTER' }),
      'POST',
      '/drovel/api/v1/user/member/captcha/13800000000',
      '{"type":"REGISTER"}',
    ],
    [
      'appLink posts its type',
      () => api.common.appLink('PRIVACY_POLICY'),
      'POST',
      '/drovel/api/v1/app/link',
      '{"type":"PRIVACY_POLICY"}',
    ],
    [
      'learningTime posts an empty record',
      () => api.class.learningTime(),
      'POST',
      '/drovel/api/access/v1/course/learning/time',
      '{}',
    ],
    [
      'claiming a coupon posts an empty record',
      () => api.mine.couponGet(12),
      'POST',
      '/drovel/api/access/v1/member/ticket/draw/12',
      '{}',
    ],
    [
      'interaction notices ask for type DYNAMIC',
      () => api.dynamic.dynamicNotifyList(),
      'GET',
      '/drovel/api/access/v1/advert/information/dynamic?type=DYNAMIC',
      '',
    ],
    [
      'article comments take the id in the path and the record as query',
      () => api.information.informationDetailCommentList(5, { pageIndex: 1, pageSize: 12 }),
      'GET',
      '/drovel/api/v1/app/scooter-article-comment/list/5?pageIndex=1&pageSize=12',
      '',
    ],
    [
      'a post comment is deleted without body',
      () => api.dynamic.commnetDelete(8),
      'DELETE',
      '/drovel/api/access/v1/dynamic-comment/del/8',
      '',
    ],
    [
      'an order is cancelled without body',
      () => api.class.classOrderCancel('A1'),
      'DELETE',
      '/drovel/api/access/v1/course/order/cancel/A1',
      '',
    ],
    [
      'an appended argument stays one path segment',
      () => api.common.memberInfo('../admin?x=1'),
      'GET',
      '/drovel/api/v1/user/member/info/..%2Fadmin%3Fx%3D1',
      '',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body.toString()).toBe(body);
    // An empty record arrives as `{}`, so an empty body means none was sent, and then no content
    // type may be announced.
    if (body === '') expect(request.headers['content-type']).toBeUndefined();
  });

  it('answers the envelope data to the caller', async () => {
    await expect(api.mine.userInfo()).resolves.toEqual({
      res: { id: 7, nickname: '阿板' },
      error: null,
      headers: expect.any(Object),
    });
  });

  it('the invitation page is the H5 host followed by share', () => {
    expect(catalogue.endpoints.h5.share).toBe(`${server.url}/drovel/h5/index.html#/share`);
  });
});

describe('global error policy', () => {
  // Columns after the name: the error, the expiry kinds it raises, and the texts handed to
  // showToast. `[undefined]` is one call without a text, `[]` is no call.
  it.each<[string, HttpModule.ServiceError, (1 | 2)[], (string | undefined)[]]>([
    ['token expired', { code: 403, desc: 'error_token_expired', msg: '登录已过期' }, [1], []],
    ['signed in elsewhere, code as text', { code: '403', desc: 'error_token_conflict', msg: '已在别处登录' }, [2], []],
    ['another 403 is silent', { code: 403, desc: '请求出错，服务器响应了错误', msg: '没有访问权限' }, [], []],
    ['a failure with a text shows it', { code: 500, msg: '该课程已下架' }, [], ['该课程已下架']],
    ['a time-out shows nothing but still hides the overlay', { code: 'ECONNABORTED' }, [], [undefined]],
    [
      'no answer shows the client text',
      { code: '-1', msg: 'Network request failed', desc: '没有收到服务器的响应' },
      [],
      ['Network request failed'],
    ],
  ])('%s', (_name, error, raised, shown) => {
    catalogue.errorPolicy(error);
    expect(expiries).toEqual(raised);
    expect(toasts).toEqual(shown);
  });

  it('works before the prompt exists', () => {
    globalThis.GBPrompt = null;
    expect(() => catalogue.errorPolicy({ code: 500, msg: '失败' })).not.toThrow();
  });

  it('is installed when the catalogue loads and runs before the caller sees the result', async () => {
    // Holds how many expiries had been raised when the caller's `then` ran: 1 means the policy
    // came first, 0 would mean the caller did.
    const seenByCaller: number[] = [];
    const conflict = api.class.classOrderList({ pageIndex: 1, pageSize: 12 }).then((result) => {
      seenByCaller.push(expiries.length);
      return result;
    });
    expect((await conflict).error).toMatchObject({ code: 403, desc: 'error_token_conflict' });
    expect(seenByCaller).toEqual([1]);
    // This 2 is the expiry kind for a token conflict, while the 1 above is a count.
    expect(expiries).toEqual([2]);
    expect(toasts).toEqual([]);

    // The first failure left `toasts` empty, so the single text expected below belongs to this
    // refusal.
    const refused = await api.class.classBuy({ courseId: 3 });
    expect(refused.error).toMatchObject({ code: 500, msg: '该课程已下架' });
    expect(toasts).toEqual(['该课程已下架']);
  });

  it('a later callback replaces the policy', async () => {
    const replaced: HttpModule.ServiceError[] = [];
    http.setErrorCallBack((error) => replaced.push(error));
    await api.class.classBuy({ courseId: 3 });
    // The callback belongs to the loaded http module and outlives the test, so the policy is put
    // back.
    http.setErrorCallBack(catalogue.errorPolicy);
    expect(replaced).toHaveLength(1);
    // Callbacks are not chained: had the policy run too, the refusal's text would be here.
    expect(toasts).toEqual([]);
  });
});
