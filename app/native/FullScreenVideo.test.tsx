/*
 * Renders the phone's full-screen player on a fake `expo-video` that records what is asked of it.
 * One test follows the view's full-screen events out to the page; the other goes both ways, from
 * the handle to the player and from the player's events to the callbacks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { VideoView } from 'expo-video';
import { createRef } from 'react';

import { FullScreenVideo } from '@/native/FullScreenVideo';
import type { FullScreenVideoHandle } from '@/native/FullScreenVideo.types';
import { fakeVideo } from '@/native/testing/fakeExpoVideo';

jest.mock('expo-video', () => jest.requireActual('@/native/testing/fakeExpoVideo').expoVideo);

beforeEach(() => fakeVideo.reset());

describe('phone full-screen player', () => {
  it('plays the address and keeps the picture whole at its proportions, in full screen too', () => {
    const onFullscreenChange = jest.fn();
    render(<FullScreenVideo uri="http://127.0.0.1/v.mp4" onFullscreenChange={onFullscreenChange} testID="player" />);
    // Looked up anew on each call, so the props are those of the latest render.
    const view = () => screen.UNSAFE_getByType(VideoView);
    expect(fakeVideo.latest().calls).toEqual(['created http://127.0.0.1/v.mp4', 'play']);
    expect(view().props.contentFit).toBe('contain');
    act(() => view().props.onFullscreenEnter());
    expect(onFullscreenChange).toHaveBeenLastCalledWith(true);
    expect(view().props.contentFit).toBe('contain');
    act(() => view().props.onFullscreenExit());
    expect(onFullscreenChange).toHaveBeenLastCalledWith(false);
  });
});

describe('phone full-screen player controls', () => {
  it('seeks and changes speed on the player, and passes its readings and its end on', () => {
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
    );
    const player = fakeVideo.latest();
    // The handle takes milliseconds and the player seconds: 5,000 becomes a seek to 5.
    act(() => ref.current?.seekTo(5_000));
    act(() => ref.current?.setPlaybackRate(0.5));
    expect({ seeks: player.seeks, rate: player.playbackRate }).toEqual({ seeks: [5], rate: 0.5 });
    // Set before the event, which carries only the current time. Both readings are in seconds here
    // and reach the page in milliseconds, 8.1 as 8,100 and 12 as 12,000.
    player.duration = 12;
    act(() => player.emit('timeUpdate', { currentTime: 8.1 }));
    act(() => player.emit('playToEnd'));
    expect(onTimeUpdate).toHaveBeenLastCalledWith({ currentPosition: 8_100, duration: 12_000 });
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
