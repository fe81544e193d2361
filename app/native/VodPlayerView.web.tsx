import { createElement, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageOrigin, subscribeToken, VodConfig } from './VodConfig.web';
import { wholeMilliseconds, type VodPlayerHandle, type VodPlayerViewProps } from './VodPlayerView.types';
import { playAddress } from './vodSandbox';

/** The parts of an HTML video element the player uses. */
export type VideoElement = {
  currentTime: number;
  duration: number;
  paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  requestFullscreen?: () => Promise<void>;
};

/** `base` is the `vid` the screen gave when this source was set. */
type Source = { base: string; vid: string; isReleased: boolean };

function freshSource(vid: string): Source {
  return { base: vid, vid, isReleased: false };
}

type FullscreenDocument = { fullscreenElement?: unknown; exitFullscreen?: () => Promise<void> };
type OrientationScreen = { orientation?: { lock?: (orientation: string) => Promise<void>; unlock?: () => void } };

/** Browsers refuse some of these outside a user gesture; a refusal only means nothing changes. */
function quietly(run: () => Promise<void> | void | undefined): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Not supported here.
  }
}

function setFullScreen(video: VideoElement | null, fullScreen: boolean): void {
  const page = (globalThis as { document?: FullscreenDocument }).document;
  const orientation = (globalThis as { screen?: OrientationScreen }).screen?.orientation;
  if (fullScreen) {
    quietly(() => video?.requestFullscreen?.());
    // Orientation only locks in full screen, and not at all on desktop browsers.
    quietly(() => orientation?.lock?.('landscape'));
  } else {
    quietly(() => orientation?.unlock?.());
    if (page?.fullscreenElement) quietly(() => page.exitFullscreen?.());
  }
}

/** The browser's own video player, playing the sandbox's copy of the lesson. */
export function VodPlayerView({ vid, isAutoStart, fullScreen, style, testID, ref }: VodPlayerViewProps) {
  const video = useRef<VideoElement | null>(null);
  const [source, setSource] = useState<Source>(() => freshSource(vid));
  const token = useSyncExternalStore(subscribeToken, VodConfig.getToken, VodConfig.getToken);
  // A new `vid` from the screen starts over; `updateVid` and `release` change only the current one.
  const shown = source.base === vid ? source : freshSource(vid);

  useEffect(() => {
    if (fullScreen) setFullScreen(video.current, true);
  }, [fullScreen]);

  useImperativeHandle(
    ref,
    (): VodPlayerHandle => ({
      play: () => quietly(() => video.current?.play()),
      pause: () => video.current?.pause(),
      release() {
        const element = video.current;
        setSource((previous) => ({ ...(previous.base === vid ? previous : freshSource(vid)), isReleased: true }));
        if (!element) return;
        element.pause();
        element.removeAttribute('src');
        // Loading with no source drops the buffered video and closes the connection.
        element.load();
      },
      startOrPause() {
        const element = video.current;
        if (!element) return;
        if (element.paused) quietly(() => element.play());
        else element.pause();
      },
      updateVid: (next) => setSource({ base: vid, vid: next, isReleased: false }),
      setFullScreen: (next) => setFullScreen(video.current, next),
      async getCurrentPosition() {
        const element = video.current;
        if (!element) throw new Error('the player is not shown');
        return {
          currentPosition: wholeMilliseconds(element.currentTime * 1000),
          duration: wholeMilliseconds(element.duration * 1000),
        };
      },
    }),
    [vid],
  );

  const src = token && !shown.isReleased ? playAddress(pageOrigin(), shown.vid, token) : undefined;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        src,
        controls: true,
        playsInline: true,
        preload: 'metadata',
        autoPlay: isAutoStart,
        'aria-label': '课程视频',
        style: videoStyle,
        'data-testid': testID ? `${testID}.video` : undefined,
      })}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', backgroundColor: '#000000', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
});
