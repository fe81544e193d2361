/*
 * Checks the rendered picture for its size, its response to taps, and the role and name it
 * announces. The props decide which element is drawn: a handler makes it a button, a label alone
 * makes it an image, and neither leaves it silent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TappableImage } from '@/common/TappableImage';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureOf, pictureSource } from '@/testing/pictures';

describe('tappable picture', () => {
  it('draws the picture at the frame size and reports a tap', () => {
    const onPress = jest.fn();
    render(
      <TappableImage
        style={[{ width: 110 }, { height: 80 }]}
        uri="https://cdn.example/a.png"
        onPress={onPress}
        accessibilityLabel="查看图片"
        testID="post.image"
      />,
    );
    // The frame's style comes in as an array of two objects; the picture must receive the merged
    // width and height.
    expect(pictureOf(screen.getByTestId('post.image')).props).toMatchObject({
      source: { uri: 'https://cdn.example/a.png' },
      style: { width: 110, height: 80 },
    });
    expectEveryControlNamed();
    fireEvent.press(screen.getByTestId('post.image'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an address or a handler shows an empty picture and ignores taps', () => {
    render(<TappableImage style={{ width: 50, height: 50 }} testID="post.image" />);
    // An absent `uri` reaches the picture as an empty string, not as undefined.
    expect(pictureSource(screen.getByTestId('post.image'))).toEqual({ uri: '' });
    expect(() => fireEvent.press(screen.getByTestId('post.image'))).not.toThrow();
  });

  // A picture without a name is decoration: an image role without one is a fault in a browser.
  it.each([
    [
      'a handler',
      { onPress: () => undefined, accessibilityLabel: '查看图片' },
      { role: 'button', accessibilityLabel: '查看图片' },
    ],
    [
      'a name only',
      { accessibilityLabel: '作者头像' },
      { role: 'img', accessible: true, accessibilityLabel: '作者头像' },
    ],
    ['neither', {}, { accessible: false }],
  ])('with %s it is announced as such', (_case, props, announced) => {
    render(<TappableImage style={{ width: 50, height: 50 }} testID="post.image" {...props} />);
    expect(screen.getByTestId('post.image').props).toMatchObject(announced);
    // `toMatchObject` compares only the keys listed, so the "neither" row, which lists no role,
    // needs its own check that none is set.
    if (!('role' in announced)) expect(screen.getByTestId('post.image').props.role).toBeUndefined();
  });
});
