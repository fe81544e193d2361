/*
 * Drives the photo viewer from outside: route params go in, gestures, scrolls and back presses
 * follow, and the results are read from the position label, the list's props and the picture's
 * transform. Most cases mount the viewer alone through openViewer; the last one mounts the whole
 * NavigationMap and opens it through PhotoBrowser. Gestures are fed to the handlers as state
 * sequences, so each helper has to send a complete, believable series. The back button is mocked
 * before each test, and its listeners are collected in a shared array.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { BackHandler, Dimensions, FlatList, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MAX_ZOOM, PhotoBrowserView } from '@/common/PhotoBrowserView';
import { PhotoBrowser } from '@/native/PhotoBrowser';
import { isRootScreen } from '@/shell/backPress';
import { NavigationMap } from '@/shell/navigation/NavigationMap';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';

const URLS = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'];

/** What the phone passes to a back-button listener. */
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };
/** Back-button listeners registered and not yet removed, newest last. */
let backListeners: Parameters<typeof BackHandler.addEventListener>[1][];

beforeEach(() => {
  backListeners = [];
  // The mock keeps real registration semantics: remove looks the listener up at the time of the
  // call, so listeners may be let go in any order.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

// Puts the real addEventListener back, so each test starts by spying on the original.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the page to appear before returning, so tests can query it straight away.
 */
async function openViewer(urls: string[], index: number) {
  const ref = renderScreen('PhotoBrowserView', PhotoBrowserView, { urls, index });
  await screen.findByTestId('photoBrowser.page');
  return ref;
}

const position = () => screen.getByTestId('photoBrowser.position').props.children as string;
const list = () => screen.UNSAFE_getByType(FlatList);
const pageWidth = () => Dimensions.get('window').width;
/**
 * Returns a promise: without await a test would end before the viewer had been seen to go.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('photoBrowser.page')).toBeNull());

/** The member's finger brings the list to rest at `offset`. */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('photoBrowser.list'), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: pageWidth() * URLS.length, height: 800 },
      layoutMeasurement: { width: pageWidth(), height: 800 },
    },
  });

/** The scale and offset the picture at `at` is drawn with. */
function drawn(at: number) {
  const { transform } = StyleSheet.flatten(screen.getByTestId(`photoBrowser.photo.${at}`).props.style) as {
    transform: Record<string, number>[];
  };
  // A transform is a list of one-key objects, so merging them gives one record, such as {
  // translateX: 30, translateY: -20, scale: 2 }, whatever their order.
  return Object.assign({}, ...transform) as { scale: number; translateX: number; translateY: number };
}

/**
 * Each scale is measured from the start of this pinch, not from the event before: 1.5 then 2 ends
 * at twice the starting size, not three times. At least one scale is needed, because the closing
 * event repeats the last.
 */
const pinch = (at: number, ...scales: number[]) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`photoBrowser.pinch.${at}`), [
      { state: State.BEGAN, scale: 1 },
      // The gesture starts on this event; the movement that follows zooms.
      { state: State.ACTIVE, scale: 1 },
      ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
      { state: State.END, scale: scales[scales.length - 1] },
    ]),
  );

