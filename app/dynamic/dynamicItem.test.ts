/*
 * Pins the pure helpers behind a post's pictures and text: which pictures survive parsing, how a
 * single one is framed, which grid positions show and where a long text is cut.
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
    expect(parseImages(imageUrl)).toHaveLength(kept);
  });
});

describe('media layout', () => {
  // A 400x200 picture gets height 150 and width 150 * 400 / 200 = 300. A square takes the
  // landscape branch, hence 150x150 and not 180x180.
  it.each([
    [400, 200, 300, 150],
    [200, 400, 180, 360],
    [300, 300, 150, 150],
  ])('one %ix%i picture is framed %ix%i', (width, height, frameWidth, frameHeight) => {
    expect(singleFrame({ uri: 'u', width, height })).toEqual({ width: frameWidth, height: frameHeight });
  });

  // Six positions are the ceiling, so 7 and 9 pictures give the same rows, ending at position 5.
  it.each([
    [2, [[0, 1]]],
    [3, [[0, 1, 2]]],
    [4, [[0, 1], [2, 3]]],
    [5, [[0, 1, 2], [3, 4]]],
    [7, [[0, 1, 2], [3, 4, 5]]],
    [9, [[0, 1, 2], [3, 4, 5]]],
  ])('%i pictures show as rows %j', (count, rows) => {
    expect(gridRows(count)).toEqual(rows);
  });
});

describe('folding a long text', () => {
  // Exactly the limit of 90 stays whole; one character more brings the cut.
  const ninety = '滑'.repeat(90);
  it.each([
    [ninety, false, ninety],
    [ninety + '板', false, ninety + '...'],
    [ninety + '板', true, ninety + '板'],
  ])('%#', (content, isExpanded, shown) => {
    expect(foldedText(content, 90, isExpanded)).toBe(shown);
  });
});
