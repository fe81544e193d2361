/*
 * Checks both ways the bridge can show pictures: through a `PhotoBrowser` entry in NativeModules,
 * or, when there is none, by navigating to `PhotoBrowserView`. A test picks the path by setting
 * that entry before it calls the bridge, and the entry is deleted afterwards so the next test
 * starts without it.
 */
import { NativeModules } from 'react-native';

import { PhotoBrowser } from '@/native/PhotoBrowser';

const URLS = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'];
const modules = NativeModules as { PhotoBrowser?: unknown };

beforeEach(() => {
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
});

afterEach(() => {
  delete modules.PhotoBrowser;
});

const navigated = () => (GBNavgator?.navigate as jest.Mock).mock.calls;

describe('the photo browser bridge', () => {
  it("with the vendor's browser hands it the pictures as given and opens nothing of ours", () => {
    const browserPhotos = jest.fn();
    modules.PhotoBrowser = { browserPhotos };
    PhotoBrowser.browserPhotos(URLS, 2);
    // The omitted index becomes 0 through the parameter's default, so the native side still gets a
    // number.
    PhotoBrowser.browserPhotos(URLS);
    expect(browserPhotos.mock.calls).toEqual([
      [URLS, 2],
      [URLS, 0],
    ]);
    expect(navigated()).toEqual([]);
  });

  // Each case: the position asked for, and the one our viewer opens at.
  it.each<[string, number | undefined, number]>([
    ['no position', undefined, 0],
    ['the middle', 1, 1],
    ['past the end', 7, 2],
    ['before the start', -3, 0],
    ['a fraction', 1.7, 1],
    ['no number', Number.NaN, 0],
  ])('without it opens our viewer on the modal layer: %s', (_name, index, start) => {
    // The index is truncated, then clamped to 0..2 for three pictures: 7 opens at 2 and -3 at 0.
    // NaN isn't finite, so it falls back to 0.
    PhotoBrowser.browserPhotos(URLS, index);
    expect(navigated()).toEqual([['PhotoBrowserView', { urls: URLS, index: start }]]);
  });

  it('without it opens nothing for no pictures', () => {
    PhotoBrowser.browserPhotos([], 0);
    expect(navigated()).toEqual([]);
  });

  it('hands our viewer its own copy, so the caller changing its list later changes nothing shown', () => {
    const urls = [...URLS];
    PhotoBrowser.browserPhotos(urls, 0);
    // Emptying the array in place would empty the recorded call too if the bridge had passed the
    // same reference.
    urls.length = 0;
    expect(navigated()[0][1]).toEqual({ urls: URLS, index: 0 });
  });
});
