/*
 * Exercises the phone's own player as it plays the sandbox stream, from sign-in through source,
 * commands, readings and full screen, down to the notice shown when a build links the SDK's
 * account module without its player. A test service answers the sign-ins from the queue in
 * `answers`, while a fake video library records what reaches the player and its view. Before each
 * test the recordings are cleared and a sign-in completes, so a view shown next already has a
 * token. Tests then render, let the source change settle and compare the recorded calls in order,
 * so an extra or repeated call fails too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { createRef } from 'react';
import { NativeModules } from 'react-native';

import { forgetLinkedModules, UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { configServiceOrigin } from '@/native/serviceOrigin';
import { fakeVideo } from '@/native/testing/fakeExpoVideo';
import { subscribeToken, VodConfig } from '@/native/VodConfig';
import { VodPlayerView } from '@/native/VodPlayerView';
import type { VodPlayerHandle, VodPlayerViewProps } from '@/native/VodPlayerView.types';
import { SIGN_PATH } from '@/native/vodSandbox';
import { sendJson } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

// Jest hoists this above the imports, so the factory may not use the imported `fakeVideo` and has
// to load the fake itself.
jest.mock('expo-video', () => jest.requireActual('@/native/testing/fakeExpoVideo').expoVideo);

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 1, LANDSCAPE: 5 },
}));

/** The sandbox's answer to each sign-in in turn: a play token, a refusal, or no answer yet. */
let answers: (string | null | 'hang')[];
const modules = NativeModules as Record<string, unknown>;

const server = useTestService((request, response) => {
  if (request.url !== SIGN_PATH) return sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  // An empty queue counts as a refusal, so a sign-in that no test planned for yields no token.
  const next = answers.shift() ?? null;
  // Returning without a response leaves the request open, which keeps that sign-in under way.
  if (next === 'hang') return;
  // A refusal is also sent with HTTP status 200; only the `code` in the body tells it from a
  // success.
  sendJson(
    response,
    200,
    next ? { code: 200, data: { token: next, isSign: true } } : { code: 403, msg: '视频服务登录失败，请重新登录' },
  );
});

beforeEach(async () => {
  fakeVideo.reset();
  jest.mocked(lockAsync).mockClear();
  answers = [];
  // The origin ends in a slash, yet the addresses expected below have just one after `drovel`, so
  // joining must not double it.
  configServiceOrigin(`${server.url}/drovel/`);
  // The slash and plus in this token change under encoding, to `tok%2F7%2B`, so an address built
  // without encoding would not match.
  await signWith('tok/7+');
});

afterEach(() => {
  delete modules.VodConfig;
});

/** Signs in at the sandbox, which answers `token`, and waits until the player could know it. */
async function signWith(token: string | null) {
  answers.push(token);
  // Subscribed before the sign-in starts, since the first of the two changes could otherwise be
  // missed and the wait would never end.
  const changed = new Promise<void>((resolve) => {
    let seen = 0;
    // The reset at the start, then the answer.
    const stop = subscribeToken(() => {
      seen += 1;
      if (seen === 2) {
        stop();
        resolve();
      }
    });
  });
  // Awaiting `setConfig` alone is not enough: it also resolves in the test whose answer hangs, so
  // it does not wait for the sandbox.
  await act(async () => {
    await VodConfig.setConfig('sandbox-user', 's', 'read-7', 'w', '7', '小滑');
    await changed;
  });
}

function show(props: Partial<VodPlayerViewProps> = {}) {
  const ref = createRef<VodPlayerHandle>();
  // Later props are laid over those first given to `show`, not over the previous rerender, so a
  // prop changed by one rerender falls back in the next unless repeated.
  const element = (next: Partial<VodPlayerViewProps>) => (
    <VodPlayerView ref={ref} vid="v 1/2" isAutoStart={false} fullScreen={false} testID="player" {...props} {...next} />
  );
  const view = render(element({}));
  const handle = () => {
    // React clears the ref on unmount, so a test that uses the handle afterwards has to fetch it
    // beforehand.
    if (!ref.current) throw new Error('no handle');
    return ref.current;
  };
  return {
    handle,
    rerender: (next: Partial<VodPlayerViewProps>) => view.rerender(element(next)),
    unmount: view.unmount,
  };
}

/** Lets the player's asynchronous source change finish. */
const loaded = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const address = (vid: string, token: string) =>
  `${server.url}/drovel/sandbox/vod/play/${encodeURIComponent(vid)}?token=${encodeURIComponent(token)}`;

