import { useCallback, useEffect, useRef, useState } from 'react';

import { SearchEntry } from '@/common/SearchEntry';
import { clearHistory, getHistory, setHistory } from '@/service/searchHistory';
import { dynamic_search_key } from '@/service/store';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'DynamicSearch'>;

/** The community search: a field over the member's past searches. */
export function DynamicSearch({ navigation }: Props) {
  const [historyData, setHistoryData] = useState<string[]>([]);
  // A read that started before "清空" must not bring the chips back.
  const historyReads = useRef(0);

  const _readHistory = useCallback(async () => {
    const read = ++historyReads.current;
    const history = await getHistory(dynamic_search_key);
    if (read === historyReads.current) setHistoryData(history);
  }, []);

  useEffect(() => {
    void _readHistory();
    return () => {
      historyReads.current += 1;
    };
  }, [_readHistory]);

  const _openResult = (text: string) => navigation.navigate('DynamicSearchResult', { text });

  // Blank text would only leave an empty-looking chip behind.
  const _onSearch = async (text: string) => {
    if (text.trim() === '') return;
    await setHistory(dynamic_search_key, text);
    _openResult(text);
    await _readHistory();
  };

  // The chips keep their order until the next typed search.
  const _onHistroy = async (text: string) => {
    await setHistory(dynamic_search_key, text);
    _openResult(text);
  };

  const _onClear = () => {
    historyReads.current += 1;
    void clearHistory(dynamic_search_key);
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
      testID="dynamicSearch"
    />
  );
}
