/*
 * Checks the browser's looping video against a hand-made element and a bare EventTarget as the
 * document, so that refused starts and gestures can be staged. `show` renders the view with the
 * fake as its ref and waits for the start, which runs in a promise chain; the tests then read
 * `isPlaying` and `muted` off the fake. A test that needs a refusing element has to replace
 * `video` before it calls `show`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoopingVideo, type LoopingVideoElement } from '@/native/LoopingVideo.web';

type FakeVideo = LoopingVideoElement & { isPlaying: boolean };

/** A video element whose first `refusals` starts with sound are refused, as a browser's autoplay policy does. */
function fakeVideo(refusals = 0): FakeVideo {
  let refused = 0;
  return {
    currentTime: 0,
    duration: Number.NaN,
    muted: false,
    isPlaying: false,
    play: jest.fn(function (this: FakeVideo) {
      // Only starts with sound use up refusals: fakeVideo(1) rejects the first play() and accepts
      // the view's second one, made after muting.
      if (!this.muted && refused < refusals) {
        refused += 1;
        // The view goes by the error's name: it retries muted on NotAllowedError and gives up
        // quietly on other errors.
        return Promise.reject(
          Object.assign(new Error('play() can only be initiated by a user gesture'), { name: 'NotAllowedError' }),
        );
      }
      this.isPlaying = true;
      return Promise.resolve();
    }),
    pause: jest.fn(function (this: FakeVideo) {
      this.isPlaying = false;
    }),
  };
}

let video: FakeVideo;
let page: EventTarget;

beforeEach(() => {
  video = fakeVideo();
  page = new EventTarget();
  // In place before rendering, as the view looks the document up once, when its effect runs.
  (globalThis as { document?: EventTarget }).document = page;
});

afterEach(() => {
  delete (globalThis as { document?: EventTarget }).document;
});

async function show(props: Partial<Parameters<typeof LoopingVideo>[0]> = {}) {
  const view = render(<LoopingVideo source="http://127.0.0.1/a.mp4" paused={false} testID="clip" {...props} />, {
    createNodeMock: (element) => (element.type === 'video' ? video : null),
  });
  // Lets the chained play(), a rejection and the muted retry settle before a test looks at the
  // fake.
  await act(async () => undefined);
  return view;
}

const element = () => screen.UNSAFE_getByType('video' as never);

it('plays the source looping and inline, fitted without cropping, and pauses while paused', async () => {
  const view = await show();
  expect(element().props).toMatchObject({ src: 'http://127.0.0.1/a.mp4', loop: true, playsInline: true });
  expect(element().props.style).toMatchObject({ objectFit: 'contain' });
  expect(video.isPlaying).toBe(true);

  view.rerender(<LoopingVideo source="http://127.0.0.1/a.mp4" paused testID="clip" />);
  await act(async () => undefined);
  expect(video.isPlaying).toBe(false);
});

it('without a source nothing plays', async () => {
  await show({ source: null });
  expect(element().props.src).toBeUndefined();
  expect(video.play).not.toHaveBeenCalled();
});

it('a start the browser refuses with sound plays muted; the next tap turns the sound on', async () => {
  video = fakeVideo(1);
  await show();
  expect(video.isPlaying).toBe(true);
  expect(video.muted).toBe(true);

  act(() => {
    // Sent to the document and not to the video, since the view listens there for a gesture
    // anywhere.
    page.dispatchEvent(new Event('pointerup'));
  });
  expect(video.muted).toBe(false);
  expect(video.isPlaying).toBe(true);
});

it.each<[string, Partial<LoopingVideoElement>, [number, number]]>([
  ['the duration', { currentTime: 3, duration: 12 }, [3, 12]],
  [
    'the seekable range while the duration is unknown',
    { currentTime: 2, duration: Number.POSITIVE_INFINITY, seekable: { length: 1, end: () => 8 } },
    [2, 8],
  ],
  ['0 while neither is known', { currentTime: 1, duration: Number.NaN, seekable: { length: 0, end: () => 0 } }, [1, 0]],
])('reports the time played against %s', async (_case, state, reported) => {
  const onProgress = jest.fn();
  await show({ onProgress });
  // The handler reads everything from currentTarget, so the row's state takes the place of the
  // element.
  fireEvent(element(), 'timeUpdate', { currentTarget: state });
  expect(onProgress).toHaveBeenLastCalledWith(...reported);
});
