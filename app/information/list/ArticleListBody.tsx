/*
 * Draws the category strip above the paged articles, with pull to refresh, further pages on
 * scrolling, an empty state and a footer. It keeps no state of its own: what it shows comes from
 * the `state` that `useArticleList` returns, and taps, pulls and reaching the end go back to that
 * state's callbacks.
 */
import type { Ref } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { RefreshControl } from '@/common/RefreshControl';
import type { ArticleItem } from '@/information/articleItem';
import { ArticleRow } from '@/information/ArticleRow';

import { CategoryStrip } from './CategoryStrip';
import type { ArticleListState } from './useArticleList';

type Props = {
  state: ArticleListState;
  listRef?: Ref<FlatList<ArticleItem>>;
  /** The screen's name: `<testID>.tab.<id>`, `.list`, `.loading`, `.empty`. */
  testID: string;
};

/**
 * Defined outside the list body so that its identity stays the same between renders; a component
 * created inside would remount the separators each time.
 */
function Hairline() {
  // On a screen 375 wide the line is 343 wide; after the left margin of 18 it ends 14 before the
  // right edge.
  return <View style={[styles.hairline, { width: ScreenW - 32 }]} />;
}

/** The category row over its articles, page by page. */
export function ArticleListBody({ state, listRef, testID }: Props) {
  // `refreshing` feeds both the pull spinner and the empty state, which needs it to tell a list
  // still loading from one without articles.
  const { selection, rows, refreshing, loading, finish, onRefresh, onSelect, loadMore } = state;
  return (
    <View style={styles.body}>
      <CategoryStrip
        typeList={selection.typeList}
        selectIndex={selection.selectIndex}
        onSelect={onSelect}
        testID={testID}
      />
      <FlatList
        ref={listRef}
        data={rows}
        // The service may repeat an article across pages, so rows are keyed by position.
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <ArticleRow item={item} index={index} />}
        ItemSeparatorComponent={Hairline}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.2}
        ListEmptyComponent={
          <ListEmptyState
            isLoading={refreshing}
            icon={AssetMap.information.icon_empty1}
            text="暂无文章"
            testID={testID}
          />
        }
        ListFooterComponent={<LoadMoreFooter data={rows} loading={loading} finish={finish} />}
        style={styles.list}
        testID={`${testID}.list`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.surface },
  hairline: { marginLeft: 18, height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
