import { SearchEntry } from '@/common/SearchEntry';
import { useSearchHistory } from '@/common/useSearchHistory';
import { information_search_key } from '@/service/store';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'InformationSearch'>;

/** The article search: a field over the member's past searches. */
export function InformationSearch({ navigation }: Props) {
  const { historyData, searched, picked, cleared } = useSearchHistory(information_search_key);

  const _openResult = (searchText: string) => navigation.navigate('InformationPage', { searchText });

  // An empty search lists every article of the category and leaves no chip.
  const _onSearch = (text: string) => (text === '' ? _openResult('') : searched(text, _openResult));

  return (
    <SearchEntry
      placeholder="搜索"
      onSearch={(text) => void _onSearch(text)}
      onCancel={() => navigation.goBack()}
      history={historyData}
      onHistory={(text) => void picked(text, _openResult)}
      onClear={cleared}
      testID="informationSearch"
    />
  );
}
