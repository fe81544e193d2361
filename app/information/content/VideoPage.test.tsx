/*
 * Runs the video page against a fake player and a fake orientation lock, and checks what the page
 * asks of each. The fakes write to two shared records: `mockLocks` keeps the order of the locks,
 * and `mockPlayer` keeps the player's calls and hands back the page's time callback, through which
 * a test reports positions. Both records are emptied before each test, so the expected lists start
 * from the page's own first show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VideoPage } from '@/information/content/VideoPage';
import type { FullScreenVideoProps } from '@/native/FullScreenVideo.types';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';

/**
 * The `mock` prefix matters: Jest lifts the factories below above the imports and rejects other
 * variables of the file inside them.
 */
const mockLocks: string[] = [];

jest.mock('@/native/ScreenOrientation', () => ({
  ScreenOrientation: {
    lockPortrait: () => Promise.resolve(void mockLocks.push('portrait')),
    lockLandscape: () => Promise.resolve(void mockLocks.push('landscape')),
  },
}));

/** What the page asked of the player, and its latest reading callback. */
const mockPlayer: { calls: string[]; onTimeUpdate?: FullScreenVideoProps['onTimeUpdate'] } = { calls: [] };

// The platform's player stands in as a button that toggles full screen as the real controls do.
jest.mock('@/native/FullScreenVideo', () => {
  // Taken inside the factory because the hoisted code cannot use the file's imports.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    FullScreenVideo: ({ uri, onFullscreenChange, style, testID, ref, onTimeUpdate }: FullScreenVideoProps) => {
      useImperativeHandle(ref, () => ({
        play: () => void mockPlayer.calls.push('play'),
        seekTo: (ms: number) => void mockPlayer.calls.push(`seekTo ${ms}`),
        setPlaybackRate: (rate: number) => void mockPlayer.calls.push(`setPlaybackRate ${rate}`),
      }));
      // Stored again on each render, so a report goes through the page's newest callback and not
      // one with old state.
      mockPlayer.onTimeUpdate = onTimeUpdate;
      const [isFull, setIsFull] = useState(false);
      const toggle = () => {
        setIsFull(!isFull);
        onFullscreenChange(!isFull);
      };
      return (
        <Pressable role="button" aria-label="全屏" testID={testID} style={style} onPress={toggle}>
          <Text>{uri}</Text>
        </Pressable>
      );
    },
  };
});

beforeEach(() => {
  // Emptied in place, since the lock fake pushes into this same constant array.
  mockLocks.length = 0;
  mockPlayer.calls = [];
  // The page computes the video's size from these globals: 375 wide in portrait, 812 by 375 in
  // full screen.
  ScreenW = 375;
  ScreenH = 812;
});

const URI = 'https://oss.example/v/intro.mp4';

/** The player loads with the page's first show. */
async function showPage() {
  renderScreen('VideoPage', VideoPage as never, { uri: URI });
  await screen.findByTestId('videoPage.video');
}

describe('video page orientation', () => {
  it('plays the bare address fitted in portrait, then full screen turns to landscape and back', async () => {
    await showPage();
    expect(screen.getByText(URI)).toBeTruthy();
    expect(screen.getByTestId('videoPage.video')).toHaveStyle({ width: 375, flex: 1 });
    expect(mockLocks).toEqual(['portrait']);
    expectEveryControlNamed();

    fireEvent.press(screen.getByTestId('videoPage.video'));
    expect(screen.getByTestId('videoPage.video')).toHaveStyle({ width: 812, height: 375 });
    expect(mockLocks).toEqual(['portrait', 'landscape']);

    fireEvent.press(screen.getByTestId('videoPage.video'));
    expect(mockLocks).toEqual(['portrait', 'landscape', 'portrait']);
  });

  it('closing in full screen leaves the device in portrait', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('videoPage.video'));
    // Unmounted while still in landscape, so the last lock can come just from the page's effect
    // cleanup.
    act(() => screen.unmount());
    await settle();
    expect(mockLocks[mockLocks.length - 1]).toBe('portrait');
  });

  it('the back control closes the page', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('videoPage.video'));
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);
    expect(screen.queryByTestId('videoPage')).toBeNull();
    expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
    // The player was never toggled back here; the final portrait lock comes from the page closing.
    expect(mockLocks).toEqual(['portrait', 'landscape', 'portrait']);
  });
});

describe('video page playback controls', () => {
  const press = (control: string) => fireEvent.press(screen.getByTestId(`videoPage.controls.${control}`));
  const report = (currentPosition: number) =>
    act(() => mockPlayer.onTimeUpdate?.({ currentPosition, duration: 12_000 }));

  // Positions are in milliseconds. A step back at 6000 seeks to 1000, five seconds earlier. The
  // loop is then marked from 3000 to 6000, and by the report of 6250, past its end, the player has
  // been sent back to 3000 and told to play.
  it('speeds, a step back and a loop reach the player; full screen hides the controls', async () => {
    await showPage();
    press('rate.2');
    report(6_000);
    press('stepBack');
    report(3_000);
    press('loopStart');
    report(6_000);
    press('loopEnd');
    report(6_250);
    expect(mockPlayer.calls).toEqual(['setPlaybackRate 2', 'seekTo 1000', 'seekTo 3000', 'play']);
    expectEveryControlNamed();

    fireEvent.press(screen.getByTestId('videoPage.video'));
    expect(screen.queryByTestId('videoPage.controls')).toBeNull();
  });
});
