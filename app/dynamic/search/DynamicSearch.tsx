/*
 * Shows the search field with its stored history and sends a typed or picked text on to the result
 * screen. Both routes go through the history hook, which is handed the navigation step as a
 * callback.
 */
import { SearchEntry } from '@/common/SearchEntry';
import { useSearchHistory } from '@/common/useSearchHistory';
import { dynamic_search_key } from '@/service/store';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'DynamicSearch'>;

/** The community search: a field over the member's past searches. */
export function DynamicSearch({ navigation }: Props) {
  const { historyData, searched, picked, cleared } = useSearchHistory(dynamic_search_key);

  const _openResult = (text: string) => navigation.navigate('DynamicSearchResult', { text });

  // Blank text would only leave an empty-looking chip behind.
  const _onSearch = async (text: string) => {
    // Trimming decides only whether to search; the text is passed on with its spaces, so " a "
    // stays " a ".
    if (text.trim() !== '') await searched(text, _openResult);
  };

  return (
    <SearchEntry
      placeholder="搜索"
      onSearch={(text) => void _onSearch(text)}
      onCancel={() => navigation.goBack()}
      history={historyData}
      onHistory={(text) => void picked(text, _openResult)}
      onClear={cleared}
      testID="dynamicSearch"
    />
  );
}
