/*
 * Runs the search page in a small stack, with a simple catalogue page and the dialog beside it,
 * and checks both what the next page receives and what is left in storage. A test seeds the
 * comma-joined history before rendering, acts through the input, a chip or the clear dialog, then
 * compares the chips on screen with the stored text. AsyncStorage outlives a single test, so it is
 * emptied first and seeding has to come after that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SearchView } from '@/class/catalogue/SearchView';
import { MyDialog } from '@/common/MyDialog';
import { search_history_key } from '@/service/store';
import type { ModalRoutes, PushRoutes } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen } from '@/testing/renderScreen';

type TestRoutes = Pick<PushRoutes, 'SearchView' | 'ClassPage'> & Pick<ModalRoutes, 'MyDialog'>;

/** Stands in for the catalogue: shows the keyword it was opened with and can go back. */
function CataloguePage({ route, navigation: stack }: StackScreenProps<TestRoutes, 'ClassPage'>) {
  return (
    <Pressable onPress={() => stack.goBack()} testID="test.back">
      <Text testID="test.catalogue">{`[${route.params?.searchText}]`}</Text>
    </Pressable>
  );
}

function showSearch() {
  const ref = renderScreen('SearchView', SearchView, undefined, {
    ClassPage: CataloguePage,
    MyDialog: { component: MyDialog, options: { presentation: 'transparentModal' } },
  });
  navigateWithin(ref);
}

// Returning the promise makes Jest wait until the storage is empty before the test body seeds it.
beforeEach(() => AsyncStorage.clear());

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the keywords back from the chips' test IDs, in the order drawn: `searchView.key.b` gives
 * `b`. With no chips it returns an empty list instead of throwing, so it can be polled inside
 * `waitFor`.
 */
function chips(): string[] {
  return screen
    .queryAllByTestId(/^searchView\.key\./)
    .map((chip) => String(chip.props.testID).slice('searchView.key.'.length));
}

/**
 * Resolves once the catalogue page is drawn, so callers can read its text without waiting again.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('searchView.input'), text);
  fireEvent(screen.getByTestId('searchView.input'), 'submitEditing');
  await waitFor(() => expect(screen.getByTestId('test.catalogue')).toBeTruthy());
}

/**
 * Waits for the catalogue page to leave the tree; chips read after this belong to the search page
 * returned to.
 */
async function comeBack() {
  fireEvent.press(screen.getByTestId('test.back'));
  await waitFor(() => expect(screen.queryByTestId('test.catalogue')).toBeNull());
}

describe('searching', () => {
  it('a keyword opens the catalogue trimmed and goes first in the history, shown on return', async () => {
    await AsyncStorage.setItem(search_history_key, 'b,a');
    showSearch();
    // The seeded history is read asynchronously, so the test waits for its chips before it
    // searches.
    await waitFor(() => expect(chips()).toEqual(['b', 'a']));
    await submit('  a ');
    expect(screen.getByTestId('test.catalogue')).toHaveTextContent('[a]');
    // The trimmed `a` equals the stored `a`, so it moves instead of being added: `b,a` becomes
    // `a,b`. Without the trim the entry would not match and three would be stored.
    expect(await AsyncStorage.getItem(search_history_key)).toBe('a,b');
    await comeBack();
    await waitFor(() => expect(chips()).toEqual(['a', 'b']));
  });

  it.each(['', '   '])('the keyword %j opens the whole catalogue and adds nothing', async (text) => {
    showSearch();
    await submit(text);
    expect(screen.getByTestId('test.catalogue')).toHaveTextContent('[]');
    // `getItem` gives null for a key that was not written, so even an empty text saved here would
    // fail the test.
    expect(await AsyncStorage.getItem(search_history_key)).toBeNull();
  });

  it('a keyword with a comma is saved as typed and comes back as two chips', async () => {
    showSearch();
    await submit('x,y');
    expect(screen.getByTestId('test.catalogue')).toHaveTextContent('[x,y]');
    expect(await AsyncStorage.getItem(search_history_key)).toBe('x,y');
    await comeBack();
    await waitFor(() => expect(chips()).toEqual(['x', 'y']));
    expectEveryControlNamed();
  });

  it('a history chip opens the catalogue with its keyword and moves to the front', async () => {
    await AsyncStorage.setItem(search_history_key, 'a,b,c');
    showSearch();
    await waitFor(() => expect(chips()).toHaveLength(3));
    fireEvent.press(screen.getByText('c'));
    await waitFor(() => expect(screen.getByTestId('test.catalogue')).toHaveTextContent('[c]'));
    expect(await AsyncStorage.getItem(search_history_key)).toBe('c,a,b');
  });

  it('a store that cannot save still opens the catalogue', async () => {
    // Just the next `setItem` call rejects, so the spy must be in place before the search is
    // submitted.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    showSearch();
    await submit('a');
    expect(screen.getByTestId('test.catalogue')).toHaveTextContent('[a]');
  });
});

describe('clearing the history', () => {
  // Outer hooks run before this one, so the seed is written after the storage has been cleared.
  beforeEach(() => AsyncStorage.setItem(search_history_key, 'a,b'));

  async function openDialog() {
    showSearch();
    await waitFor(() => expect(chips()).toHaveLength(2));
    fireEvent.press(screen.getByText('清空'));
    await waitFor(() => expect(screen.getByTestId('myDialog.title')).toHaveTextContent('是否删除搜索历史'));
  }

  it('删除 removes the key and the shown history', async () => {
    await openDialog();
    expect(screen.getByTestId('myDialog.cancel')).toHaveTextContent('取消');
    // The async `act` lets promise work started by the press finish, with its state updates,
    // before the checks go on.
    await act(async () => fireEvent.press(screen.getByText('删除')));
    await waitFor(() => expect(screen.queryByTestId('searchView.history')).toBeNull());
    // Looks at the key names, not the value, so an empty text left under the key would not pass.
    expect(await AsyncStorage.getAllKeys()).not.toContain(search_history_key);
  });

  it('取消 leaves the history as it was', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('myDialog.cancel'));
    await waitFor(() => expect(screen.queryByTestId('myDialog.card')).toBeNull());
    expect(chips()).toEqual(['a', 'b']);
    expect(await AsyncStorage.getItem(search_history_key)).toBe('a,b');
  });
});
