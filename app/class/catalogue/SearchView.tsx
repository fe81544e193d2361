/*
 * Reads the stored history whenever the page gains focus and hands it to `SearchEntry`. A
 * submitted or tapped keyword is saved first and then opens the catalogue. Focus, clearing and
 * unmounting share one counter, which decides whether a finished read may still set the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { addToHistory, clearHistory, readHistory } from '@/class/catalogue/searchHistory';
import { SearchEntry } from '@/common/SearchEntry';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'SearchView'>;

/** The search entry: a keyword field over the member's search history. */
export function SearchView({ navigation }: Props) {
  const [historyData, setHistoryData] = useState<string[]>([]);
  // A read that started before the history was cleared must not bring it back.
  const historyReads = useRef(0);

  // If reads 1 and 2 overlap the counter stands at 2, so the result of read 1 is dropped even when
  // it arrives last.
  const _readHistory = useCallback(async () => {
    const read = ++historyReads.current;
    const history = await readHistory();
    if (read === historyReads.current) setHistoryData(history);
  }, []);

  useEffect(() => {
    const unsubscribe = navigation.addListener('focus', () => void _readHistory());
    return () => {
      // Outdates a read still in flight, so it cannot set state after the cleanup.
      historyReads.current += 1;
      unsubscribe();
    };
  }, [navigation, _readHistory]);

  const _openCatalogue = (searchText: string) => navigation.navigate('ClassPage', { searchText });

  const _onKey = async (keyword: string) => {
    await addToHistory(keyword);
    _openCatalogue(keyword);
  };

  const _onSubmitEditing = async (text: string) => {
    const keyword = text.trim();
    // Blank input such as three spaces opens the unfiltered catalogue and stays out of the
    // history.
    if (!keyword) {
      _openCatalogue('');
      return;
    }
    await _onKey(keyword);
  };

  const _onClear = async () => {
    historyReads.current += 1;
    await clearHistory();
    setHistoryData([]);
  };

  return (
    <SearchEntry
      placeholder="搜索课程关键字"
      onSearch={(keyword) => void _onSubmitEditing(keyword)}
      onCancel={() => navigation.goBack()}
      history={historyData}
      onHistory={(keyword) => void _onKey(keyword)}
      onClear={() => void _onClear()}
      testID="searchView"
    />
  );
}
