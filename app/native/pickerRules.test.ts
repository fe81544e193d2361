/*
 * Checks the pick rules as plain calculations, with numbers and objects in and results out, so no
 * picker or media file is needed. Cases that take options start from the app's picker defaults and
 * override only what they test. The 100 KB boundary and the 0.9 quality expected below therefore
 * depend on those defaults, and the last test runs cropping and compression together through
 * pictureEdit.
 */
import type { MediaPickerOptions } from '@/native/MediaPicker.types';
import {
  cropRect,
  isTooLongVideo,
  pickLimit,
  pictureEdit,
  shouldCompress,
  stillTime,
  type Rect,
  type Size,
} from '@/native/pickerRules';
import { pickerDefaults } from '@/service/picker';

const KB = 1024;
const options = (changes: Partial<MediaPickerOptions> = {}): MediaPickerOptions => ({ ...pickerDefaults, ...changes });

describe('what the pickers decide', () => {
  // Truncation turns 2.7 into 2, while 0 and NaN are both falsy after it and fall back to one
  // file.
  it.each([
    [9, 9],
    [5, 5],
    [1, 1],
    [0, 1],
    [2.7, 2],
    [Number.NaN, 1],
  ])('a limit of %p keeps at most %p files', (count, kept) => {
    expect(pickLimit(count)).toBe(kept);
  });

  // A limit of zero, below zero or NaN means no limit, so an hour passes; otherwise the comparison
  // is strict.
  it.each<[number, number, boolean]>([
    [20, 20, false],
    [20.01, 20, true],
    [59, 60, false],
    [3600, 0, false],
    [3600, -1, false],
    [3600, Number.NaN, false],
  ])('a video of %p s with a limit of %p s is too long: %p', (seconds, videoMaximumDuration, expected) => {
    expect(isTooLongVideo(seconds, { videoMaximumDuration })).toBe(expected);
  });

  // File sizes are in bytes and the minimum in KB: 101 KB is 103424 bytes, above 102400, while
  // exactly 102400 is left alone.
  it.each<[string, { size: number; type: string }, Partial<MediaPickerOptions>, boolean]>([
    ['larger than the minimum', { size: 101 * KB, type: 'image/jpeg' }, {}, true],
    ['exactly the minimum', { size: 100 * KB, type: 'image/jpeg' }, {}, false],
    ['compression turned off', { size: 5000 * KB, type: 'image/jpeg' }, { compress: false }, false],
    ['a higher minimum', { size: 400 * KB, type: 'image/png' }, { minimumCompressSize: 500 }, false],
    ['a GIF where GIFs are asked for', { size: 900 * KB, type: 'image/gif' }, { isGif: true }, false],
    ['a GIF where they are not', { size: 900 * KB, type: 'image/gif' }, {}, true],
  ])('%s: compress %p', (_name, file, changes, expected) => {
    expect(shouldCompress(file, options(changes))).toBe(expected);
  });

  // For the 16:9 case the scale is min(1000/160, 1000/90) = 6.25, giving 1000 by 562.5. The height
  // rounds to 563, and y is 437/2 rounded down to 218.
  it.each<[string, Size, Size, Rect]>([
    [
      'landscape into a square',
      { width: 4000, height: 3000 },
      { width: 225, height: 225 },
      { x: 500, y: 0, width: 3000, height: 3000 },
    ],
    [
      'portrait into a square',
      { width: 1080, height: 1920 },
      { width: 300, height: 300 },
      { x: 0, y: 420, width: 1080, height: 1080 },
    ],
    [
      'square into 16:9',
      { width: 1000, height: 1000 },
      { width: 160, height: 90 },
      { x: 0, y: 218, width: 1000, height: 563 },
    ],
    [
      'already the aspect',
      { width: 800, height: 600 },
      { width: 400, height: 300 },
      { x: 0, y: 0, width: 800, height: 600 },
    ],
    [
      'smaller than the crop',
      { width: 100, height: 50 },
      { width: 200, height: 200 },
      { x: 25, y: 0, width: 50, height: 50 },
    ],
  ])('%s', (_name, picture, crop, rect) => {
    expect(cropRect(picture, crop)).toEqual(rect);
  });

  it.each([
    [12, 1],
    [2, 1],
    [1.5, 0.75],
    [0.4, 0.2],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('a video of %p s gives its cover at %p s', (duration, time) => {
    expect(stillTime(duration)).toBe(time);
  });

  it('a crop takes the crop size and the quality; compression alone keeps the size; else nothing is drawn', () => {
    const picture = { width: 4000, height: 3000 };
    const big = { size: 3000 * KB, type: 'image/jpeg' };
    // At 1 KB this picture is below the compression minimum, so the edit can only come from the
    // crop branch.
    expect(
      pictureEdit(
        picture,
        { size: KB, type: 'image/png' },
        options({ isCrop: true, CropW: 225, CropH: 225, quality: 80 }),
      ),
    ).toEqual({
      crop: { x: 500, y: 0, width: 3000, height: 3000 },
      size: { width: 225, height: 225 },
      quality: 0.8,
    });
    // Without a crop the rectangle covers the whole picture, so only the encoding quality reduces
    // the file.
    expect(pictureEdit(picture, big, options())).toEqual({
      crop: { x: 0, y: 0, ...picture },
      size: picture,
      quality: 0.9,
    });
    expect(pictureEdit(picture, { size: 50 * KB, type: 'image/jpeg' }, options())).toBeNull();
  });
});
