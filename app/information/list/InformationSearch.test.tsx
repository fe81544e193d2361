import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { InformationSearch } from '@/information/list/InformationSearch';
import { information_search_key } from '@/service/store';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';

beforeEach(async () => {
  // Storage outlives a single test, so entries left behind would appear as chips in the next one.
  await AsyncStorage.clear();
});

async function showSearch() {
  navigateWithin(renderScreen('InformationSearch', InformationSearch, undefined, { InformationPage: RouteStandIn }));
  await settle();
}

/**
 * Cuts the common prefix off each test id, so `informationSearch.key.c` gives 'c', in the order
 * shown.
 */
const chips = () =>
  screen
    .queryAllByTestId(/^informationSearch\.key\./)
    .map((chip) => String(chip.props.testID).slice('informationSearch.key.'.length));
const stored = () => AsyncStorage.getItem(information_search_key);

async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('informationSearch.input'), text);
  await act(async () => fireEvent(screen.getByTestId('informationSearch.input'), 'submitEditing'));
  await settle();
}

async function back() {
  act(() => GBNavgator?.goBack());
  await settle();
}

describe('searching', () => {
  it.each([
    ['no history', null],
    ['a history', '["街式","碗池"]'],
  ])(
    'an empty search with %s opens the results with an empty text and leaves the store alone',
    async (_case, history) => {
      if (history) await AsyncStorage.setItem(information_search_key, history);
      await showSearch();
      await submit('');
      expect(screen.getByTestId('renderScreen.InformationPage')).toHaveTextContent('{"searchText":""}');
      // With no history this expects null, so even an empty list written to the store would fail
      // the case.
      expect(await stored()).toBe(history);
    },
  );

  it('the same text twice leaves one entry, at the front', async () => {
    // The text starts second, so the first submit has to move it to the front and the second must
    // not add it again.
    await AsyncStorage.setItem(information_search_key, '["碗池","街式"]');
    await showSearch();
    await submit('街式');
    expect(screen.getByTestId('renderScreen.InformationPage')).toHaveTextContent('{"searchText":"街式"}');
    await back();
    await submit('街式');
    await back();
    expect(await stored()).toBe('["街式","碗池"]');
    expect(chips()).toEqual(['街式', '碗池']);
  });

  it('a chip opens its text and moves first in the store, while the chips keep their order', async () => {
    await AsyncStorage.setItem(information_search_key, '["a","b","c"]');
    await showSearch();
    expectEveryControlNamed();
    await act(async () => fireEvent.press(screen.getByTestId('informationSearch.key.c')));
    await settle();
    expect(screen.getByTestId('renderScreen.InformationPage')).toHaveTextContent('{"searchText":"c"}');
    expect(await stored()).toBe('["c","a","b"]');
    await back();
    // The store now begins with 'c', so the old order shows that the chips are not rearranged on
    // return.
    expect(chips()).toEqual(['a', 'b', 'c']);
  });
});
