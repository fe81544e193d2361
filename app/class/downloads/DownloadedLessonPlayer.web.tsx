/*
 * Plays a downloaded lesson in a video element and gives the parent a handle to control it. The
 * handle and the event reports share one ref to the element, which is empty until mounting and
 * again after unmounting.
 */
import { createElement, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/common/colors';
import type { VodPlayerHandle } from '@/native/VodPlayerView.types';
import { elementPlayer, elementReading, releaseElement } from '@/native/vodVideoElement.web';

import type { DownloadedLessonPlayerProps } from './DownloadedLessonPlayer';

/** The browser's video element on a downloaded lesson, answered by the service worker or read from the cache. */
export function DownloadedLessonPlayer({
  address,
  style,
  testID,
  ref,
  onTimeUpdate,
  onEnded,
}: DownloadedLessonPlayerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const _report = () => {
    if (video.current) onTimeUpdate?.(elementReading(video.current));
  };

  // The element is looked up through the ref at each call, so the handle can be built once with no
  // dependencies.
  useImperativeHandle(
    ref,
    (): VodPlayerHandle => ({
      ...elementPlayer(() => video.current),
      release: () => releaseElement(video.current),
      updateVid: () => undefined,
      // Browsers may refuse full screen, for example without a tap, and the rejected promise is
      // swallowed. Passing false does nothing here.
      setFullScreen: (next) => {
        if (next) void video.current?.requestFullscreen?.().catch(() => undefined);
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        src: address,
        controls: true,
        playsInline: true,
        preload: 'metadata',
        'aria-label': '课程视频（已下载）',
        onTimeUpdate: () => _report(),
        // Gives the parent a first reading once the metadata is in, before playback moves.
        onLoadedMetadata: () => _report(),
        onEnded: () => onEnded?.(),
        style: videoStyle,
        'data-testid': testID ? `${testID}.video` : undefined,
      })}
    </View>
  );
}

const videoStyle = {
  width: '100%',
  height: '100%',
  backgroundColor: colors.mediaBackground,
  display: 'block',
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: colors.mediaBackground, overflow: 'hidden' },
});
