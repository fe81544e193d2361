/*
 * Checks how the search history is turned from stored text into keywords and back, first with the
 * pure functions and then through `AsyncStorage`. The tables fix the rules for commas, empty
 * pieces, repeats and spaces.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addToHistory, parseHistory, readHistory, withKeyword } from '@/class/catalogue/searchHistory';
import { search_history_key } from '@/service/store';

afterEach(() => jest.restoreAllMocks());

describe('reading the stored history', () => {
  // For `x,y,y,a,x` the second `y` and the last `x` are skipped, leaving `x`, `y`, `a`. Nothing is
  // trimmed here, so ` a ` and `a` count as two keywords.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['most recent first, as stored', 'b,a', ['b', 'a']],
    ['a keyword typed with a comma comes back as several', 'x,y,b', ['x', 'y', 'b']],
    ['empty pieces give no keyword', ',a,,b,', ['a', 'b']],
    ['a keyword shows once, where it first stands', 'x,y,y,a,x', ['x', 'y', 'a']],
    ['spaces are part of a keyword', ' a ,a', [' a ', 'a']],
  ])('%s', (_name, stored, keywords) => {
    expect(parseHistory(stored)).toEqual(keywords);
  });
});

describe('adding a keyword', () => {
  // In the last row `x,y,b` splits into three keywords, `y` is taken out and put in front, and the
  // text becomes `y,x,b`.
  it.each<[string, string | null, string, string]>([
    ['to no history', null, 'a', 'a'],
    ['a new keyword goes first', 'b', 'a', 'a,b'],
    ['a repeated keyword moves to the front, once', 'b,a', 'a', 'a,b'],
    ['the keyword already first stays alone there', 'a,b', 'a', 'a,b'],
    ['a keyword with a comma is saved as typed', 'b', 'x,y', 'x,y,b'],
    ['a piece of an earlier comma keyword moves like any keyword', 'x,y,b', 'y', 'y,x,b'],
  ])('%s', (_name, stored, keyword, saved) => {
    expect(withKeyword(stored, keyword)).toBe(saved);
  });

  it('searching a, then b, then a again leaves a first and b second in the store', async () => {
    await AsyncStorage.clear();
    // The calls are awaited one by one because `addToHistory` reads the text and then writes it;
    // overlapping calls could lose a keyword.
    for (const keyword of ['a', 'b', 'a']) await addToHistory(keyword);
    expect(await AsyncStorage.getItem(search_history_key)).toBe('a,b');
    expect(await readHistory()).toEqual(['a', 'b']);
  });

  it('a store that fails to read gives no history', async () => {
    // Rejects a single read, standing for a storage error, which must come out as an empty list
    // and not as an exception.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await readHistory()).toEqual([]);
  });
});
