/*
 * Shows a search bar over the category row and the articles that match its text. Each time the
 * page gains focus, the first time included, it reloads the categories and then page 1, while a
 * submitted text goes straight to the list state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/common/colors';
import { SearchBar } from '@/common/SearchBar';
import type { PushScreenProps } from '@/shell/routes';

import { ArticleListBody } from './ArticleListBody';
import { useArticleList } from './useArticleList';

type Props = PushScreenProps<'InformationPage'>;

/** Articles matching a text within the selected category. */
export function InformationPage({ navigation, route }: Props) {
  // Only the starting text: a later search is kept inside `useArticleList`, not in the route, so a
  // reload on return uses the text last submitted.
  const searchText = route.params?.searchText ?? '';
  const state = useArticleList(searchText);
  const { reloadAll, onSearch } = state;

  // Coming back from an article shows page 1 again.
  useFocusEffect(
    useCallback(() => {
      // No category is passed, so the selected one is kept if it is still offered. The effect also
      // reruns when `reloadAll` changes, so that function must stay stable between renders.
      void reloadAll();
    }, [reloadAll]),
  );

  return (
    <View style={[styles.page, { paddingTop: GBDeviceInfo.statusbarHeight() }]}>
      <SearchBar
        searchText={searchText}
        placeholder="搜索"
        onSearch={onSearch}
        onBack={() => navigation.goBack()}
        testID="informationPage"
      />
      <ArticleListBody state={state} testID="informationPage" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
