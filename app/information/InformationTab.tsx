import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { HiddenPageHeading } from '@/common/PageHeading';
import { Picture } from '@/common/Picture';
import { SearchPill } from '@/common/SearchPill';
import type { ArticleItem } from '@/information/articleItem';
import { ArticleListBody } from '@/information/list/ArticleListBody';
import { useArticleList } from '@/information/list/useArticleList';
import type { TabRoutes } from '@/shell/routes';

/** The tab "滑板世界": search pill, categories and their articles. */
export function InformationTab() {
  const route = useRoute<RouteProp<TabRoutes, '滑板世界'>>();
  const params = route.params;
  const listRef = useRef<FlatList<ArticleItem>>(null);
  const state = useArticleList('');
  const { reloadAll, rows } = state;
  // The params object is replaced only by a navigation to the tab, never by a return to it.
  const seenParams = useRef<typeof params>(undefined);
  const pendingObjectId = useRef<number | string | undefined>(undefined);

  // A navigation that brings a category selects it once; after that the member's choice stands.
  useFocusEffect(
    useCallback(() => {
      if (params !== seenParams.current) {
        seenParams.current = params;
        pendingObjectId.current = params?.objectId;
      }
      const wanted = pendingObjectId.current;
      void reloadAll(wanted).then((isAnswered) => {
        // Kept while the categories did not come, so the next focus still applies it.
        if (isAnswered && pendingObjectId.current === wanted) pendingObjectId.current = undefined;
      });
    }, [reloadAll, params]),
  );

  const _toTop = () => {
    if (rows.length > 0) listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <HiddenPageHeading text="滑板世界" />
      <SearchPill
        onPress={() => GBNavgator?.navigate('InformationSearch')}
        style={styles.pill}
        testID="information.search"
      />
      <ArticleListBody state={state} listRef={listRef} testID="information" />
      <Pressable
        role="button"
        accessibilityLabel="回到顶部"
        onPress={_toTop}
        style={styles.toTop}
        testID="information.toTop"
      >
        <Picture source={AssetMap.home.icon_uptotop_52_gray} style={styles.toTopIcon} />
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  pill: { marginHorizontal: 16, marginVertical: 8 },
  toTop: { position: 'absolute', right: 12, bottom: 20 },
  toTopIcon: { width: 52, height: 52 },
});
