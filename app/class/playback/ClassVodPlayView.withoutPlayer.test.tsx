/*
 * Runs the lesson screen against a local HTTP server, with the native pieces stubbed or left out,
 * to pin down what a member gets in builds that lack the vendor's modules. The first group signs
 * in through the sandbox endpoints, plays on the fake expo-video player and inspects the learning
 * record posted on leaving. The second has no working player view or no sign-in, and checks the
 * texts, the buttons and the bare player handle. Both share the server, the member and the
 * `NativeModules` registry, so hooks prepare these before a test and undo its changes afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert, NativeModules } from 'react-native';

import { ClassVodPlayView, POSITION_POLL_MS, SIGN_IN_FAILED_TEXT } from '@/class/playback/ClassVodPlayView';
import { UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { configServiceOrigin } from '@/native/serviceOrigin';
import { fakeVideo } from '@/native/testing/fakeExpoVideo';
import { VodPlayerView } from '@/native/VodPlayerView';
import type { VodPlayerHandle } from '@/native/VodPlayerView.types';
import { SIGN_PATH } from '@/native/vodSandbox';
import { setRequestTimeout, setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

// The phone's own player stands in for the vendor's view (jest links no native views); expo-video
// itself is native and does not run under jest.
jest.mock('expo-video', () => jest.requireActual('@/native/testing/fakeExpoVideo').expoVideo);

const PLAYER_UNAVAILABLE = '视频播放暂不可用';
const CONFIG_PATH = '/drovel/api/access/v1/system-config/bunch/planting/get';
const RECORD_PATH = '/drovel/api/access/v1/course/learning/record/add';
const account = { userId: 'sandbox-user', secretKey: 'sandbox-secret', readToken: 'read-7', writeToken: 'write' };
const member = { id: 7, nickname: '学员', token: 'tok-7' };

/**
 * Typed as writable so that a test can plant a `VodConfig` entry and the clean-up can delete it
 * again.
 */
const modules = NativeModules as Record<string, unknown>;

/**
 * Any other path, the learning record included, gets a successful answer with null data, so the
 * course query yields no saved stop from the service.
 */
const server = useTestService((request, response) => {
  if (request.url === CONFIG_PATH) sendJson(response, 200, { code: 200, data: account });
  else if (request.url === SIGN_PATH) {
    // The sandbox signs in only the member the read token was handed to.
    const { userId, readToken, viewerId } = JSON.parse(request.body.toString()) as Record<string, unknown>;
    // The viewer id is expected as text: the comparison is strict, so a numeric 7 would be refused
    // where '7' passes.
    const isMember = userId === account.userId && readToken === account.readToken && viewerId === String(member.id);
    sendJson(
      response,
      200,
      isMember
        ? { code: 200, data: { token: 'play-7', isSign: true } }
        : { code: 403, msg: '视频服务登录失败，请重新登录' },
    );
  } else sendJson(response, 200, { code: 200, data: null });
});

// The member has to be in place before rendering, because the screen reads `GBUser` when it mounts
// and again when it closes; without one it would send no record.
beforeEach(() => {
  GBUser = member;
  setToken(member.token);
  fakeVideo.reset();
  setRequestTimeout(500);
});

// A planted `VodConfig` would otherwise leak into the next test, and the failed sign-in case below
// depends on that module being absent.
afterEach(() => {
  delete modules.VodConfig;
  configServiceOrigin('');
  jest.restoreAllMocks();
  setRequestTimeout();
});

/** Waits for the learning records the real server has received. */
async function records(expected: number) {
  // Running out of the 2 s does not throw; whatever has arrived is returned, so a missing record
  // shows up as a failed comparison in the caller.
  const deadline = Date.now() + 2000;
  const sent = () => server.received.filter((request) => request.url === RECORD_PATH);
  while (sent().length < expected && Date.now() < deadline) await settle(20);
  // Anything sent twice would have arrived by now as well.
  await settle();
  return sent().map((request) => JSON.parse(request.body.toString()) as unknown);
}

