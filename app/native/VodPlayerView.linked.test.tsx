import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { NativeModules, Platform } from 'react-native';

import { TIME_UPDATE_MS, type PlayerPosition, type VodPlayerHandle } from '@/native/VodPlayerView.types';

/** What the build's native view was sent: its tag, command and arguments. */
const mockSent: { tag: number; command: number | string; args: unknown[] }[] = [];

// A build that links the SDK's player view: the view manager answers, with its command numbers.
jest.mock('react-native', () => {
  const actual = jest.requireActual<typeof import('react-native')>('react-native');
  const commands = {
    play: 1,
    pause: 2,
    release: 3,
    startOrPause: 4,
    updateVid: 5,
    setFullScreen: 6,
    seekTo: 7,
    setPlaybackRate: 8,
  };
  const uiManager = Object.create(actual.UIManager, {
    hasViewManagerConfig: { value: (name: string) => name === 'PolyvVodPlayer' },
    getViewManagerConfig: { value: (name: string) => (name === 'PolyvVodPlayer' ? { Commands: commands } : null) },
    dispatchViewManagerCommand: {
      value: (tag: number, command: number | string, args: unknown[]) => void mockSent.push({ tag, command, args }),
    },
  });
  return Object.create(actual, {
    UIManager: { value: uiManager },
    requireNativeComponent: { value: () => 'PolyvVodPlayer' },
    findNodeHandle: { value: () => 41 },
  });
});

jest.mock('expo-video', () => jest.requireActual('@/native/testing/fakeExpoVideo').expoVideo);

const modules = NativeModules as Record<string, unknown>;
const positionModuleName = Platform.OS === 'android' ? 'PolyvVodPlayer' : 'PolyvVodPlayerManager';
let reading: PlayerPosition | Promise<never>;
const getCurrentPosition = jest.fn(() => Promise.resolve(reading));

beforeEach(() => {
  mockSent.length = 0;
  reading = { currentPosition: 7_900.4, duration: 45_000 };
  getCurrentPosition.mockClear();
  modules[positionModuleName] = { getCurrentPosition };
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  delete modules[positionModuleName];
});

function show(onTimeUpdate?: (position: PlayerPosition) => void) {
  // Required here, after the mock, as the build would load it.
  const { VodPlayerView } = jest.requireActual<typeof import('@/native/VodPlayerView')>('@/native/VodPlayerView');
  const { fakeVideo } = jest.requireActual<typeof import('@/native/testing/fakeExpoVideo')>(
    '@/native/testing/fakeExpoVideo',
  );
  fakeVideo.reset();
  const ref = createRef<VodPlayerHandle>();
  const view = render(
    <VodPlayerView ref={ref} vid="v-12" isAutoStart={false} fullScreen={false} onTimeUpdate={onTimeUpdate} />,
  );
  // The phone's own player is not the one shown.
  expect(fakeVideo.players).toEqual([]);
  return { view, handle: () => ref.current as VodPlayerHandle };
}

describe('the SDK’s player view, where the build links it', () => {
  it('takes seek and speed as commands of the view, in whole milliseconds and a usable rate', () => {
    const { handle } = show();
    handle().seekTo(20_500.6);
    handle().seekTo(-3);
    handle().setPlaybackRate(0.25);
    handle().setPlaybackRate(Number.NaN);
    expect(mockSent).toEqual([
      { tag: 41, command: 7, args: [20_501] },
      { tag: 41, command: 7, args: [0] },
      { tag: 41, command: 8, args: [0.25] },
      { tag: 41, command: 8, args: [1] },
    ]);
  });

  it('with no time events of its own it is read a few times a second, one reading at a time, and no more once gone', async () => {
    const onTimeUpdate = jest.fn();
    const { view } = show(onTimeUpdate);
    await act(async () => {
      jest.advanceTimersByTime(TIME_UPDATE_MS);
    });
    expect(getCurrentPosition).toHaveBeenCalledWith(41);
    expect(onTimeUpdate).toHaveBeenLastCalledWith({ currentPosition: 7_900, duration: 45_000 });

    // A reading the SDK never answers holds the next ones back.
    reading = new Promise<never>(() => undefined);
    await act(async () => {
      jest.advanceTimersByTime(TIME_UPDATE_MS * 4);
    });
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);

    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(TIME_UPDATE_MS * 4);
    });
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('a screen that takes no readings has the view read for none', async () => {
    show();
    await act(async () => {
      jest.advanceTimersByTime(TIME_UPDATE_MS * 4);
    });
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});
