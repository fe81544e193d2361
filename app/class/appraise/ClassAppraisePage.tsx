import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppraisalRow, type AppraisalItem } from '@/class/appraise/AppraisalRow';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { RefreshControl } from '@/common/RefreshControl';
import { usePagedList, type PageAnswer } from '@/common/usePagedList';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassAppraisePage'>;

/**
 * Taken from the route's parameters, so the type follows the route if its id changes.
 */
type CourseId = Props['route']['params']['id'];

/**
 * Kept outside the component so that `usePagedList` receives the same function on every render.
 */
const fetchAppraisalPage = (courseId: CourseId, pageIndex: number, pageSize: number) =>
  api.class.classAppraiseList<PageAnswer<AppraisalItem>>({ courseId, pageIndex, pageSize });

/** The appraisals members left for one course, page by page. */
export function ClassAppraisePage({ route }: Props) {
  const { id } = route.params;
  const {
    rows: data,
    refreshing,
    loading,
    finish,
    refresh,
    loadMore: _loadMore,
  } = usePagedList(fetchAppraisalPage, id);

  const _onRefresh = useCallback(() => {
    void refresh(id);
  }, [refresh, id]);

  // First show only: the page does not react to focus.
  useEffect(() => {
    _onRefresh();
  }, [_onRefresh]);

  return (
    <View style={styles.page}>
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
        renderItem={({ item }) => <AppraisalRow item={item} />}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <ListEmptyState
            isLoading={refreshing}
            icon={AssetMap.home.icon_empty1}
            text="暂无课程"
            testID="classAppraisePage"
          />
        }
        ListFooterComponent={<LoadMoreFooter data={data} loading={loading} finish={finish} />}
        onEndReached={_loadMore}
        onEndReachedThreshold={0.2}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={_onRefresh}
            tintColor={colors.refreshTint}
            colors={[colors.refreshTint]}
          />
        }
        // The rows hold nothing to focus: the list itself takes the keyboard, so it can be scrolled.
        tabIndex={0}
        // A named stop in the tab order is a region, not a bare box.
        role="region"
        aria-label="课程评价列表"
        testID="classAppraisePage.list"
      />
    </View>
  );
}

/**
 * Defined at module level: a component created during render would be a new type each time, and
 * React would remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  separator: { height: 0.5, backgroundColor: colors.divider },
});
