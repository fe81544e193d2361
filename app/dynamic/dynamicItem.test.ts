/*
 * Pins down the pure helpers behind a post's display: reading its picture list, sizing a single
 * picture, arranging several in rows and folding long text. Each table row gives an input and its
 * exact expected result.
 */
import { foldedText, gridRows, parseImages, singleFrame } from '@/dynamic/dynamicItem';

describe('a post picture list', () => {
  it.each([
    ['not JSON', '[{"uri":', 0],
    ['not a list', '{"uri":"a","width":1,"height":1}', 0],
    ['empty text', '', 0],
    ['a picture without a size', '[{"uri":"https://x/1.png"},{"uri":"https://x/2.png","width":4,"height":3}]', 1],
    ['a zero height', '[{"uri":"https://x/1.png","width":400,"height":0}]', 0],
    ['sizes as text', '[{"uri":"https://x/1.png","width":"400","height":"300"}]', 0],
    ['no address', '[{"width":4,"height":3}]', 0],
  ])('%s keeps only drawable pictures', (_case, imageUrl, kept) => {
    // Unreadable input must give an empty list rather than throw, and a bad entry must not cost
    // its valid neighbours.
    expect(parseImages(imageUrl)).toHaveLength(kept);
  });
});

describe('media layout', () => {
  // On a 375 wide screen the row holds a frame of at most 343.
  it.each<[string, number, number, number, number]>([
    ['landscape 2:1', 400, 200, 300, 150],
    ['portrait 1:2', 200, 400, 180, 360],
    ['square', 300, 300, 150, 150],
    ['landscape 4:3', 4000, 3000, 200, 150],
    ['very wide, shrunk to 300 in its proportions', 1000, 100, 300, 30],
    ['very tall, shrunk to 360 in its proportions', 100, 1000, 36, 360],
    ['tiny landscape, framed as a large one', 4, 2, 300, 150],
    ['tiny square', 1, 1, 150, 150],
    ['unknown width', 0, 400, 150, 150],
    ['unknown height', 400, Number.NaN, 150, 150],
  ])('%s: %ix%i is framed %ix%i', (_case, width, height, frameWidth, frameHeight) => {
    const frame = singleFrame({ uri: 'u', width, height }, 375);
    // Scaling yields fractions, so the frame is compared to six decimals instead of exactly.
    expect(frame.width).toBeCloseTo(frameWidth, 6);
    expect(frame.height).toBeCloseTo(frameHeight, 6);
  });

  it.each<[string, number, number, number, number]>([
    ['a wide picture', 1000, 100, 208, 20.8],
    ['a square', 500, 500, 150, 150],
    ['a tall picture', 100, 1000, 36, 360],
  ])(
    'on a 240 wide screen %s never passes the row: %ix%i is framed %ix%i',
    (_case, width, height, frameWidth, frameHeight) => {
      // The row holds 240 - 32 = 208 here. The 1000x100 picture shrinks to 208 wide and keeps its
      // proportions at 20.8 high, while the square's 150 already fits.
      const frame = singleFrame({ uri: 'u', width, height }, 240);
      expect(frame.width).toBeCloseTo(frameWidth, 6);
      expect(frame.height).toBeCloseTo(frameHeight, 6);
    },
  );

  it.each([
    [2, [[0, 1]]],
    [3, [[0, 1, 2]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      5,
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    [
      7,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
    [
      9,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
  ])('%i pictures show as rows %j', (count, rows) => {
    // The numbers are picture indexes. Four pictures form two pairs, and beyond six the rest get
    // no cell: 7 and 9 both end at index 5.
    expect(gridRows(count)).toEqual(rows);
  });
});

describe('folding a long text', () => {
  // Exactly at the limit of 90, so it stays whole; one more character folds it to the first 90
  // plus three dots.
  const ninety = '滑'.repeat(90);
  it.each([
    [ninety, false, ninety],
    [ninety + '板', false, ninety + '...'],
    [ninety + '板', true, ninety + '板'],
  ])('%#', (content, isExpanded, shown) => {
    expect(foldedText(content, 90, isExpanded)).toBe(shown);
  });
});
