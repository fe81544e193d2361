import { fireEvent, render, screen } from '@testing-library/react-native';
import { TappableImage } from '@/common/TappableImage';
import { pictureOf, pictureSource } from '@/test/pictures';

describe('tappable picture', () => {
  it('draws the picture at the frame size and reports a tap', () => {
    const onPress = jest.fn();
    render(<TappableImage style={[{ width: 110 }, { height: 80 }]} uri="https://cdn.example/a.png" onPress={onPress} testID="post.image" />);
    expect(pictureOf(screen.getByTestId('post.image')).props).toMatchObject({ source: { uri: 'https://cdn.example/a.png' }, style: { width: 110, height: 80 } });
    fireEvent.press(screen.getByTestId('post.image'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an address or a handler shows an empty picture and ignores taps', () => {
    render(<TappableImage style={{ width: 50, height: 50 }} testID="post.image" />);
    expect(pictureSource(screen.getByTestId('post.image'))).toEqual({ uri: '' });
    expect(() => fireEvent.press(screen.getByTestId('post.image'))).not.toThrow();
  });
});