describe('phone stand-in player source', () => {
  it('plays the sandbox address of the lesson with the viewer token, both encoded, fitted without cropping', async () => {
    show();
    await loaded();
    // Spelled out instead of built with `address`, which does the same encoding and could hide a
    // mistake in it.
    expect(fakeVideo.latest().calls).toEqual([
      `replace ${server.url}/drovel/sandbox/vod/play/v%201%2F2?token=tok%2F7%2B`,
    ]);
    expect(screen.getByTestId('player.video').props).toMatchObject({ contentFit: 'contain', nativeControls: true });
  });

  it('has no source while the sign-in is under way, and drops it when the next sign-in is refused', async () => {
    answers.push('hang');
    // The new sign-in drops the token obtained before the test, so the player starts with no
    // address although one sign-in had succeeded.
    await act(async () => {
      await VodConfig.setConfig('sandbox-user', 's', 'read-8', 'w', '8', '阿板');
    });
    show({ vid: 'v-1' });
    await loaded();
    expect(fakeVideo.latest().calls).toEqual([]);

    await signWith('tok-8');
    await loaded();
    await signWith(null);
    await loaded();
    // The refused sign-in changes the token state twice but gives one `replace null`: the reset
    // empties the address, and the refusal leaves it empty, which the player skips as already
    // loaded.
    expect(fakeVideo.latest().calls).toEqual([`replace ${address('v-1', 'tok-8')}`, 'replace null']);
  });

  it.each<[string, boolean, string[]]>([
    ['starts by itself when asked to', true, ['play']],
    ['waits for the member otherwise', false, []],
  ])('%s', async (_name, isAutoStart, after) => {
    const { handle } = show({ vid: 'v-1', isAutoStart });
    await loaded();
    act(() => handle().updateVid('v-2'));
    await loaded();
    // `play` follows each `replace` because starting waits for the source change to resolve, and a
    // lesson set through `updateVid` starts under the same rule as the first.
    expect(fakeVideo.latest().calls).toEqual([
      `replace ${address('v-1', 'tok/7+')}`,
      ...after,
      `replace ${address('v-2', 'tok/7+')}`,
      ...after,
    ]);
  });

  it('release stops and drops the source, a new token does not bring it back, and a new lesson from the screen plays', async () => {
    const { handle, rerender } = show({ vid: 'v-1' });
    await loaded();
    act(() => handle().release());
    await signWith('tok-9');
    await loaded();
    // One `replace null` only: release marks the empty source as loaded, so the effect that
    // follows the address does not drop it a second time.
    expect(fakeVideo.latest().calls).toEqual([`replace ${address('v-1', 'tok/7+')}`, 'pause', 'replace null']);

    rerender({ vid: 'v-3' });
    await loaded();
    expect(fakeVideo.latest().calls.at(-1)).toBe(`replace ${address('v-3', 'tok-9')}`);
  });
});

describe('phone stand-in player commands and position', () => {
  it.each<[string, boolean, (handle: VodPlayerHandle) => void, string]>([
    ['play', false, (handle) => handle.play(), 'play'],
    ['pause', true, (handle) => handle.pause(), 'pause'],
    ['startOrPause while paused', false, (handle) => handle.startOrPause(), 'play'],
    ['startOrPause while playing', true, (handle) => handle.startOrPause(), 'pause'],
  ])('%s reaches the player', async (_name, playing, command, expected) => {
    const { handle } = show();
    await loaded();
    const player = fakeVideo.latest();
    player.playing = playing;
    // Clears the `replace` left by loading, so only the command's own call remains to compare.
    player.calls.length = 0;
    act(() => command(handle()));
    expect(player.calls).toEqual([expected]);
  });

  // Seconds are multiplied by 1000 and rounded down: 12.0015 becomes 12001.5 and then 12001. A
  // length that is NaN or infinite reads as 0.
  it.each<[string, number, number, { currentPosition: number; duration: number }]>([
    ['playing', 90.4, 300, { currentPosition: 90_400, duration: 300_000 }],
    ['length not loaded yet', 0, Number.NaN, { currentPosition: 0, duration: 0 }],
    ['parts of a millisecond', 12.0015, 59.9999, { currentPosition: 12_001, duration: 59_999 }],
    ['a stream without an end', 3, Number.POSITIVE_INFINITY, { currentPosition: 3_000, duration: 0 }],
  ])('position %s, in whole milliseconds', async (_name, currentTime, duration, expected) => {
    const { handle } = show();
    const player = fakeVideo.latest();
    player.currentTime = currentTime;
    player.duration = duration;
    await expect(handle().getCurrentPosition()).resolves.toEqual(expected);
  });

  it('once the view is gone and its player released, the kept handle fails no command and reads no position', async () => {
    const { handle, unmount } = show();
    await loaded();
    const kept = handle();
    unmount();
    expect(fakeVideo.latest().calls.at(-1)).toBe('released');
    expect(() => {
      kept.pause();
      kept.release();
      kept.startOrPause();
    }).not.toThrow();
    // Commands swallow the released player's error, but a position has no harmless substitute, so
    // the read rejects instead.
    await expect(kept.getCurrentPosition()).rejects.toThrow();
  });
});

