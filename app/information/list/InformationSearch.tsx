import { useCallback, useEffect, useRef, useState } from 'react';

import { SearchEntry } from '@/common/SearchEntry';
import { clearHistory, getHistory, setHistory } from '@/service/searchHistory';
import { information_search_key } from '@/service/store';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'InformationSearch'>;

/** The article search: a field over the member's past searches. */
export function InformationSearch({ navigation }: Props) {
  const [historyData, setHistoryData] = useState<string[]>([]);
  // A read that started before "清空" must not bring the chips back.
  const historyReads = useRef(0);

  const _readHistory = useCallback(async () => {
    const read = ++historyReads.current;
    const history = await getHistory(information_search_key);
    if (read === historyReads.current) setHistoryData(history);
  }, []);

  useEffect(() => {
    void _readHistory();
    return () => {
      historyReads.current += 1;
    };
  }, [_readHistory]);

  const _openResult = (searchText: string) => navigation.navigate('InformationPage', { searchText });

  // An empty search lists every article of the category and leaves no chip.
  const _onSearch = async (text: string) => {
    if (text === '') {
      _openResult('');
      return;
    }
    await setHistory(information_search_key, text);
    _openResult(text);
    await _readHistory();
  };

  // The chips keep their order until the next typed search.
  const _onHistroy = async (text: string) => {
    await setHistory(information_search_key, text);
    _openResult(text);
  };

  const _onClear = () => {
    historyReads.current += 1;
    void clearHistory(information_search_key);
    setHistoryData([]);
  };

  return (
    <SearchEntry
      placeholder="搜索"
      onSearch={(text) => void _onSearch(text)}
      onCancel={() => navigation.goBack()}
      history={historyData}
      onHistory={(text) => void _onHistroy(text)}
      onClear={_onClear}
      testID="informationSearch"
    />
  );
}
