/*
 * Runs the lesson screen and its player with the vendor's native player absent, from sign-in to
 * the fallback shown in the player's place. A local HTTP server answers the account request, so
 * the sign-in code runs against real responses and only the native modules are faked or left out.
 * The screen tests differ in whether `modules.VodConfig` exists: with it the sign-in succeeds and
 * the player mounts, without it the screen stops at its retry. The last test skips the screen and
 * drives the player handle directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert, NativeModules } from 'react-native';

import { ClassVodPlayView, SIGN_IN_FAILED_TEXT } from '@/class/playback/ClassVodPlayView';
import { UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { VodPlayerView } from '@/native/VodPlayerView';
import type { VodPlayerHandle } from '@/native/VodPlayerView.types';
import { setRequestTimeout, setToken } from '@/service/http';
import { sendJson, startServer, type TestServer } from '@/service/testing/httpServer';
import { navigateWithin, renderScreen, settle } from '@/test/renderScreen';

// The phone player as a build without the vendor's player view has it (jest links no native views).
const PLAYER_UNAVAILABLE = '视频播放暂不可用';
const CONFIG_PATH = '/drovel/api/access/v1/system-config/bunch/planting/get';
const account = { userId: 'sandbox-user', secretKey: 'sandbox-secret', readToken: 'read-7', writeToken: 'write' };
const member = { id: 7, nickname: '学员', token: 'tok-7' };

let server: TestServer;
const mockService = { url: '' };

// The address is read through a function because the server's origin is known only once
// `beforeAll` has run, long after this mock is set up.
jest.mock('@/service/environments', () =>
  jest.requireActual('@/service/testing/environmentsMock').environmentsAt(() => mockService.url),
);

const modules = NativeModules as Record<string, unknown>;

beforeAll(async () => {
  server = await startServer((request, response) => {
    if (request.url === CONFIG_PATH) sendJson(response, 200, { code: 200, data: account });
    else sendJson(response, 200, { code: 200, data: null });
  });
  mockService.url = server.origin;
});

afterAll(() => server.close());

beforeEach(() => {
  // The token here and the one given to `setToken` must agree with each other for the whole
  // sign-in, since `getVideoConfig` drops an answer when `GBUser` no longer holds the token it
  // started with.
  GBUser = member;
  setToken(member.token);
  // The module behind `getVideoConfig` still remembers `tok-7` from an earlier test, so lowering
  // this flag is what makes the next screen open signed out.
  isGetVideoConfig = false;
  setRequestTimeout(500);
});

afterEach(() => {
  // `NativeModules` is shared by the tests; a module left here would let the next sign-in succeed.
  delete modules.VodConfig;
  jest.restoreAllMocks();
  setRequestTimeout();
});

describe('the lesson player in a build without the vendor player', () => {
  it('shows that playing is unavailable in the player’s place, and its button goes back', async () => {
    // The screen mounts the player only after a successful sign-in, so this module has to work for
    // the fallback to be reached at all.
    modules.VodConfig = { setConfig: jest.fn(async () => ({ token: 't', isSign: true })), init: jest.fn() };
    const ref = renderScreen('ClassVodPlayView', ClassVodPlayView, { id: 3, chapterId: 12, videoId: 'v-12' });
    navigateWithin(ref);

    expect(await screen.findByText(PLAYER_UNAVAILABLE)).toBeTruthy();
    expect(screen.getByTestId('classVodPlayView.player.unavailable')).toBeTruthy();
    // The position poll finds nothing to read and the screen stays.
    await settle(1200);
    // The wait of 1200 is longer than the 1000 of `POSITION_POLL_MS`, so a poll has met the
    // rejected reading by now.
    expect(screen.getByText(PLAYER_UNAVAILABLE)).toBeTruthy();

    fireEvent.press(screen.getByTestId('classVodPlayView.player.back'));
    await settle();
    expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
  });

  it('without the video account module either, the sign-in fails with its alert and the retry', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderScreen('ClassVodPlayView', ClassVodPlayView, { id: 3, chapterId: 12, videoId: 'v-12' });

    expect(await screen.findByText(SIGN_IN_FAILED_TEXT)).toBeTruthy();
    // A `setConfig` that throws is turned into code -1 with the error's message, which is how the
    // module's absence reaches the alert.
    expect(alert.mock.calls[0]?.[0]).toBe(`初始化失败  errCode=-1  errMsg=${UNAVAILABLE_TEXT}`);
    expect(screen.getByTestId('classVodPlayView.retry')).toBeTruthy();
  });

  it('the unavailable player takes commands without a word and reads no position', async () => {
    const handle = createRef<VodPlayerHandle>();
    render(<VodPlayerView ref={handle} vid="v-12" isAutoStart={false} fullScreen={false} testID="player" />);
    const player = handle.current;
    if (!player) throw new Error('no handle');
    act(() => {
      // The commands are called detached from the handle, so none of them may depend on `this`.
      for (const command of [player.play, player.pause, player.startOrPause, player.release]) command();
      player.updateVid('v-13');
      player.setFullScreen(true);
    });
    // Rejecting matters: a resolved position would be kept by the screen and sent as a learning
    // record on closing.
    await expect(player.getCurrentPosition()).rejects.toThrow(UNAVAILABLE_TEXT);
    expect(screen.getByText(PLAYER_UNAVAILABLE)).toBeTruthy();
  });
});
