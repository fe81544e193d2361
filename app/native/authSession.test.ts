/*
 * Checks that payment and third-party sign-in run through a browser session when no vendor module
 * is linked. `sessionEnds` scripts the mocked session: it reads the state from the address being
 * opened and lets the test build an ending from it, so an answer can match the attempt or miss it
 * on purpose. The tests then compare the opened address and what `PayModule` or `MobShareModule`
 * makes of the ending. The service origin and the native module table are shared state, set again
 * before each test. The last group checks where the random state comes from.
 */
import * as WebBrowser from 'expo-web-browser';
import { NativeModules } from 'react-native';

import { deviceRandom } from '@/native/authSession';
import { isUnavailable } from '@/native/linkedModule';
import { MobShareModule } from '@/native/MobShareModule';
import { PayModule } from '@/native/PayModule';
import { randomState, SANDBOX_RETURN_URL } from '@/native/sandboxFlow';
import { configServiceOrigin } from '@/native/serviceOrigin';

// The session itself is the library's; its result types are plain values.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  WebBrowserResultType: jest.requireActual('expo-web-browser/build/WebBrowser.types').WebBrowserResultType,
}));

type SessionResult = Awaited<ReturnType<typeof WebBrowser.openAuthSessionAsync>>;

const openSession = jest.mocked(WebBrowser.openAuthSessionAsync);
const modules = NativeModules as Record<string, unknown>;
const ORIGIN = 'http://192.168.1.20:8080';

/**
 * `prepayId` holds a plus, a slash, an ampersand and an equals sign, each of which would change or
 * split the query if it were not encoded.
 */
const request = {
  partnerId: '1900000001',
  prepayId: 'T2024+0001/&=',
  nonceStr: 'n'.repeat(32),
  timeStamp: '1700000000',
  packageValue: 'Sign=WXPay',
  sign: 'ABC',
};

/** The session ends with what `end` makes of the state in the address it was asked to open. */
function sessionEnds(end: (state: string) => SessionResult) {
  // The state is made inside the call under test, so the address is the one place to learn it.
  // Reading it on each call also lets one ending serve several attempts in a test.
  openSession.mockImplementation(async (url) => end(new URL(url).searchParams.get('state') ?? ''));
}

const cancel: SessionResult = { type: WebBrowser.WebBrowserResultType.CANCEL };
const dismiss: SessionResult = { type: WebBrowser.WebBrowserResultType.DISMISS };
/**
 * Takes the query as written, without encoding it, so that a case can repeat a parameter or leave
 * one out.
 */
const back = (query: string): SessionResult => ({ type: 'success', url: `${SANDBOX_RETURN_URL}?${query}` });

beforeEach(() => {
  // Resetting also removes the scripted ending, so no test inherits the one before it.
  openSession.mockReset();
  configServiceOrigin(`${ORIGIN}/drovel/`);
  // With these entries gone the bridges have no native side to call and turn to the browser
  // session.
  delete modules.PayModule;
  delete modules.MobShareModule;
});

afterEach(() => jest.restoreAllMocks());

