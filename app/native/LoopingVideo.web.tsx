import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { seconds, type LoopingVideoProps } from './LoopingVideo.types';

/** The parts of an HTML video element this view uses. */
export type LoopingVideoElement = {
  currentTime: number;
  duration: number;
  muted: boolean;
  seekable?: { length: number; end(index: number): number };
  play(): Promise<void> | void;
  pause(): void;
};

type Listening = {
  addEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
};

/** The duration, or where the seekable range ends when the file does not say (a stream). */
function seekableDuration(video: LoopingVideoElement): number {
  const duration = seconds(video.duration);
  if (duration > 0) return duration;
  const range = video.seekable;
  return range && range.length > 0 ? seconds(range.end(range.length - 1)) : 0;
}

/** Events that count as the member's gesture; a pointer's release does for touch and mouse alike. */
const GESTURES = ['pointerup', 'keydown'] as const;

const isRefused = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NotAllowedError';

/**
 * The browser's own video element. A browser that refuses to start a video with sound gets it
 * muted, and the member's next tap or key anywhere turns the sound on.
 */
export function LoopingVideo({ source, paused, onProgress, style, testID }: LoopingVideoProps) {
  const video = useRef<LoopingVideoElement | null>(null);
  const onProgressRef = useRef(onProgress);
  const isMutedByBrowser = useRef(false);

  useEffect(() => {
    onProgressRef.current = onProgress;
  }, [onProgress]);

  // Sound waits for a gesture: the browser lets a tap or a key unmute what it started muted.
  useEffect(() => {
    const page = (globalThis as { document?: Listening }).document;
    const unmute = () => {
      if (!isMutedByBrowser.current || !video.current) return;
      isMutedByBrowser.current = false;
      video.current.muted = false;
    };
    for (const type of GESTURES) page?.addEventListener(type, unmute, { capture: true });
    return () => {
      for (const type of GESTURES) page?.removeEventListener(type, unmute, { capture: true });
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element || !source) return;
    if (paused) {
      element.pause();
      return;
    }
    let isCurrent = true;
    Promise.resolve()
      .then(() => element.play())
      .catch((error: unknown) => {
        if (!isCurrent || !isRefused(error)) return;
        isMutedByBrowser.current = true;
        element.muted = true;
        return element.play();
      })
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [source, paused]);

  const _onTimeUpdate = ({ currentTarget }: { currentTarget: LoopingVideoElement }) =>
    onProgressRef.current?.(seconds(currentTarget.currentTime), seekableDuration(currentTarget));

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        src: source ?? undefined,
        loop: true,
        playsInline: true,
        preload: 'auto',
        onTimeUpdate: _onTimeUpdate,
        'aria-label': '动态视频',
        style: videoStyle,
        'data-testid': testID ? `${testID}.element` : undefined,
      })}
    </View>
  );
}

const videoStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: '#000000',
  display: 'block',
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
});
