import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyDialog } from '@/common/MyDialog';
import { DynamicSearch } from '@/dynamic/search/DynamicSearch';
import { dynamic_search_key } from '@/service/store';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';

// The store is shared by the tests here, so a history left by one would show up as chips in the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

async function showSearch() {
  navigateWithin(
    renderScreen('DynamicSearch', DynamicSearch, undefined, { DynamicSearchResult: RouteStandIn, MyDialog }),
  );
  await settle();
}

/**
 * Chip texts in screen order, read from the end of each testID: 'dynamicSearch.key.c' gives 'c'.
 * Without chips this is an empty list, not an error.
 */
const chips = () =>
  screen
    .queryAllByTestId(/^dynamicSearch\.key\./)
    .map((chip) => String(chip.props.testID).slice('dynamicSearch.key.'.length));
/**
 * A missing key is read as the text 'null', so it parses to null instead of failing.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(dynamic_search_key)) ?? 'null') as unknown;

async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('dynamicSearch.input'), text);
  await act(async () => fireEvent(screen.getByTestId('dynamicSearch.input'), 'submitEditing'));
  await settle();
}

describe('searching', () => {
  // Text is neither trimmed nor matched loosely: 'a ' with its space is a different entry from
  // 'a', so the history grows to three. Comparing the raw string also pins the stored format.
  it('a typed text goes first in the history, opens the results with it, and the chips follow', async () => {
    await AsyncStorage.setItem(dynamic_search_key, '["b","a"]');
    await showSearch();
    expect(chips()).toEqual(['b', 'a']);
    await submit('a ');
    expect(screen.getByTestId('renderScreen.DynamicSearchResult')).toHaveTextContent('{"text":"a "}');
    expect(await AsyncStorage.getItem(dynamic_search_key)).toBe('["a ","b","a"]');
    act(() => GBNavgator?.goBack());
    expect(chips()).toEqual(['a ', 'b', 'a']);
  });

  // %j prints the quotes, which keeps the two blank texts apart in the test names. A null from the
  // store means the key was never written.
  it.each(['', '   '])('the text %j opens nothing and stores nothing', async (text) => {
    await showSearch();
    await submit(text);
    expect(screen.queryByTestId('renderScreen.DynamicSearchResult')).toBeNull();
    expect(await AsyncStorage.getItem(dynamic_search_key)).toBeNull();
  });

  // The seeded text fails to parse as JSON. The next search replaces it with a proper list of one
  // entry.
  it('a stored history that is not a JSON list shows no chips and does not stop a search', async () => {
    await AsyncStorage.setItem(dynamic_search_key, '碗池,街式');
    await showSearch();
    expect(screen.queryByTestId('dynamicSearch.history')).toBeNull();
    await submit('碗池');
    expect(screen.getByTestId('renderScreen.DynamicSearchResult')).toHaveTextContent('{"text":"碗池"}');
    expect(await stored()).toEqual(['碗池']);
  });

  // The store becomes c, a, b while the chips stay a, b, c on return. A typed search differs:
  // there the chips take over the new order.
  it('a chip opens the results with its text and moves first in the store, while the chips keep their order', async () => {
    await AsyncStorage.setItem(dynamic_search_key, '["a","b","c"]');
    await showSearch();
    expectEveryControlNamed();
    await act(async () => fireEvent.press(screen.getByTestId('dynamicSearch.key.c')));
    await settle();
    expect(screen.getByTestId('renderScreen.DynamicSearchResult')).toHaveTextContent('{"text":"c"}');
    expect(await stored()).toEqual(['c', 'a', 'b']);
    act(() => GBNavgator?.goBack());
    expect(chips()).toEqual(['a', 'b', 'c']);
  });

  it('取消 closes the page', async () => {
    await showSearch();
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('dynamicSearch.input')).toBeNull());
    expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
  });
});

describe('清空', () => {
  // Seeds two entries and stops with the dialog open, so each test only has to choose a button.
  async function openDialog() {
    await AsyncStorage.setItem(dynamic_search_key, '["a","b"]');
    await showSearch();
    fireEvent.press(screen.getByTestId('dynamicSearch.clear'));
    await waitFor(() => expect(screen.getByTestId('myDialog.title')).toHaveTextContent('是否删除搜索历史'));
  }

  it('删除 removes the stored history and the chips', async () => {
    await openDialog();
    expect(screen.getByTestId('myDialog.sure')).toHaveTextContent('删除');
    await act(async () => fireEvent.press(screen.getByTestId('myDialog.sure')));
    await settle();
    expect(screen.queryByTestId('dynamicSearch.history')).toBeNull();
    // Looking at the keys proves that the entry itself is gone, not merely replaced by an empty
    // list.
    expect(await AsyncStorage.getAllKeys()).not.toContain(dynamic_search_key);
  });

  it('取消 in the dialog keeps them', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('myDialog.cancel'));
    await waitFor(() => expect(screen.queryByTestId('myDialog.card')).toBeNull());
    expect(chips()).toEqual(['a', 'b']);
    expect(await stored()).toEqual(['a', 'b']);
  });
});