describe('phone stand-in player seek, speed and readings', () => {
  it('seeks in seconds and plays at the speed asked; a released player takes neither without failing', async () => {
    const { handle, unmount } = show();
    await loaded();
    const player = fakeVideo.latest();
    act(() => handle().seekTo(20_500));
    act(() => handle().setPlaybackRate(0.25));
    expect({ seeks: player.seeks, rate: player.playbackRate }).toEqual({ seeks: [20.5], rate: 0.25 });
    const kept = handle();
    unmount();
    expect(() => {
      kept.seekTo(1_000);
      kept.setPlaybackRate(2);
    }).not.toThrow();
    // Still the one seek of 20 500 ms, or 20.5 s; the later one to 1000 ms would have added 1.
    expect(player.seeks).toEqual([20.5]);
  });

  it('passes the player’s time, load and end events on, a few readings a second, and stops listening when gone', async () => {
    const onTimeUpdate = jest.fn();
    const onEnded = jest.fn();
    const { unmount } = show({ onTimeUpdate, onEnded });
    await loaded();
    const player = fakeVideo.latest();
    // In seconds, the same pace as the 250 ms of `TIME_UPDATE_MS`.
    expect(player.timeUpdateEventInterval).toBe(0.25);
    // The `timeUpdate` event below carries only the time, so the length expected in its reading
    // has to be on the player.
    player.duration = 45;
    act(() => player.emit('sourceLoad', { duration: 45 }));
    act(() => player.emit('timeUpdate', { currentTime: 7.9 }));
    act(() => player.emit('playToEnd'));
    expect(onTimeUpdate.mock.calls).toEqual([
      [{ currentPosition: 0, duration: 45_000 }],
      [{ currentPosition: 7_900, duration: 45_000 }],
    ]);
    expect(onEnded).toHaveBeenCalledTimes(1);
    unmount();
    expect(player.listenerCount()).toBe(0);
  });
});

describe('phone stand-in player full screen', () => {
  const orientations = () => jest.mocked(lockAsync).mock.calls.map(([lock]) => lock);

  // Both ways in must end in the same calls, since the handle and the prop share the enter and
  // leave functions.
  it.each<[string, (view: ReturnType<typeof show>) => void, (view: ReturnType<typeof show>) => void]>([
    ['the handle', ({ handle }) => handle().setFullScreen(true), ({ handle }) => handle().setFullScreen(false)],
    [
      'the screen’s flag',
      ({ rerender }) => rerender({ fullScreen: true }),
      ({ rerender }) => rerender({ fullScreen: false }),
    ],
  ])('asked through %s: the native full screen in landscape, and back to portrait', async (_name, enter, leave) => {
    const view = show();
    act(() => enter(view));
    await loaded();
    expect(fakeVideo.viewCalls).toEqual(['enterFullscreen']);
    expect(orientations()).toEqual([OrientationLock.LANDSCAPE]);
    act(() => leave(view));
    await loaded();
    expect(fakeVideo.viewCalls).toEqual(['enterFullscreen', 'exitFullscreen']);
    expect(orientations()).toEqual([OrientationLock.LANDSCAPE, OrientationLock.PORTRAIT_UP]);
  });

  it('shown full screen from the start, it enters at once; leaving the lesson from there returns to portrait', async () => {
    const { unmount } = show({ fullScreen: true });
    await loaded();
    expect(fakeVideo.viewCalls).toEqual(['enterFullscreen']);
    // Only the orientation is restored here: the cleanup locks portrait if full screen is still
    // on, without asking the view to exit.
    unmount();
    expect(orientations()).toEqual([OrientationLock.LANDSCAPE, OrientationLock.PORTRAIT_UP]);
  });

  it('the member closing full screen with the native control returns to portrait', () => {
    show();
    const video = screen.getByTestId('player.video');
    // The handlers are called directly, as the native control would, with the `fullScreen` prop
    // staying false throughout.
    act(() => video.props.onFullscreenEnter());
    act(() => video.props.onFullscreenExit());
    expect(orientations()).toEqual([OrientationLock.LANDSCAPE, OrientationLock.PORTRAIT_UP]);
  });
});

describe('a build with the SDK’s account module but not its player', () => {
  it('says playing is unavailable: the sandbox has no stream for the SDK’s sign-in', async () => {
    // An account module alone is enough to rule out the sandbox player, whatever its functions
    // return.
    modules.VodConfig = { setConfig: jest.fn(async () => ({ token: 'sdk', isSign: true })), init: jest.fn() };
    // The sign-in before each test looked the build up already.
    forgetLinkedModules();
    const { handle } = show();
    expect(screen.getByText('视频播放暂不可用')).toBeTruthy();
    // No player was even created, so the notice replaces the sandbox player and does not merely
    // cover it.
    expect(fakeVideo.players).toEqual([]);
    await expect(handle().getCurrentPosition()).rejects.toThrow(UNAVAILABLE_TEXT);
  });
});
