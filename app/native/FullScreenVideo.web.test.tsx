import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FullScreenVideo } from '@/native/FullScreenVideo.web';

/** The test page's real video element, whose full screen is granted at once as a browser's is. */
function browserPage() {
  const page = document;
  const video = page.createElement('video');
  page.body.append(video);
  let fullscreenElement: Element | null = null;
  Object.defineProperty(page, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
  const change = (next: Element | null) => {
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
    const hidden = rules.replace(/\{[^}]*\}/, '').split(',').map((selector) => selector.trim());
    expect(hidden).toEqual(['mute-button', 'volume-slider', 'volume-control-container'].map((part) => `.${className}::-webkit-media-controls-${part}`));
    expect(rules).toMatch(/\{display:none !important\}$/);
    expect(videoElement().props).toMatchObject({ controls: true, src: 'http://127.0.0.1/v.mp4' });
  });
});
