import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { quietly, useSandboxStream } from './sandboxStream';
import { pageOrigin } from './VodConfig.web';
import { type VodPlayerHandle, type VodPlayerViewProps } from './VodPlayerView.types';
import { elementPlayer, elementReading, releaseElement, type PlayerElement } from './vodVideoElement.web';

/** The parts of an HTML video element the player uses. */
export type VideoElement = PlayerElement & { requestFullscreen?: () => Promise<void> };

type FullscreenDocument = { fullscreenElement?: unknown; exitFullscreen?: () => Promise<void> };
type OrientationScreen = { orientation?: { lock?: (orientation: string) => Promise<void>; unlock?: () => void } };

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
export function VodPlayerView({
  vid,
  isAutoStart,
  fullScreen,
  style,
  testID,
  ref,
  onTimeUpdate,
  onEnded,
}: VodPlayerViewProps) {
  const video = useRef<VideoElement | null>(null);
  const { address, release, updateVid } = useSandboxStream(pageOrigin(), vid);

  useEffect(() => {
    if (fullScreen) setFullScreen(video.current, true);
  }, [fullScreen]);

  const _report = () => {
    if (video.current) onTimeUpdate?.(elementReading(video.current));
  };

  useImperativeHandle(
    ref,
    (): VodPlayerHandle => ({
      // Browsers refuse some of these outside a user gesture.
      ...elementPlayer(() => video.current),
      release() {
        release();
        releaseElement(video.current);
      },
      updateVid,
      setFullScreen: (next) => setFullScreen(video.current, next),
    }),
    [release, updateVid],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        src: address ?? undefined,
        controls: true,
        playsInline: true,
        preload: 'metadata',
        autoPlay: isAutoStart,
        'aria-label': '课程视频',
        onTimeUpdate: () => _report(),
        // The length is known before anything plays: a resume can seek while still paused.
        onLoadedMetadata: () => _report(),
        onEnded: () => onEnded?.(),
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
