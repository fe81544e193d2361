/*
 * Checks the web player from two sides: the `src` and event props it renders, and the calls it
 * makes on a fake video element. Before each test a fresh fake is made and a sign-in leaves the
 * token `tok/7+` with `VodConfig`, so a player rendered next has an address at once. `show` hands
 * the fake to the player's ref; the tests then drive the handle and read back `source()`, the
 * fake's fields or its call log. The token outlives a test, which is why the sign-in is repeated
 * each time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SIGN_PATH, subscribeToken, VodConfig } from '@/native/VodConfig.web';
import type { PlayerEvents, VodPlayerHandle } from '@/native/VodPlayerView.types';
import { VodPlayerView, type VideoElement } from '@/native/VodPlayerView.web';
import { sendJson } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

/** The sandbox's answer to each sign-in in turn: a play token, a refusal, or no answer yet. */
let answers: (string | null | 'hang')[] = [];

// The page's own service, where the sandbox sits beside the web build.
const server = useTestService((request, response) => {
  if (request.url !== SIGN_PATH) return sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  // An empty queue counts as a refusal, so a sign-in without a prepared answer ends with no token.
  const next = answers.shift() ?? null;
  // Returning without a response keeps the request open, which holds the sign-in in its pending
  // state.
  if (next === 'hang') return;
  sendJson(
    response,
    200,
    next ? { code: 200, data: { token: next, isSign: true } } : { code: 403, msg: '点播授权无效' },
  );
});

type FakeVideo = VideoElement & { calls: string[] };

/**
 * Logs calls in order, so that a test can check a sequence and not just that something was called.
 * The duration starts as NaN, as on a browser's element before its metadata has loaded.
 */
function fakeVideo(): FakeVideo {
  const calls: string[] = [];
  return {
    calls,
    currentTime: 0,
    duration: Number.NaN,
    playbackRate: 1,
    defaultPlaybackRate: 1,
    paused: true,
    play: jest.fn(function (this: FakeVideo) {
      calls.push('play');
      // Toggling depends on `paused`, so the fake flips it as a browser would. The `function` form
      // makes `this` the element the method was called on.
      this.paused = false;
      return Promise.resolve();
    }),
    pause: jest.fn(function (this: FakeVideo) {
      calls.push('pause');
      this.paused = true;
    }),
    load: jest.fn(() => {
      calls.push('load');
    }),
    removeAttribute: jest.fn((name: string) => {
      calls.push(`remove ${name}`);
    }),
    requestFullscreen: jest.fn(() => {
      calls.push('requestFullscreen');
      return Promise.resolve();
    }),
  };
}

let video: FakeVideo;

/** Signs in at the sandbox, which answers `token`, and waits until the player could know it. */
async function signWith(token: string | null) {
  answers.push(token);
  // Subscribes before `setConfig`, because the reset comes as the sign-in starts. A later listener
  // would miss it, count one change instead of two and wait until the test times out.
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
  // `setConfig` can resolve while the answer is still outstanding, so `changed` does the real
  // waiting. Both sit inside `act` so that a mounted player has rendered with the new token on
  // return.
  await act(async () => {
    await VodConfig.setConfig('u', 's', 'r', 'w', '7', '小滑');
    await changed;
  });
}

function show(vid = 'v 1/2', events: PlayerEvents = {}) {
  const ref = createRef<VodPlayerHandle>();
  const view = render(
    <VodPlayerView ref={ref} vid={vid} isAutoStart={false} fullScreen={false} testID="player" {...events} />,
    {
      // The test renderer has no DOM, and a host ref would stay null without this. Props are not
      // copied to the fake, so the address has to be read from the rendered tree.
      createNodeMock: (element) => (element.type === 'video' ? video : null),
    },
  );
  return { ref, view, handle: () => ref.current as VodPlayerHandle };
}

const source = () => screen.UNSAFE_root.findAll((node) => node.type === 'video')[0].props.src as string | undefined;

beforeAll(() => {
  // Makes the test service the page's origin, which the sign-in and the play address are built on.
  // It stays configurable so that `afterAll` can define it again.
  Object.defineProperty(globalThis, 'location', { value: { origin: server.url }, configurable: true });
});
afterAll(() => {
  Object.defineProperty(globalThis, 'location', { value: undefined, configurable: true });
});

beforeEach(async () => {
  video = fakeVideo();
  answers = [];
  await signWith('tok/7+');
});
afterEach(() => jest.restoreAllMocks());