describe('the lesson in a build without any vendor module', () => {
  beforeEach(() => {
    // What start-up hands over from the business host.
    configServiceOrigin(`${server.url}/drovel/`);
  });

  // Each row gives the player's time and length in seconds, while the record is worked out from
  // milliseconds: 90.4 s of 300 s becomes 90,400 / 300,000, about 0.301, with time and position
  // cut down to 90. A NaN length counts as unknown and gives a null percent.
  it.each<[string, number, number, object]>([
    ['part watched', 90.4, 300, { percent: 90_400 / 300_000, time: 90, position: 90 }],
    ['watched to the end', 300, 300, { percent: 1, time: 300, position: 300 }],
    ['length not loaded yet', 5.7, Number.NaN, { percent: null, time: 5, position: 5 }],
  ])(
    'plays the sandbox stream, and leaving with the %s sends the record of the last position',
    async (_name, currentTime, duration, record) => {
      const ref = renderScreen('ClassVodPlayView', ClassVodPlayView, { id: 3, chapterId: 12, videoId: 'v-12' });
      expect(await screen.findByTestId('classVodPlayView.player.video')).toBeTruthy();
      const player = fakeVideo.latest();
      const deadline = Date.now() + 2000;
      while (player.calls.length === 0 && Date.now() < deadline) await settle(20);
      expect(player.calls).toEqual([`replace ${server.url}/drovel/sandbox/vod/play/v-12?token=play-7`]);

      player.currentTime = currentTime;
      player.duration = duration;
      // The screen's next reading of the position.
      await settle(POSITION_POLL_MS + 100);
      // Going back fires `beforeRemove` and then unmounts the screen, and both run `_close`; its
      // `isClosed` guard has to keep the record to one.
      act(() => ref.current?.goBack());

      expect(await records(1)).toEqual([{ courseId: 3, memberId: 7, chapterId: 12, ...record }]);
      // Paused, the stream dropped, and the player freed with its view.
      expect(player.calls.slice(1)).toEqual(['pause', 'pause', 'replace null', 'released']);
    },
  );
});

describe('the lesson player in a build with the vendor account but not its player', () => {
  it('shows that playing is unavailable in the player’s place, and its button goes back', async () => {
    // `isSign: true` lets the screen reach its signed state and mount the player view, which is
    // the part missing here.
    modules.VodConfig = { setConfig: jest.fn(async () => ({ token: 't', isSign: true })), init: jest.fn() };
    const ref = renderScreen('ClassVodPlayView', ClassVodPlayView, { id: 3, chapterId: 12, videoId: 'v-12' });
    navigateWithin(ref);

    expect(await screen.findByText(PLAYER_UNAVAILABLE)).toBeTruthy();
    expect(screen.getByTestId('classVodPlayView.player.unavailable')).toBeTruthy();
    // The position poll finds nothing to read and the screen stays.
    await settle(1200);
    // The 1200 ms wait outlasts the 1000 ms poll, so at least one position reading has been
    // rejected and swallowed by `_readPosition`.
    expect(screen.getByText(PLAYER_UNAVAILABLE)).toBeTruthy();
    expectEveryControlNamed();

    fireEvent.press(screen.getByTestId('classVodPlayView.player.back'));
    await settle();
    expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
  });

  it('without the video account module and before start-up named the service, the sign-in fails with its alert and the retry', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderScreen('ClassVodPlayView', ClassVodPlayView, { id: 3, chapterId: 12, videoId: 'v-12' });

    expect(await screen.findByText(SIGN_IN_FAILED_TEXT)).toBeTruthy();
    // With no alert raised, `calls[0]` is undefined and the optional chaining turns that into a
    // failed comparison instead of a TypeError.
    expect(alert.mock.calls[0]?.[0]).toBe(`初始化失败  errCode=-1  errMsg=${UNAVAILABLE_TEXT}`);
    expect(screen.getByTestId('classVodPlayView.retry')).toBeTruthy();
  });

  it('the unavailable player takes commands without a word and reads no position', async () => {
    modules.VodConfig = { setConfig: jest.fn(), init: jest.fn() };
    const handle = createRef<VodPlayerHandle>();
    render(<VodPlayerView ref={handle} vid="v-12" isAutoStart={false} fullScreen={false} testID="player" />);
    const player = handle.current;
    if (!player) throw new Error('no handle');
    act(() => {
      // The commands are called detached from the handle, so they must work without `this`.
      for (const command of [player.play, player.pause, player.startOrPause, player.release]) command();
      player.updateVid('v-13');
      player.setFullScreen(true);
    });
    // Unlike the commands, a reading must reject: the screen then leaves `position.current` null,
    // and `_close` sends no record for a lesson that never played.
    await expect(player.getCurrentPosition()).rejects.toThrow(UNAVAILABLE_TEXT);
    expect(screen.getByText(PLAYER_UNAVAILABLE)).toBeTruthy();
  });
});
