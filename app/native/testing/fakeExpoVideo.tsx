/*
 * A stand-in for expo-video's native player under jest, where the library cannot load:
 * `jest.mock('expo-video', () => jest.requireActual('@/native/testing/fakeExpoVideo').expoVideo)`.
 * Players record what they were asked; `fakeVideo` holds them for the test to read and steer.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

type Source = string | number | null | { uri?: string };

export type FakeVideoPlayer = {
  /** Every call in order: `play`, `pause`, `replace <uri>` (`replace null` for none), `released`. */
  calls: string[];
  currentTime: number;
  /** Every time `currentTime` was set, in seconds: the player's seeks, and a test's steering. */
  seeks: number[];
  duration: number;
  playbackRate: number;
  timeUpdateEventInterval: number;
  playing: boolean;
  isReleased: boolean;
  play(): void;
  pause(): void;
  replace(source: Source): void;
  replaceAsync(source: Source): Promise<void>;
  release(): void;
  addListener(event: string, listener: (payload: never) => void): { remove(): void };
  /** Sends an event to the listeners, as the native player does. */
  emit(event: string, payload?: object): void;
  /** How many listeners are subscribed now. */
  listenerCount(): number;
};

type FakeVideoView = { enterFullscreen(): Promise<void>; exitFullscreen(): Promise<void> };

export const fakeVideo = {
  /** Every player made, oldest first. */
  players: [] as FakeVideoPlayer[],
  /** Full-screen requests the views received. */
  viewCalls: [] as string[],
  latest(): FakeVideoPlayer {
    const player = fakeVideo.players.at(-1);
    if (!player) throw new Error('no video player was made');
    return player;
  },
  reset(): void {
    fakeVideo.players = [];
    fakeVideo.viewCalls = [];
  },
};

const uriOf = (source: Source) =>
  source === null ? 'null' : typeof source === 'object' ? String(source.uri) : String(source);

function createPlayer(source: Source): FakeVideoPlayer {
  let currentTime = 0;
  const listeners = new Map<string, Set<(payload: never) => void>>();
  // A released native player refuses to be used, as the real shared object does.
  const alive = () => {
    if (player.isReleased) throw new Error('the player was released');
  };
  const player: FakeVideoPlayer = {
    calls: [],
    get currentTime() {
      alive();
      return currentTime;
    },
    set currentTime(value: number) {
      alive();
      player.seeks.push(value);
      currentTime = value;
    },
    seeks: [],
    duration: Number.NaN,
    playbackRate: 1,
    timeUpdateEventInterval: 0,
    playing: false,
    isReleased: false,
    play() {
      alive();
      player.calls.push('play');
      player.playing = true;
    },
    pause() {
      alive();
      player.calls.push('pause');
      player.playing = false;
    },
    replace(next) {
      alive();
      player.calls.push(`replace ${uriOf(next)}`);
      player.playing = false;
    },
    async replaceAsync(next) {
      player.replace(next);
    },
    release() {
      player.calls.push('released');
      player.isReleased = true;
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    emit(event, payload = {}) {
      listeners.get(event)?.forEach((listener) => listener(payload as never));
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  if (source !== null) player.calls.push(`created ${uriOf(source)}`);
  fakeVideo.players.push(player);
  return player;
}

/** Made once per view and released when the view goes, like the library's hook with a fixed source. */
function useVideoPlayer(source: Source, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const [player] = useState(() => {
    const created = createPlayer(source);
    setup?.(created);
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

/** The view shows its props for the test to read; its ref answers the full-screen requests. */
function VideoView({ ref, ...props }: ViewProps & { ref?: Ref<FakeVideoView> } & Record<string, unknown>) {
  useImperativeHandle(ref, () => ({
    enterFullscreen: async () => void fakeVideo.viewCalls.push('enterFullscreen'),
    exitFullscreen: async () => void fakeVideo.viewCalls.push('exitFullscreen'),
  }));
  return <View {...props} />;
}

export const expoVideo = { useVideoPlayer, VideoView };
