/*
 * Checks the phone's VOD sign-in on both of its paths. Without a linked SDK, `setConfig` posts to
 * a local HTTP service standing for the sandbox; with one, it calls the module in NativeModules
 * and sends no request. On either path the call answers before the token is known, so tests wait
 * for token changes or a timer before they read `getToken` and `isSign`. The kept token is shared
 * by all sign-ins, and only the latest one may set it.
 */
import { NativeModules } from 'react-native';

import { UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { configServiceOrigin } from '@/native/serviceOrigin';
import { tokenChanges } from '@/native/testing/tokenChanges';
import { VodConfig } from '@/native/VodConfig';
import { SIGN_PATH } from '@/native/vodSandbox';
import { sendJson } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

/** The sandbox's answer to each sign-in, in order; each waits for its gate. */
let answers: { token: string | null; gate?: Promise<void> }[];
const modules = NativeModules as Record<string, unknown>;

const server = useTestService((request, response) => {
  if (request.url !== SIGN_PATH) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  // A request with no queued answer is treated like a null token and refused.
  const { token = null, gate } = answers.shift() ?? {};
  // A refusal travels in the envelope's code; the HTTP status stays 200 in both cases.
  const body = token
    ? { code: 200, data: { token, isSign: true } }
    : { code: 403, msg: '视频服务登录失败，请重新登录' };
  void (gate ?? Promise.resolve()).then(() => sendJson(response, 200, body));
});

beforeEach(() => {
  answers = [];
  // What start-up hands over from the business host.
  configServiceOrigin(`${server.url}/drovel/`);
});

afterEach(() => {
  delete modules.VodConfig;
  configServiceOrigin('');
});

function signIn(viewerId = '7') {
  return VodConfig.setConfig('sandbox-user', 'sandbox-secret', 'read-7', 'write-7', viewerId, '小滑');
}

describe('phone VOD sign-in without the SDK', () => {
  it('signs in at the service the business host names, with the reader only, and keeps the play token', async () => {
    answers.push({ token: 'play-7' });
    // The reset at the start, then the answer.
    const changed = tokenChanges(2);
    // The waiter above is created before the sign-in, since the reset happens as the sign-in
    // starts and would otherwise be missed.
    await expect(signIn()).resolves.toEqual({ code: 0 });
    expect(VodConfig.getToken()).toBeUndefined();
    await changed;
    expect(VodConfig.getToken()).toBe('play-7');
    expect(VodConfig.isSign()).toBe(true);

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body.toString())).toEqual({ userId: 'sandbox-user', readToken: 'read-7', viewerId: '7' });
    // Searches the raw text, so the secret key and write token can't slip through under another
    // field name either.
    expect(request.body.toString()).not.toMatch(/sandbox-secret|write-7/);
  });

  it('the next viewer never plays with the previous one’s token, and only the latest answer counts', async () => {
    answers.push({ token: 'play-7' });
    const first = tokenChanges(2);
    await signIn('7');
    await first;

    let openSecond = () => {};
    const gate = new Promise<void>((resolve) => {
      openSecond = resolve;
    });
    // Viewer 8's answer is held behind the gate while viewer 9 is refused at once, so the older
    // answer arrives last.
    answers.push({ token: 'play-8-late', gate }, { token: null });
    await signIn('8');
    // The token of viewer 7 is dropped when the new sign-in starts, not when its answer comes.
    expect(VodConfig.getToken()).toBeUndefined();
    const refused = tokenChanges(2);
    await signIn('9');
    await refused;
    openSecond();
    // A dropped answer causes no token change to wait for, so a short pause gives it time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(VodConfig.getToken()).toBeUndefined();
    expect(VodConfig.isSign()).toBeFalsy();
  });

  it('before start-up named the service there is nothing to sign in at: it answers why and keeps no token', async () => {
    answers.push({ token: 'play-7' });
    const changed = tokenChanges(2);
    await signIn();
    await changed;

    configServiceOrigin('');
    await expect(signIn('8')).resolves.toEqual({ code: -1, message: UNAVAILABLE_TEXT });
    // With no origin, `setConfig` still opens a sign-in and settles it empty, which clears
    // `play-7`.
    expect(VodConfig.getToken()).toBeUndefined();
    // The one request is viewer 7's.
    expect(server.received).toHaveLength(1);
  });

  it('the packaged configuration belongs to the SDK and is not started without it', async () => {
    await expect(VodConfig.init('c'.repeat(152), 'k'.repeat(16), 'i'.repeat(16), '7', '小滑')).resolves.toEqual({
      code: -1,
      message: UNAVAILABLE_TEXT,
    });
    expect(server.received).toHaveLength(0);
  });
});

describe('phone VOD sign-in with the SDK linked', () => {
  it('hands every value to the SDK, asks no sandbox, and keeps only the latest call’s answer', async () => {
    const resolvers: ((answer: unknown) => void)[] = [];
    // Each call parks its resolver, which lets the test answer the calls in reverse order.
    const setConfig = jest.fn(() => new Promise((resolve) => resolvers.push(resolve)));
    modules.VodConfig = { setConfig, init: jest.fn() };

    await expect(signIn('7')).resolves.toEqual({ code: 0 });
    await expect(signIn('8')).resolves.toEqual({ code: 0 });
    expect(setConfig.mock.calls).toEqual([
      ['sandbox-user', 'sandbox-secret', 'read-7', 'write-7', '7', '小滑'],
      ['sandbox-user', 'sandbox-secret', 'read-7', 'write-7', '8', '小滑'],
    ]);

    resolvers[1]({ token: 'sdk-8', isSign: true });
    // The overtaken call differs in both token and sign flag, so either would show if it were
    // kept.
    resolvers[0]({ token: 'sdk-7', isSign: false });
    // A timer runs after the pending promise callbacks, so both answers have been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(VodConfig.getToken()).toBe('sdk-8');
    expect(VodConfig.isSign()).toBe(true);
    expect(server.received).toHaveLength(0);
  });

  it('an SDK that refuses to start answers its code and message', async () => {
    modules.VodConfig = {
      setConfig: jest.fn(() => {
        // A synchronous throw is caught by `start` and reported with its own code. A promise that
        // rejects later would still have answered 0 and only left the token empty.
        throw Object.assign(new Error('bad sign'), { code: 10 });
      }),
      init: jest.fn(),
    };
    await expect(signIn()).resolves.toEqual({ code: 10, message: 'bad sign' });
  });
});
