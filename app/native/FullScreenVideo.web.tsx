import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FullScreenVideoHandle, FullScreenVideoProps } from './FullScreenVideo.types';
import { elementReading, elementSeekable, type SeekableElement } from './vodVideoElement.web';

/** The parts of the browser's video element and document this player uses. */
type VideoElement = SeekableElement & { requestFullscreen?: () => Promise<void> };
type FullscreenDocument = {
  fullscreenElement?: unknown;
  exitFullscreen?: () => Promise<void>;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

/**
 * Looked up at each use and possibly undefined, so loading the module needs no page.
 */
const pageDocument = () => (globalThis as { document?: FullscreenDocument }).document;

/** The browser's own `<video controls>`; full screen is the browser's, on the video element. */
export function FullScreenVideo({
  uri,
  onFullscreenChange,
  style,
  testID,
  ref,
  onTimeUpdate,
  onEnded,
}: FullScreenVideoProps) {
  const video = useRef<VideoElement | null>(null);
  const onChangeRef = useRef(onFullscreenChange);

  useImperativeHandle(ref, (): FullScreenVideoHandle => elementSeekable(() => video.current), []);

  const _report = () => {
    if (video.current) onTimeUpdate?.(elementReading(video.current));
  };

  useEffect(() => {
    onChangeRef.current = onFullscreenChange;
  }, [onFullscreenChange]);

  // The controls' own button and Esc both end up here.
  useEffect(() => {
    const page = pageDocument();
    const onChange = () =>
      onChangeRef.current(page?.fullscreenElement != null && page.fullscreenElement === video.current);
    page?.addEventListener('fullscreenchange', onChange);
    return () => page?.removeEventListener('fullscreenchange', onChange);
  }, []);

  const _toggle = () => {
    const page = pageDocument();
    const request = page?.fullscreenElement ? page.exitFullscreen?.() : video.current?.requestFullscreen?.();
    void request?.catch(() => undefined);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('style', null, NO_VOLUME_CONTROL)}
      {createElement('video', {
        ref: video,
        src: uri,
        controls: true,
        autoPlay: true,
        playsInline: true,
        controlsList: 'nodownload',
        'aria-label': '视频',
        onTimeUpdate: _report,
        onLoadedMetadata: _report,
        onEnded: () => onEnded?.(),
        className: PLAYER_CLASS,
        style: videoStyle,
        'data-testid': testID ? `${testID}.element` : undefined,
      })}
      <Pressable
        role="button"
        accessibilityLabel="全屏"
        onPress={_toggle}
        style={styles.fullscreen}
        testID={testID ? `${testID}.fullscreen` : undefined}
      >
        <FullscreenIcon />
      </Pressable>
    </View>
  );
}

/**
 * Four corner brackets; a drawn icon, as no font is sure to hold a full-screen glyph. Plain SVG of
 * the page: the vector library would join the scripts every page loads first.
 */
function FullscreenIcon() {
  return createElement(
    'svg',
    { width: 22, height: 22, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false },
    createElement('path', {
      d: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5',
      stroke: '#FFFFFF',
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      fill: 'none',
    }),
  );
}

const PLAYER_CLASS = 'fullScreenVideo';

// The page offers no volume control; Blink and WebKit draw theirs as these parts of the controls.
const NO_VOLUME_CONTROL =
  `.${PLAYER_CLASS}::-webkit-media-controls-mute-button,` +
  `.${PLAYER_CLASS}::-webkit-media-controls-volume-slider,` +
  `.${PLAYER_CLASS}::-webkit-media-controls-volume-control-container{display:none !important}`;

// Whole at its own proportions, in full screen too; the black shows as bands.
const videoStyle = {
  width: '100%',
  height: '100%',
  backgroundColor: '#000000',
  display: 'block',
  objectFit: 'contain',
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
  fullscreen: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