describe('the cashier in a browser session', () => {
  it.each<[string, () => Promise<unknown>, [string, string][]]>([
    [
      'WeChat',
      () => PayModule.wxpay(request),
      [
        ['method', 'WX'],
        ['partnerId', '1900000001'],
        ['prepayId', 'T2024+0001/&='],
        ['nonceStr', 'n'.repeat(32)],
        ['timeStamp', '1700000000'],
        ['package', 'Sign=WXPay'],
        ['sign', 'ABC'],
      ],
    ],
    [
      'Alipay',
      () => PayModule.alipay('app_id=1&sign=A%2BB'),
      [
        ['method', 'ALIPAY'],
        ['orderString', 'app_id=1&sign=A%2BB'],
      ],
    ],
  ])(
    "%s opens the service's cashier with the payment data, a fresh state and the return address",
    async (_name, pay, pairs) => {
      // How the session ends is irrelevant here; cancelling is enough to let both payments finish
      // and leave their addresses in the mock's calls.
      sessionEnds(() => cancel);
      await pay();
      await pay();
      const [[first, returnUrl], [second]] = openSession.mock.calls;
      expect(returnUrl).toBe('drovel://sandbox-return');
      const url = new URL(first);
      expect(url.origin + url.pathname).toBe(`${ORIGIN}/drovel/sandbox/pay/cashier`);
      const state = url.searchParams.get('state') ?? '';
      expect(state).toMatch(/^[A-Za-z0-9_-]{32}$/);
      // Compares names, decoded values and order together, so an extra or missing parameter fails
      // too. In the Alipay case the `%2B` inside the order string must come back as `%2B`:
      // decoding it once too often would alter the signed text.
      expect([...url.searchParams]).toEqual([...pairs, ['state', state], ['returnTo', 'drovel://sandbox-return']]);
      // Two payments with the same data must still carry different states, or an answer to the
      // first could settle the second.
      expect(new URL(second).searchParams.get('state')).not.toBe(state);
    },
  );

  // Each case: how the session ends, given this attempt's state, and whether that is paid.
  it.each<[string, (state: string) => SessionResult, boolean]>([
    ['paid=true for this attempt', (state) => back(`source=drovel-pay&state=${state}&paid=true`), true],
    ['paid=false', (state) => back(`source=drovel-pay&state=${state}&paid=false`), false],
    ['paid=true for another attempt', () => back(`source=drovel-pay&state=${'x'.repeat(32)}&paid=true`), false],
    ['paid=true from the authorisation page', (state) => back(`source=drovel-oauth&state=${state}&paid=true`), false],
    [
      'paid=true with the state given twice',
      (state) => back(`source=drovel-pay&state=${state}&state=${state}&paid=true`),
      false,
    ],
    [
      'paid=true at another address of the app',
      (state) => ({ type: 'success', url: `drovel://course/1?source=drovel-pay&state=${state}&paid=true` }),
      false,
    ],
    ['paid with anything but true', (state) => back(`source=drovel-pay&state=${state}&paid=1`), false],
    ['cancelled (the member closed it)', () => cancel, false],
    ['dismissed', () => dismiss, false],
  ])('%s', async (_name, end, paid) => {
    sessionEnds(end);
    // Paid needs a matching address, source and single state together with the exact text `true`;
    // the cases break one of these at a time or close the session. An unpaid ending resolves to
    // false and does not reject.
    await expect(PayModule.wxpay(request)).resolves.toBe(paid);
    // The second payment makes its own state, and the ending is built anew from it, so the same
    // row holds for both methods.
    await expect(PayModule.alipay('app_id=1')).resolves.toBe(paid);
  });

  // Unlike a closed window, which resolves to false, a session that never opened rejects with the
  // browser's own error: `runAuthSession` does not catch it.
  it('a session that fails to open fails the payment', async () => {
    openSession.mockRejectedValue(new Error('Another session is in progress'));
    await expect(PayModule.alipay('app_id=1')).rejects.toThrow('Another session is in progress');
  });
});

