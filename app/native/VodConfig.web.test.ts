/*
 * Checks the browser's VOD sign-in against a local HTTP service that also plays the page's origin.
 * Each test queues the answers first, then signs in and waits for two token changes: the reset,
 * then the outcome. The immediate answer says only whether the request could be started; refusals
 * and failures show up later as a missing token. The token is shared between sign-ins, so several
 * tests sign in twice to see what the first one leaves behind.
 */
import { tokenChanges } from '@/native/testing/tokenChanges';
import { SIGN_PATH, VodConfig } from '@/native/VodConfig.web';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

/** The sandbox's answer to each sign-in, in order; each waits for its gate. */
let answers: { status: number; body: unknown; gate?: Promise<void> }[];

const server = useTestService((request, response) => {
  if (request.url !== SIGN_PATH) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  // An unexpected request gets a 500, so it can't pass for a successful sign-in.
  const answer = answers.shift() ?? { status: 500, body: {} };
  void (answer.gate ?? Promise.resolve()).then(() => sendJson(response, answer.status, answer.body));
});

beforeAll(() => {
  // The page is served by the service itself.
  Object.defineProperty(globalThis, 'location', { value: { origin: server.url }, configurable: true });
});

afterAll(() => {
  // Redefining the property works only because `beforeAll` made it configurable.
  Object.defineProperty(globalThis, 'location', { value: undefined, configurable: true });
});

beforeEach(() => {
  answers = [];
});

const signed = (token: string) => ({ status: 200, body: { code: 200, data: { token, isSign: true } } });

function signIn(viewerId = '7') {
  return VodConfig.setConfig('sandbox-user', 'sandbox-secret', 'read-7', 'write', viewerId, '小滑');
}

function bodyOf(request: ReceivedRequest): unknown {
  return JSON.parse(request.body.toString());
}

describe('web VOD sign-in', () => {
  it('answers code 0 at once, sends only the reader, and keeps the sandbox token when it comes', async () => {
    answers.push(signed('play-7'));
    // The reset at the start, then the answer.
    const changed = tokenChanges(2);
    await expect(signIn()).resolves.toEqual({ code: 0 });
    // Code 0 has already been answered here, yet the token is still unset: callers can't take the
    // answer as a finished sign-in.
    expect(VodConfig.getToken()).toBeUndefined();
    await changed;
    expect(VodConfig.getToken()).toBe('play-7');
    expect(VodConfig.isSign()).toBe(true);
    expect(server.received).toHaveLength(1);
    expect(server.received[0].method).toBe('POST');
    expect(bodyOf(server.received[0])).toEqual({ userId: 'sandbox-user', readToken: 'read-7', viewerId: '7' });
    expect(server.received[0].body.toString()).not.toContain('sandbox-secret');
  });

  it.each([
    ['an envelope failure', { status: 200, body: { code: 403, msg: '点播授权无效', desc: 'vod_sign_refused' } }],
    ['an HTTP failure', { status: 500, body: { status: 500, error: 'Internal Server Error', path: SIGN_PATH } }],
    ['an answer without a token', { status: 200, body: { code: 200, data: { isSign: true } } }],
  ])('%s still answers code 0 and leaves no token of an earlier viewer behind', async (_name, refusal) => {
    // Answers are taken in order, so viewer 7 gets the token and viewer 8 the refusal.
    answers.push(signed('play-old'), refusal);
    const first = tokenChanges(2);
    await signIn('7');
    await first;
    // Makes sure there is an old token to lose; without it the final check would prove nothing.
    expect(VodConfig.getToken()).toBe('play-old');

    const second = tokenChanges(2);
    await expect(signIn('8')).resolves.toEqual({ code: 0 });
    await second;
    expect(VodConfig.getToken()).toBeUndefined();
    // Accepts both undefined and false, as a failed sign-in only has to be not signed.
    expect(VodConfig.isSign()).toBeFalsy();
  });

  it('an earlier sign-in answering last does not overwrite the later one', async () => {
    let openFirst = () => {};
    const gate = new Promise<void>((resolve) => {
      openFirst = resolve;
    });
    // Only the first answer is gated, so the second sign-in finishes while the first is still
    // open.
    answers.push({ ...signed('play-first'), gate }, signed('play-second'));
    await signIn('7');
    // Created after the first sign-in has started, so its reset is not counted; the two changes
    // are the second sign-in's reset and its token.
    const second = tokenChanges(2);
    await signIn('8');
    await second;
    openFirst();
    // The late answer should change nothing, so there is no event to await and a fixed pause is
    // used.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(VodConfig.getToken()).toBe('play-second');
  });

  it('a sign-in that cannot be started answers why', async () => {
    // The throw is synchronous and happens before any request exists, which is why this failure
    // reaches the caller with -1, unlike the HTTP failure above that still answers 0.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(() => {
      throw new TypeError('fetch is not available');
    });
    await expect(signIn()).resolves.toEqual({ code: -1, message: 'fetch is not available' });
    jest.restoreAllMocks();
  });

  it('the packaged configuration is not available on the web', async () => {
    const answer = await VodConfig.init('x'.repeat(152), 'k'.repeat(16), 'i'.repeat(16), 'rn_viewerId', 'rn_nickName');
    // Only a non-zero code and some message are required, so the wording may change freely.
    expect(answer.code).not.toBe(0);
    expect(answer.message).toBeTruthy();
  });
});
