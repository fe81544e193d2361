/*
 * Shows a browser video with its own controls plus an added full-screen button. The button only
 * asks the browser to enter or leave full screen; the document's change event then tells the
 * caller, whose `isFullscreen` comes back as the fit of the picture.
 */
import { createElement, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FullScreenVideoProps } from './FullScreenVideo.types';

/** The parts of the browser's video element and document this player uses. */
type VideoElement = { requestFullscreen?: () => Promise<void> };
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
export function FullScreenVideo({ uri, isFullscreen, onFullscreenChange, style, testID }: FullScreenVideoProps) {
  const video = useRef<VideoElement | null>(null);
  // Holds the latest callback, so the document listener can be installed once and still call the
  // current one.
  const onChangeRef = useRef(onFullscreenChange);

  useEffect(() => {
    onChangeRef.current = onFullscreenChange;
  }, [onFullscreenChange]);

  // The controls' own button and Esc both end up here.
  useEffect(() => {
    const page = pageDocument();
    // The null check matters when nothing is in full screen and the video ref is also null: the
    // two would compare equal and report true.
    const onChange = () => onChangeRef.current(page?.fullscreenElement != null && page.fullscreenElement === video.current);
    page?.addEventListener('fullscreenchange', onChange);
    return () => page?.removeEventListener('fullscreenchange', onChange);
  }, []);

  const _toggle = () => {
    const page = pageDocument();
    // Any element in full screen makes this an exit, not just the video; a browser lacking the
    // method leaves `request` undefined.
    const request = page?.fullscreenElement ? page.exitFullscreen?.() : video.current?.requestFullscreen?.();
    // A refused request is dropped quietly, and as no change event follows, the caller's state
    // stays as it was.
    void request?.catch(() => undefined);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        src: uri,
        controls: true,
        autoPlay: true,
        playsInline: true,
        controlsList: 'nodownload',
        'aria-label': '视频',
        style: { ...videoStyle, objectFit: isFullscreen ? 'fill' : 'contain' },
        'data-testid': testID ? `${testID}.element` : undefined,
      })}
      <Pressable
        role="button"
        accessibilityLabel="全屏"
        onPress={_toggle}
        style={styles.fullscreen}
        testID={testID ? `${testID}.fullscreen` : undefined}
      >
        <Text style={styles.fullscreenMark}>⛶</Text>
      </Pressable>
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', backgroundColor: '#000000', display: 'block' } as const;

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
  fullscreenMark: { color: '#FFFFFF', fontSize: 22 },
});