describe('web player source', () => {
  it('plays the sandbox address of the lesson with the viewer token, both encoded, with controls', () => {
    show();
    // `v 1/2` becomes `v%201%2F2`, keeping the slash inside one path segment, and `tok/7+` becomes
    // `tok%2F7%2B`, since a bare plus in a query reads as a space.
    expect(source()).toBe(`${server.url}/drovel/sandbox/vod/play/v%201%2F2?token=tok%2F7%2B`);
    const element = screen.UNSAFE_root.findAll((node) => node.type === 'video')[0];
    expect(element.props).toMatchObject({ controls: true, autoPlay: false });
  });

  it('waits for the token of a sign-in still under way, and drops it when the sign-in is refused', async () => {
    answers.push('hang');
    await act(async () => {
      await VodConfig.setConfig('u', 's', 'r', 'w', '8', '阿板');
    });
    show('v-1');
    // The token from `beforeEach` is already gone although the new sign-in has no answer: one
    // viewer's token must not play for the next.
    expect(source()).toBeUndefined();
    await signWith('tok-8');
    expect(source()).toBe(`${server.url}/drovel/sandbox/vod/play/v-1?token=tok-8`);
    await signWith(null);
    expect(source()).toBeUndefined();
  });

  it('updateVid plays another lesson; release stops, drops the source and unloads', () => {
    const { handle } = show('v-1');
    act(() => handle().updateVid('v-2'));
    expect(source()).toBe(`${server.url}/drovel/sandbox/vod/play/v-2?token=tok%2F7%2B`);
    act(() => handle().release());
    // The order matters: after `src` is removed, `load` is what makes the element let go of the
    // media it holds.
    expect(video.calls).toEqual(['pause', 'remove src', 'load']);
    expect(source()).toBeUndefined();
  });
});

describe('web player position', () => {
  // Seconds become whole milliseconds with the fraction dropped: 12.0015 s is 12,001.5 ms and
  // reads 12,001. A NaN or infinite length is reported as 0.
  it.each<[string, number, number, { currentPosition: number; duration: number }]>([
    ['playing', 90.4, 300, { currentPosition: 90_400, duration: 300_000 }],
    ['length not loaded yet', 0, Number.NaN, { currentPosition: 0, duration: 0 }],
    ['a stream without an end', 12.0015, Number.POSITIVE_INFINITY, { currentPosition: 12_001, duration: 0 }],
  ])('%s', async (_name, currentTime, duration, expected) => {
    const { handle } = show();
    video.currentTime = currentTime;
    video.duration = duration;
    await expect(handle().getCurrentPosition()).resolves.toEqual(expected);
  });
});

describe('web player commands', () => {
  it('startOrPause toggles, and a refused play is no failure', async () => {
    const { handle } = show();
    act(() => handle().startOrPause());
    act(() => handle().startOrPause());
    expect(video.calls).toEqual(['play', 'pause']);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      jest.mocked(video.play).mockImplementationOnce(() => Promise.reject(new Error('NotAllowedError')));
      act(() => handle().play());
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check waits a few milliseconds before reading the list.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('full screen asks the browser and survives a refused orientation lock', async () => {
    const lock = jest.fn(() => Promise.reject(new Error('not supported')));
    const exitFullscreen = jest.fn(() => Promise.resolve());
    // Keeps the property descriptors, not the values, so that `finally` can tell a global that was
    // absent, which is deleted again, from one to put back. The `screen` replaced here is the
    // global, not the imported testing helper.
    const saved = (['screen', 'document'] as const).map(
      (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
    );
    Object.defineProperty(globalThis, 'screen', {
      value: { orientation: { lock, unlock: jest.fn() } },
      configurable: true,
    });
    // A truthy `fullscreenElement` is needed: the player leaves full screen only when the page is
    // in it.
    Object.defineProperty(globalThis, 'document', {
      value: { fullscreenElement: {}, exitFullscreen },
      configurable: true,
    });
    try {
      const { handle } = show();
      act(() => handle().setFullScreen(true));
      // Lets the refused lock settle while the replaced globals are still in place.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(video.requestFullscreen).toHaveBeenCalled();
      expect(lock).toHaveBeenCalledWith('landscape');
      act(() => handle().setFullScreen(false));
      expect(exitFullscreen).toHaveBeenCalled();
    } finally {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else Reflect.deleteProperty(globalThis, name);
      }
    }
  });
});

describe('web player seek, speed and readings', () => {
  const element = () => screen.UNSAFE_root.findAll((node) => node.type === 'video')[0];

  it('seeks in seconds and keeps the speed past a new source', () => {
    const { handle } = show();
    act(() => handle().seekTo(12_340));
    expect(video.currentTime).toBe(12.34);
    act(() => handle().seekTo(-50));
    // A seek before the start is held at 0 instead of passing -0.05 s to the element.
    expect(video.currentTime).toBe(0);
    act(() => handle().setPlaybackRate(0.25));
    // Loading a new source resets a video's rate to its default rate, so setting `playbackRate`
    // alone would lose the speed at the next lesson.
    expect({ rate: video.playbackRate, default: video.defaultPlaybackRate }).toEqual({ rate: 0.25, default: 0.25 });
  });

  it('reports the element’s time, its length once loaded, and its end', () => {
    const onTimeUpdate = jest.fn();
    const onEnded = jest.fn();
    show('v-1', { onTimeUpdate, onEnded });
    // Set before the event is fired, because the player reads the element itself and takes nothing
    // from the event. The metadata event therefore reports position 0 with 45 s as 45,000.
    video.duration = 45;
    act(() => element().props.onLoadedMetadata());
    video.currentTime = 20.25;
    act(() => element().props.onTimeUpdate());
    expect(onTimeUpdate.mock.calls).toEqual([
      [{ currentPosition: 0, duration: 45_000 }],
      [{ currentPosition: 20_250, duration: 45_000 }],
    ]);
    act(() => element().props.onEnded());
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
