/*
 * Runs the carousel on fake timers and checks when it turns, how it is sized and what taps and
 * swipes do. Time moves through wait, and the page shown is read back from the dots by activePage,
 * so a test can name the exact millisecond of a turn. ScreenW is a global that the component reads
 * while rendering, so it is set before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerCarousel, type BannerRecord } from '@/common/BannerCarousel';

const banners: BannerRecord[] = [
  { imageUrl: 'http://127.0.0.1/a.jpg', jumpType: 'LINK', link: 'http://127.0.0.1/a' },
  { imageUrl: 'http://127.0.0.1/b.jpg', jumpType: 'COURSE_DETAILS', objectId: 2 },
  { imageUrl: 'http://127.0.0.1/c.jpg', jumpType: 'TICKET', objectId: 3 },
];

/** Position of the active dot among all dots. */
function activePage(): number {
  // Each dot appears in the tree both as a component and as the host element it renders, with the
  // same testID. Keeping string types counts a dot once, so the index equals the page; with no
  // active dot the result is -1.
  const dots = screen
    .getByTestId('bannerCarousel')
    .findAll(
      (node) =>
        ['bannerCarousel.dot', 'bannerCarousel.activeDot'].includes(String(node.props.testID)) &&
        typeof node.type === 'string',
    );
  return dots.findIndex((dot) => dot.props.testID === 'bannerCarousel.activeDot');
}

async function wait(ms: number) {
  // The interval sets state, so the clock moves inside act to have the new page rendered before
  // the next expectation.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  ScreenW = 375;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('banner carousel turning', () => {
  it('one banner stays put and runs no timer', async () => {
    render(<BannerCarousel data={banners.slice(0, 1)} />);
    expect(jest.getTimerCount()).toBe(0);
    await wait(9000);
    expect(activePage()).toBe(0);
  });

  it('two banners turn every 3 s and wrap to the first', async () => {
    render(<BannerCarousel data={banners.slice(0, 2)} />);
    // Stopping 1 ms short and then adding that 1 ms proves that the turn comes at 3000 ms and not
    // earlier.
    await wait(2999);
    expect(activePage()).toBe(0);
    await wait(1);
    expect(activePage()).toBe(1);
    await wait(3000);
    expect(activePage()).toBe(0);
    await wait(3000);
    expect(activePage()).toBe(1);
  });

  it('a new banner count starts again at the first page', async () => {
    const { rerender } = render(<BannerCarousel data={banners.slice(0, 2)} />);
    await wait(3000);
    expect(activePage()).toBe(1);
    rerender(<BannerCarousel data={banners} />);
    expect(activePage()).toBe(0);
    // The three-banner list has a timer of its own, started at the rerender, so 6000 ms makes two
    // turns: 0 to 1 to 2.
    await wait(6000);
    expect(activePage()).toBe(2);
  });

  it('the timer stops when the carousel goes away', async () => {
    const { unmount } = render(<BannerCarousel data={banners} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('banner carousel layout and taps', () => {
  it('is ScreenW − 32 wide at 343 : 200 with its own style laid over', () => {
    render(<BannerCarousel data={banners} style={{ marginTop: 29 }} />);
    expect(screen.getByTestId('bannerCarousel')).toHaveStyle({
      width: 343,
      height: 200,
      borderRadius: 5,
      marginTop: 29,
    });
  });

  it('keeps its frame without banners and fills it when they arrive', () => {
    const { rerender } = render(<BannerCarousel data={[]} />);
    expect(screen.getByTestId('bannerCarousel')).toHaveStyle({ width: 343, height: 200 });
    expect(screen.queryByTestId('bannerCarousel.list')).toBeNull();
    rerender(<BannerCarousel data={banners} />);
    expect(screen.getByTestId('bannerCarousel.page.0')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a tap hands the tapped record to bannerGo', () => {
    const bannerGo = jest.fn();
    render(<BannerCarousel data={banners} bannerGo={bannerGo} />);
    fireEvent.press(screen.getByTestId('bannerCarousel.page.1'));
    expect(bannerGo).toHaveBeenCalledWith(banners[1]);
    // Labels count from 1, so the page at index 1 is read out as 横幅2.
    expect(screen.getByLabelText('横幅2')).toBeTruthy();
  });

  it('a swipe moves the dots to the page shown', () => {
    render(<BannerCarousel data={banners} />);
    fireEvent.scroll(screen.getByTestId('bannerCarousel.list'), {
      nativeEvent: {
        contentOffset: { x: 343 * 2, y: 0 },
        contentSize: { width: 343 * 3, height: 200 },
        layoutMeasurement: { width: 343, height: 200 },
      },
    });
    expect(activePage()).toBe(2);
  });
});
