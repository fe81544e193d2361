/*
 * Runs the real `getVideoConfig` against a local test service and a faked `VodConfig` bridge. A
 * test sets the member through `signIn`, then the service replies with `answer` once `hold`
 * resolves, and the bridge replies with `bridgeAnswer`. The outcome is read from the returned
 * boolean, the number of configuration requests and bridge calls, and the global
 * `isGetVideoConfig` flag.
 */
import { getVideoConfig } from '@/class/vod';
import { SystemAlert } from '@/native/SystemAlert';
import type { VodConfigAnswer, VodConfigContract } from '@/native/VodConfig.types';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

// The VOD SDK is outside the client: a fake bridge answers the configuration call.
jest.mock('@/native/VodConfig', () => ({
  VodConfig: {
    setConfig: jest.fn(),
    init: jest.fn(),
    getToken: jest.fn(),
    isSign: jest.fn(),
  },
}));

const bridge = (jest.requireMock('@/native/VodConfig') as { VodConfig: jest.Mocked<VodConfigContract> }).VodConfig;

const CONFIG_PATH = '/drovel/api/access/v1/system-config/bunch/planting/get';
const account = { userId: 'sandbox-user', secretKey: 'sandbox-secret', readToken: 'read-7', writeToken: 'write' };

let answer: object;
let hold: Promise<void>;

const server = useTestService((request, response) => {
  if (request.url !== CONFIG_PATH) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  // Taken when the request arrives, so reassigning `answer` while the reply is held back does not
  // change it. The status is 200 even for failures, which travel as `code` in the body.
  const current = answer;
  void hold.then(() => sendJson(response, 200, current));
});

let bridgeAnswer: VodConfigAnswer;

/**
 * Both halves are needed: `getVideoConfig` compares the token in `GBUser`, while the request's
 * authorization header comes from `setToken`. Passing null signs out in both places.
 */
function signIn(record: typeof GBUser) {
  GBUser = record;
  setToken(record?.token);
}

const requests = () => server.received.filter((request) => request.url === CONFIG_PATH);

beforeEach(() => {
  answer = { code: 200, data: account };
  hold = Promise.resolve();
  bridgeAnswer = { code: 0 };
  // The implementation reads `bridgeAnswer` at call time, so a test can refuse the first sign-in
  // and accept the second without mocking again.
  bridge.setConfig.mockReset().mockImplementation(async () => bridgeAnswer);
  jest.spyOn(SystemAlert, 'alert').mockImplementation(() => undefined);
  signIn({ id: 7, nickname: '小滑', token: 'tok-7' });
});

afterEach(() => jest.restoreAllMocks());

describe('VOD sign-in', () => {
  it('signed out, asks for nothing', async () => {
    signIn(null);
    expect(await getVideoConfig()).toBe(false);
    expect(requests()).toHaveLength(0);
    expect(bridge.setConfig).not.toHaveBeenCalled();
  });

  it('signs the member in once, however often the home tab shows', async () => {
    expect(await getVideoConfig()).toBe(true);
    expect(await getVideoConfig()).toBe(true);
    expect(await getVideoConfig()).toBe(true);
    expect(requests()).toHaveLength(1);
    expect(requests()[0].headers.authorization).toBe('tok-7');
    // The four account values come first, then the member: numeric id 7 crosses the bridge as the
    // text '7'.
    expect(bridge.setConfig.mock.calls).toEqual([['sandbox-user', 'sandbox-secret', 'read-7', 'write', '7', '小滑']]);
    expect(isGetVideoConfig).toBe(true);
  });

  it('two focus events in a row share one sign-in', async () => {
    // Both calls start before either settles, so the second finds `pending` under the same token
    // and gets the first one's promise.
    await Promise.all([getVideoConfig(), getVideoConfig()]);
    expect(requests()).toHaveLength(1);
    expect(bridge.setConfig).toHaveBeenCalledTimes(1);
  });

  it('after logging out and in again, signs in once more', async () => {
    await getVideoConfig();
    // The settings screen clears the flag when the member logs out there.
    signIn(null);
    isGetVideoConfig = false;
    signIn({ id: 7, nickname: '小滑', token: 'tok-7b' });
    await getVideoConfig();
    await getVideoConfig();
    expect(bridge.setConfig).toHaveBeenCalledTimes(2);
  });

  it('another member signing in after an expiry, with the flag still set, is signed in as that member', async () => {
    await getVideoConfig();
    // The flag stays true, but the last sign-in was made under 'tok-7', which no longer matches
    // 'tok-8', so a new one runs.
    signIn({ id: 8, nickname: '阿板', token: 'tok-8' });
    await getVideoConfig();
    expect(bridge.setConfig).toHaveBeenCalledTimes(2);
    expect(bridge.setConfig.mock.calls[1].slice(4)).toEqual(['8', '阿板']);
  });

  it('a member without a nickname is named by empty text', async () => {
    signIn({ id: '42', token: 'tok-42' });
    await getVideoConfig();
    expect(bridge.setConfig.mock.calls[0].slice(4)).toEqual(['42', '']);
  });
});

describe('VOD sign-in refused or failing', () => {
  it('a refused configuration shows the code and message, and the next focus tries again', async () => {
    bridgeAnswer = { code: 10, message: 'bad sign' };
    expect(await getVideoConfig()).toBe(false);
    expect(SystemAlert.alert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(SystemAlert.alert).mock.calls[0][0]).toBe('初始化失败  errCode=10  errMsg=bad sign');
    expect(isGetVideoConfig).toBe(false);

    // The refusal left the flag down and `pending` was cleared when it settled, so this call
    // starts afresh.
    bridgeAnswer = { code: 0 };
    await getVideoConfig();
    expect(bridge.setConfig).toHaveBeenCalledTimes(2);
    expect(isGetVideoConfig).toBe(true);
  });

  it('a failing configuration request shows no alert of its own and leaves the flag down', async () => {
    answer = { code: 500, msg: '服务繁忙', desc: 'busy' };
    expect(await getVideoConfig()).toBe(false);
    expect(bridge.setConfig).not.toHaveBeenCalled();
    expect(SystemAlert.alert).not.toHaveBeenCalled();
    expect(isGetVideoConfig).toBe(false);
  });

  it('an account arriving after the member changed signs nobody in', async () => {
    let open = () => {};
    // Set before the call, because the handler reads `hold` as the request arrives.
    hold = new Promise((resolve) => {
      open = resolve;
    });
    const signing = getVideoConfig();
    // Gives the request time to reach the service, so the member changes while the answer is held.
    // The token asked under, 'tok-7', then differs from 'tok-8' and the bridge is not reached.
    await new Promise((resolve) => setTimeout(resolve, 30));
    signIn({ id: 8, nickname: '阿板', token: 'tok-8' });
    open();
    expect(await signing).toBe(false);
    expect(bridge.setConfig).not.toHaveBeenCalled();
    expect(isGetVideoConfig).toBe(false);
  });
});