/** A drag on the picture, once the gestures of its last render are in place (they update a microtask later). */
const pan = async (at: number, translationX: number, translationY: number) => {
  await act(async () => undefined);
  // Translations, too, count from where the finger went down. The ACTIVE event at zero starts the
  // drag and the next one carries the movement.
  act(() =>
    fireGestureHandler(getByGestureTestId(`photoBrowser.pan.${at}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );
};

describe('opening the viewer', () => {
  // Each case: the position asked for, and the picture shown first.
  it.each<[string, number, string, number]>([
    ['the first', 0, '1 / 3', 0],
    ['the last', 2, '3 / 3', 2],
    ['past the end', 9, '3 / 3', 2],
    ['before the start', -1, '1 / 3', 0],
    ['no number', Number.NaN, '1 / 3', 0],
  ])('at %s picture shows its position and scrolls to it', async (_name, index, text, shown) => {
    // The index counts from 0 and the label from 1. With three pictures, 9 is held to index 2 and
    // reads "3 / 3", while -1 and NaN both fall back to index 0.
    await openViewer(URLS, index);
    expect(position()).toBe(text);
    expect(list().props.initialScrollIndex).toBe(shown);
  });

  it.each<[string, 'load' | 'error', string | null]>([
    ['a loaded picture is shown alone', 'load', null],
    ['a picture that cannot load says so', 'error', '图片加载失败'],
  ])('shows a spinner until the picture has arrived: %s', async (_name, outcome, text) => {
    await openViewer(URLS, 0);
    // This query throws unless there is exactly one match, so it also shows that a single picture
    // is mounted when the viewer opens at the first.
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: URLS[0] });
    expect(screen.getByTestId('photoBrowser.loading.0')).toBeTruthy();
    fireEvent(picture, outcome);
    expect(screen.queryByTestId('photoBrowser.loading.0')).toBeNull();
    // A missing failure note gives undefined, which `?? null` turns into the null that the
    // successful case expects.
    expect(screen.queryByTestId('photoBrowser.failed.0')?.props.children.props.children ?? null).toBe(text);
  });

  it('over no pictures shows only the close button', async () => {
    await openViewer([], 0);
    expect(screen.queryByTestId('photoBrowser.position')).toBeNull();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });
});

describe('swiping', () => {
  it('the position follows the page the list comes to, and stays within the pictures', async () => {
    await openViewer(URLS, 0);
    // An offset of one page width is index 1, hence "2 / 3". Below, 1.6 widths lies nearer to
    // index 2 than to index 1 and so reads "3 / 3".
    scrollTo(pageWidth());
    expect(position()).toBe('2 / 3');
    // Half way past a page's middle the next one counts.
    scrollTo(pageWidth() * 1.6);
    expect(position()).toBe('3 / 3');
    // The bounce past either end shows no picture that is not there.
    scrollTo(pageWidth() * 2.4);
    expect(position()).toBe('3 / 3');
    scrollTo(-40);
    expect(position()).toBe('1 / 3');
  });
});

describe('closing', () => {
  it('a tap on the picture closes it', async () => {
    await openViewer(URLS, 1);
    act(() =>
      fireGestureHandler(getByGestureTestId('photoBrowser.tap.1'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    await closed();
    // The route beneath must still be there: closing pops the viewer and nothing more.
    expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
  });

  it('a tap that did not complete leaves it open', async () => {
    await openViewer(URLS, 1);
    act(() =>
      fireGestureHandler(getByGestureTestId('photoBrowser.tap.1'), [{ state: State.BEGAN }, { state: State.FAILED }]),
    );
    // Closing takes effect later, so checking at once could pass even if a close had begun.
    // Pending work is let through first.
    await settle();
    expect(screen.getByTestId('photoBrowser.page')).toBeTruthy();
  });

  it('the "关闭" button closes it', async () => {
    await openViewer(URLS, 0);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await closed();
  });

  it('the system back button closes it, is taken by it, and is let go once it has closed', async () => {
    await openViewer(URLS, 0);
    // React Native asks back listeners newest first, so the viewer's own, registered last, is the
    // one a real press would reach.
    const newest = backListeners[backListeners.length - 1];
    let isHandled: boolean | null | undefined;
    act(() => {
      isHandled = newest(backPress);
    });
    // Returning true stops the press there; otherwise older listeners would be asked as well, and
    // one press could do two things.
    expect(isHandled).toBe(true);
    await closed();
    // Checks for this one listener instead of an empty array, since the navigation around the
    // viewer may hold listeners of its own.
    expect(backListeners).not.toContain(newest);
  });
});

describe('zooming', () => {
  it('a pinch zooms from where the last one left off, between the fitted picture and the largest zoom', async () => {
    await openViewer(URLS, 0);
    // The zoom carries over between pinches: 1 × 2 = 2, then 2 × 1.5 = 3, then 3 × 10 is cut to
    // MAX_ZOOM, and a pinch to a hundredth stops at 1.
    pinch(0, 1.5, 2);
    expect(drawn(0).scale).toBe(2);
    pinch(0, 1.5);
    expect(drawn(0).scale).toBe(3);
    pinch(0, 10);
    expect(drawn(0).scale).toBe(MAX_ZOOM);
    pinch(0, 0.01);
    expect(drawn(0).scale).toBe(1);
  });

  it('holds the list still while zoomed, and lets it move again once zoomed out', async () => {
    await openViewer(URLS, 0);
    expect(list().props.scrollEnabled).toBe(true);
    pinch(0, 2);
    expect(list().props.scrollEnabled).toBe(false);
    // Half of 2 is exactly 1, the fitted size, at which the list takes sideways drags again.
    pinch(0, 0.5);
    expect(list().props.scrollEnabled).toBe(true);
  });

  it('a picture at its fitted size does not move with the finger', async () => {
    await openViewer(URLS, 0);
    // At scale 1 nothing lies beyond the frame, so the room to move is zero in both directions.
    await pan(0, 30, -20);
    expect([drawn(0).translateX, drawn(0).translateY]).toEqual([0, 0]);
  });

  it('a zoomed picture moves with the finger no further than its edges, and zooming out brings it back', async () => {
    await openViewer(URLS, 0);
    const { width, height } = Dimensions.get('window');
    // The picture has to be zoomed before the drag, since the fitted one stays put. A small drag
    // is then followed exactly, and one of ten frames is cut off at the edge.
    pinch(0, 2);
    await pan(0, 30, -20);
    expect([drawn(0).translateX, drawn(0).translateY]).toEqual([30, -20]);
    await pan(0, 10 * width, 10 * height);
    // At twice the size half a frame lies beyond each side.
    expect([drawn(0).translateX, drawn(0).translateY]).toEqual([width / 2, height / 2]);
    // Back at scale 1 the offset has to return to zero as well, or the fitted picture would sit
    // off centre with no way to drag it back.
    pinch(0, 0.5);
    expect([drawn(0).scale, drawn(0).translateX, drawn(0).translateY]).toEqual([1, 0, 0]);
  });
});

describe('opened from anywhere in the app', () => {
  it('shows on the modal layer over the page beneath, at the picture asked for, and closes back to it', async () => {
    // SafeAreaProvider draws its children once it knows the insets. No native side measures them
    // in a test, so they are given here; otherwise the map would not render.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationMap />
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(GBNavgator).not.toBeNull());
    await settle();
    // Remembers the answer instead of assuming it, because the claim is that closing restores
    // whatever state the app started in.
    const wasAtRoot = isRootScreen();
    // Opening goes through the app-wide entry, not through route params. Index 1 must arrive
    // unchanged and read "2 / 3".
    act(() => PhotoBrowser.browserPhotos(URLS, 1));
    expect((await screen.findByTestId('photoBrowser.position')).props.children).toBe('2 / 3');
    expect(isRootScreen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await closed();
    expect(isRootScreen()).toBe(wasAtRoot);
  });
});
