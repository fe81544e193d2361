/*
 * Checks the width worked out from a picture's natural size, and what is drawn while that size is
 * unknown, unreadable or out of date. Image.getSize is replaced so that each query waits in a list
 * until the test answers it, which lets answers arrive late or out of order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image as Picture } from 'expo-image';
import { Image } from 'react-native';

import { HeightFittedImage } from '@/common/HeightFittedImage';

type SizeAnswer = { url: string; succeed: (width: number, height: number) => void; fail: () => void };

/** Natural-size queries held until the test answers them, in any order. */
function holdSizeQueries(): SizeAnswer[] {
  const pending: SizeAnswer[] = [];
  jest.spyOn(Image, 'getSize').mockImplementation((url, succeed, fail) => {
    pending.push({
      url,
      succeed: (width, height) => succeed?.(width, height),
      fail: () => fail?.(new Error('no size')),
    });
    return Promise.resolve({ width: 0, height: 0 });
  });
  return pending;
}

function drawnSize() {
  // Null means that no picture is in the tree at all, not that one has no size.
  const images = screen.UNSAFE_queryAllByType(Picture);
  return images.length === 0 ? null : images[0].props.style;
}

describe('height-fitted picture', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is as wide as its proportions ask at the given height', () => {
    const answers = holdSizeQueries();
    render(<HeightFittedImage url="https://cdn.example/wide.png" height={43} />);
    expect(drawnSize()).toBeNull();
    // 300 / 100 × 43 = 129.
    act(() => answers[0].succeed(300, 100));
    expect(drawnSize()).toEqual({ width: 129, height: 43 });
  });

  // Both cases end in a width that is not finite: a failure is kept as 0 by 0, which divides to
  // NaN, and 300 / 0 is Infinity.
  it.each([
    ['the size cannot be read', (answer: SizeAnswer) => answer.fail()],
    ['the picture has no height', (answer: SizeAnswer) => answer.succeed(300, 0)],
  ])('draws nothing when %s', (_case, answer) => {
    const answers = holdSizeQueries();
    render(<HeightFittedImage url="https://cdn.example/broken.png" height={43} />);
    act(() => answer(answers[0]));
    expect(drawnSize()).toBeNull();
  });

  it('follows a new address and ignores the late answer for the old one', () => {
    const answers = holdSizeQueries();
    const { rerender } = render(<HeightFittedImage url="https://cdn.example/old.png" height={50} />);
    rerender(<HeightFittedImage url="https://cdn.example/new.png" height={50} />);
    expect(answers.map((answer) => answer.url)).toEqual(['https://cdn.example/old.png', 'https://cdn.example/new.png']);

    // The new address is answered first and the old one last, so a component that took whatever
    // came last would lose the right size of 200 / 100 × 50 = 100.
    act(() => answers[1].succeed(200, 100));
    act(() => answers[0].succeed(100, 100));
    expect(drawnSize()).toEqual({ width: 100, height: 50 });
    expect(screen.UNSAFE_getByType(Picture).props.source).toEqual({ uri: 'https://cdn.example/new.png' });
  });

  it('shows nothing of the old picture while the new size is unknown, and refits to a new height', () => {
    const answers = holdSizeQueries();
    const { rerender } = render(<HeightFittedImage url="https://cdn.example/a.png" height={40} />);
    act(() => answers[0].succeed(300, 100));
    rerender(<HeightFittedImage url="https://cdn.example/a.png" height={20} />);
    // No further answer is needed here: the stored 300 by 100 is fitted again, 300 / 100 × 20 =
    // 60.
    expect(drawnSize()).toEqual({ width: 60, height: 20 });
    rerender(<HeightFittedImage url="https://cdn.example/b.png" height={20} />);
    expect(drawnSize()).toBeNull();
  });
});
