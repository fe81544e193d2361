import { act, render, screen } from '@testing-library/react-native';
import { VideoView } from 'expo-video';

import { FullScreenVideo } from '@/native/FullScreenVideo';
import { fakeVideo } from '@/native/testing/fakeExpoVideo';

jest.mock('expo-video', () => jest.requireActual('@/native/testing/fakeExpoVideo').expoVideo);

beforeEach(() => fakeVideo.reset());

describe('phone full-screen player', () => {
  it('plays the address and keeps the picture whole at its proportions, in full screen too', () => {
    const onFullscreenChange = jest.fn();
    render(<FullScreenVideo uri="http://127.0.0.1/v.mp4" onFullscreenChange={onFullscreenChange} testID="player" />);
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
