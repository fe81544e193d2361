/*
 * Renders the browser player with the test renderer and hands it a real DOM video element as its
 * ref, so that full screen, seeking and speed act on a node the tests can read. Before each test,
 * browserPage builds that element and replaces the page's full-screen functions. A press then goes
 * through the player to those functions, and their fullscreenchange event brings the answer back
 * to onFullscreenChange.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { FullScreenVideoHandle } from '@/native/FullScreenVideo.types';
import { FullScreenVideo } from '@/native/FullScreenVideo.web';

/** The test page's real video element, whose full screen is granted at once as a browser's is. */
function browserPage() {
  const page = document;
  const video = page.createElement('video');
  page.body.append(video);
  let fullscreenElement: Element | null = null;
  // Configurable, because the same document gets this property again before the next test; a
  // second definition would throw otherwise.
  Object.defineProperty(page, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
  const change = (next: Element | null) => {
    // Set before the event goes out: the player's listener reads fullscreenElement while the event
    // is being dispatched.
    fullscreenElement = next;
    page.dispatchEvent(new Event('fullscreenchange'));
    return Promise.resolve();
  };
  Object.assign(video, { requestFullscreen: () => change(video) });
  Object.assign(page, { exitFullscreen: () => change(null) });
  return { page, video };
}

let browser: ReturnType<typeof browserPage>;

beforeEach(() => {
  browser = browserPage();
});

afterEach(() => browser.video.remove());

function show(onFullscreenChange = jest.fn()) {
  render(<FullScreenVideo uri="http://127.0.0.1/v.mp4" onFullscreenChange={onFullscreenChange} testID="player" />, {
    // The test renderer has no DOM and would leave the ref null. Only the video gets a node, the
    // one whose requestFullscreen is replaced.
    createNodeMock: (element) => (element.type === 'video' ? browser.video : null),
  });
  return onFullscreenChange;
}

const videoElement = () => screen.UNSAFE_getByType('video' as never);

describe('browser full-screen player', () => {
  it('keeps the picture whole at its proportions before and in full screen', async () => {
    const onFullscreenChange = show();
    expect(videoElement().props.style).toMatchObject({ objectFit: 'contain' });
    await act(async () => fireEvent.press(screen.getByLabelText('全屏')));
    expect(onFullscreenChange).toHaveBeenLastCalledWith(true);
    expect(videoElement().props.style).toMatchObject({ objectFit: 'contain' });
    // The same button now leaves full screen: fullscreenElement is set, so the press calls
    // exitFullscreen, and the null it leaves is reported as false.
    await act(async () => fireEvent.press(screen.getByLabelText('全屏')));
    expect(onFullscreenChange).toHaveBeenLastCalledWith(false);
  });

  it('draws its full-screen button as an icon with a label, not as a font glyph', () => {
    show();
    const button = screen.getByLabelText('全屏');
    expect(button.findAllByType('svg' as never)).toHaveLength(1);
    expect(button.findAllByType(Text)).toHaveLength(0);
  });

  it('hides the volume parts of the browser controls of its own video only', () => {
    show();
    const rules = screen.UNSAFE_getByType('style' as never).props.children as string;
    const { className } = videoElement().props as { className: string };
    // Drops the declaration block and keeps the list of selectors, so that a selector without the
    // player's class fails the comparison.
    const hidden = rules
      .replace(/\{[^}]*\}/, '')
      .split(',')
      .map((selector) => selector.trim());
    expect(hidden).toEqual(
      ['mute-button', 'volume-slider', 'volume-control-container'].map(
        (part) => `.${className}::-webkit-media-controls-${part}`,
      ),
    );
    expect(rules).toMatch(/\{display:none !important\}$/);
    expect(videoElement().props).toMatchObject({ controls: true, src: 'http://127.0.0.1/v.mp4' });
  });
});

describe('browser full-screen player controls', () => {
  it('seeks and changes speed on the element, and passes its readings and its end on', () => {
    const ref = createRef<FullScreenVideoHandle>();
    const onTimeUpdate = jest.fn();
    const onEnded = jest.fn();
    render(
      <FullScreenVideo
        ref={ref}
        uri="http://127.0.0.1/v.mp4"
        onFullscreenChange={jest.fn()}
        onTimeUpdate={onTimeUpdate}
        onEnded={onEnded}
      />,
      {
        createNodeMock: (element) => (element.type === 'video' ? browser.video : null),
      },
    );
    // Milliseconds go in and the element holds seconds, so 5000 becomes 5. The speed is also
    // expected as the default rate, which a media element returns to when it loads a source.
    act(() => ref.current?.seekTo(5_000));
    act(() => ref.current?.setPlaybackRate(2));
    expect({
      time: browser.video.currentTime,
      rate: browser.video.playbackRate,
      fallback: browser.video.defaultPlaybackRate,
    }).toEqual({ time: 5, rate: 2, fallback: 2 });
    // The position comes back in milliseconds; with no media loaded the duration is unknown and
    // reads 0.
    act(() => videoElement().props.onTimeUpdate());
    expect(onTimeUpdate).toHaveBeenLastCalledWith({ currentPosition: 5_000, duration: 0 });
    act(() => videoElement().props.onEnded());
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
