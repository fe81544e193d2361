/*
 * Checks the search history through its public functions, on top of the AsyncStorage that the
 * store ends up writing to. Some tests look at the raw stored text, others at the parsed list. The
 * cases cover order and duplicates, unreadable values, and calls started without waiting for one
 * another, where the queue per key decides the outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearHistory, getHistory, setHistory } from '@/service/searchHistory';
import { dynamic_search_key, information_search_key } from '@/service/store';

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * Reads past the history code, so the exact stored text can be compared.
 */
const stored = () => AsyncStorage.getItem(dynamic_search_key);

describe('putting a search first', () => {
  it('A, B, then A again stores [A, B] as compact JSON', async () => {
    await setHistory(dynamic_search_key, '碗池');
    await setHistory(dynamic_search_key, '街式');
    await setHistory(dynamic_search_key, '碗池');
    // The list goes from [A] to [B, A]; the third search filters out the old A and puts it in
    // front, giving [A, B].
    expect(await stored()).toBe('["碗池","街式"]');
    expect(await getHistory(dynamic_search_key)).toEqual(['碗池', '街式']);
  });

  it('texts that differ only in letter case or a trailing space are separate entries', async () => {
    for (const text of ['Ollie', 'ollie', 'ollie ', 'Ollie']) await setHistory(dynamic_search_key, text);
    // Only the exact repeat of 'Ollie' is removed from its old last place; the other two keep
    // their order behind it.
    expect(await getHistory(dynamic_search_key)).toEqual(['Ollie', 'ollie ', 'ollie']);
  });

  it('two searches started together both end up stored, the later one first', async () => {
    // Without the queue both calls could read the empty list, and the later write would erase the
    // other text.
    await Promise.all([setHistory(dynamic_search_key, 'a'), setHistory(dynamic_search_key, 'b')]);
    expect(await getHistory(dynamic_search_key)).toEqual(['b', 'a']);
  });

  it('each key keeps its own list', async () => {
    await setHistory(dynamic_search_key, 'a');
    await setHistory(information_search_key, 'b');
    expect(await getHistory(dynamic_search_key)).toEqual(['a']);
    expect(await getHistory(information_search_key)).toEqual(['b']);
  });
});

describe('a stored value that is not a list of texts', () => {
  // The empty text counts as nothing stored, 'a,b' and '[' fail to parse, the next three parse to
  // something other than a list, and the last two are lists with an entry that is not text.
  it.each(['', 'a,b', '[', '{"a":1}', '"a"', 'null', '[1,"b"]', '["a",null]'])(
    '%j reads as no history and is replaced by the next search',
    async (value) => {
      await AsyncStorage.setItem(dynamic_search_key, value);
      expect(await getHistory(dynamic_search_key)).toEqual([]);
      await setHistory(dynamic_search_key, 'x');
      expect(await stored()).toBe('["x"]');
    },
  );

  it('a store that cannot be read reads as no history', async () => {
    // Rejects a single read only; the store turns the rejection into null, which parses to an
    // empty list.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    expect(await getHistory(dynamic_search_key)).toEqual([]);
  });
});

describe('clearing', () => {
  it('removes the key, and a search afterwards starts a new list', async () => {
    await setHistory(dynamic_search_key, 'a');
    await setHistory(dynamic_search_key, 'b');
    await clearHistory(dynamic_search_key);
    expect(await AsyncStorage.getAllKeys()).not.toContain(dynamic_search_key);
    expect(await getHistory(dynamic_search_key)).toEqual([]);
    await setHistory(dynamic_search_key, 'c');
    expect(await getHistory(dynamic_search_key)).toEqual(['c']);
  });

  it('a clear not waited for still takes effect after a search already on its way', async () => {
    const searching = setHistory(dynamic_search_key, 'a');
    // Not awaited on purpose: the clear joins the queue behind the search, and the read below
    // joins behind the clear, so it sees the empty state.
    void clearHistory(dynamic_search_key);
    await searching;
    expect(await getHistory(dynamic_search_key)).toEqual([]);
  });
});