describe('the authorisation in a browser session', () => {
  it.each([
    [0, 'WXAPP'],
    [1, 'QQ'],
  ] as const)(
    'platform %i opens the authorisation for %s with a fresh state and the return address',
    async (platform, name) => {
      // Login resolves only on a code, so this ending has to be a full answer, unlike the
      // cashier's address test, where cancelling will do.
      sessionEnds((state) => back(`source=drovel-oauth&state=${state}&code=grant-1`));
      await expect(MobShareModule.login(platform)).resolves.toEqual({ code: 'grant-1' });
      const [url, returnUrl] = openSession.mock.calls[0];
      const address = new URL(url);
      expect(address.origin + address.pathname).toBe(`${ORIGIN}/drovel/sandbox/oauth/authorize`);
      expect([...address.searchParams.keys()]).toEqual(['platform', 'state', 'returnTo']);
      expect(address.searchParams.get('platform')).toBe(name);
      expect(address.searchParams.get('state')).toMatch(/^[A-Za-z0-9_-]{32}$/);
      // The page is told to go back to the same address the session watches for; if the two
      // differed, the session would not end on the answer.
      expect(address.searchParams.get('returnTo')).toBe(returnUrl);
      expect(returnUrl).toBe('drovel://sandbox-return');
    },
  );

  // Each case: how the session ends, and the failure the member's sign-in or binding gets.
  it.each<[string, (state: string) => SessionResult, string]>([
    [
      'denied on the page',
      (state) => back(`source=drovel-oauth&state=${state}&error=denied`),
      '第三方授权未完成（denied）',
    ],
    ['an answer without a code', (state) => back(`source=drovel-oauth&state=${state}`), '第三方授权未完成（no_code）'],
    [
      'a code for another attempt',
      () => back(`source=drovel-oauth&state=${'y'.repeat(32)}&code=stolen`),
      '授权窗口已关闭',
    ],
    ['a code from the cashier', (state) => back(`source=drovel-pay&state=${state}&code=grant-1`), '授权窗口已关闭'],
    ['cancelled', () => cancel, '授权窗口已关闭'],
    ['dismissed', () => dismiss, '授权窗口已关闭'],
  ])('%s', async (_name, end, message) => {
    sessionEnds(end);
    // An answer with the right source and state reaches the flow, which names the reason: `denied`
    // from the page, `no_code` when nothing came. Other endings, a foreign state or source
    // included, read as a closed window, so nothing from such an answer reaches the member.
    await expect(MobShareModule.login(0)).rejects.toThrow(message);
  });

  it('a code is taken as the page sent it, decoded', async () => {
    // The code travels as `a%2Bb%2Fc%3D` and must be decoded exactly once; an unencoded plus would
    // arrive as a space.
    sessionEnds((state) => back(`source=drovel-oauth&state=${state}&code=${encodeURIComponent('a+b/c=')}`));
    await expect(MobShareModule.login(1)).resolves.toEqual({ code: 'a+b/c=' });
  });
});

describe('which side answers', () => {
  it('a linked vendor module still answers, and no session opens', async () => {
    // `ok` instead of true shows that the native answer is handed on unchanged and not reduced to
    // a boolean.
    const pay = { alipay: jest.fn(async () => true), wxpay: jest.fn(async () => 'ok') };
    const share = { share: jest.fn(), login: jest.fn(async () => ({ code: 'native-1' })) };
    modules.PayModule = pay;
    modules.MobShareModule = share;
    await expect(PayModule.wxpay(request)).resolves.toBe('ok');
    await expect(MobShareModule.login(0)).resolves.toEqual({ code: 'native-1' });
    expect(pay.wxpay).toHaveBeenCalledWith(request);
    expect(openSession).not.toHaveBeenCalled();
  });

  it('before start-up named the service there is nothing to open: 此功能暂不可用', async () => {
    configServiceOrigin('');
    // Each failure is caught into a plain value so that all three can be checked together. A call
    // that resolved would put its result in the list and fail `isUnavailable`.
    const failures = await Promise.all(
      [PayModule.alipay('app_id=1'), PayModule.wxpay(request), MobShareModule.login(0)].map((call) =>
        call.catch((error: unknown) => error),
      ),
    );
    expect(failures.every(isUnavailable)).toBe(true);
    expect(openSession).not.toHaveBeenCalled();
  });
});

describe("the state's random source", () => {
  it("takes the runtime's Web Crypto where there is one", () => {
    const getRandomValues = jest.spyOn(globalThis.crypto, 'getRandomValues');
    expect(randomState(deviceRandom())).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // One call means the whole state is drawn in a single fill of random values.
    expect(getRandomValues).toHaveBeenCalledTimes(1);
  });

  it("falls back to Expo's native UUIDs, and without either refuses to make a state", () => {
    // `deviceRandom` looks at the globals on each call, so replacing them here takes effect at
    // once. `restoreAllMocks` puts them back after the test.
    jest.replaceProperty(globalThis, 'crypto', undefined as unknown as Crypto);
    const uuidv4 = jest.spyOn(globalThis.expo, 'uuidv4');
    expect(randomState(deviceRandom())).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(uuidv4).toHaveBeenCalled();

    jest.replaceProperty(globalThis, 'expo', undefined as unknown as typeof globalThis.expo);
    // It throws while choosing the source, before any state exists, so no page can be opened with
    // a guessable one.
    expect(() => deviceRandom()).toThrow('无法生成安全的随机数');
  });
});
