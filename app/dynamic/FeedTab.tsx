/*
 * Draws a paged list of posts under a header that switches between index 0, everybody's posts, and
 * index 1, the member's own. Focus, a pull and a change of index all turn the current index into a
 * query with `queryOf` and hand it to `refresh`; `usePagedList` holds the rows, and reaching the
 * end of the list asks it for more. The unread number in the header has two sources, a request
 * made on each focus and the `dynamic_unread_notify` event. Sending opens a sheet whose choice
 * travels to 'DynamicSend' as `type`.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showActionSheet } from '@/common/ActionSheet';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { ListEndFooter } from '@/common/ListEndFooter';
import { HiddenPageHeading } from '@/common/PageHeading';
import { Picture } from '@/common/Picture';
import { RefreshControl } from '@/common/RefreshControl';
import { requireMember } from '@/common/requireMember';
import { usePagedList } from '@/common/usePagedList';
import { api } from '@/service/api';
import { dynamic_unread_notify, subscribe } from '@/service/events';
import type { TabRoutes } from '@/shell/routes';

import type { DynamicItem, DynamicPage } from './dynamicItem';
import { DynamicRow } from './DynamicRow';
import { FeedHeader } from './FeedHeader';

/** Which feed a page is asked for: "我的" names the member. */
type FeedQuery = { memberId?: number | string };

/**
 * For everybody's posts the `memberId` key is left out rather than passed as undefined, so the
 * request doesn't depend on how an undefined value would be written out.
 */
const fetchFeedPage = ({ memberId }: FeedQuery, pageIndex: number, pageSize: number) =>
  api.dynamic.dynamicList<DynamicPage>(
    memberId === undefined ? { pageIndex, pageSize } : { pageIndex, pageSize, memberId },
  );

/**
 * `GBUser` is read at the moment of the call, so a refresh after signing in picks up the new
 * member. With index 1 and a member whose id is 7 this gives `{ memberId: 7 }`; index 0, or index
 * 1 with nobody signed in, gives `{}`.
 */
const queryOf = (index: number): FeedQuery => (index === 1 && GBUser ? { memberId: GBUser.id } : {});

const PUBLISH_OPTIONS = [
  { label: '图文动态', value: '1' },
  { label: '视频动态', value: '2' },
];

/** The student community: everybody's posts or the member's own, page by page. */
export function FeedTab() {
  const navigation = useNavigation<BottomTabNavigationProp<TabRoutes, '学员动态'>>();
  const [index, setIndex] = useState(0);
  const [noReadNum, setNoReadNum] = useState(0);
  const [isPulling, setIsPulling] = useState(false);
  // Holds the same index as the state, for callbacks that must read the latest value without
  // depending on it. If `_onRefresh` depended on the state, each change of index would give
  // `_renderItem` a new identity and draw the rows again.
  const indexRef = useRef(0);
  const listRef = useRef<FlatList<DynamicItem>>(null);
  const { rows: list, refreshing, finish, refresh, loadMore } = usePagedList<DynamicItem, FeedQuery>(fetchFeedPage, {});
  const haveMore = !finish;

  // Signed out, or on an error, the number already shown stays. The service may answer with text
  // or leave the field out: '3' becomes 3, and a missing value becomes NaN and then 0.
  const _loadUnread = useCallback(async () => {
    if (!GBUser) return;
    const { res, error } = await api.dynamic.dynamicUnread<{ noReadNum?: number | string }>();
    if (!error && res && typeof res === 'object') setNoReadNum(Number(res.noReadNum) || 0);
  }, []);

  const _onFocus = useCallback(() => {
    void refresh(queryOf(indexRef.current));
    void _loadUnread();
  }, [refresh, _loadUnread]);

  // Both listeners are released together on unmount, or before they are added again when
  // `_onFocus` changes; without that, one focus would refresh the list more than once.
  useEffect(() => {
    const releaseFocus = navigation.addListener('focus', _onFocus);
    const releaseUnread = subscribe(dynamic_unread_notify, setNoReadNum);
    return () => {
      releaseFocus();
      releaseUnread();
    };
  }, [navigation, _onFocus]);

  // `isPulling` is kept apart from the hook's `refreshing` so that the pull spinner stays hidden
  // while a focus or a change of index reloads the list. Rows receive this callback too, so a
  // reload asked for by a row does show it.
  const _onRefresh = useCallback(async () => {
    setIsPulling(true);
    await refresh(queryOf(indexRef.current));
    setIsPulling(false);
  }, [refresh]);

  // Stable, so rows already drawn are not drawn again when a page is appended.
  const _renderItem = useCallback(
    ({ item }: { item: DynamicItem }) => <DynamicRow item={item} isShowDel onRefresh={_onRefresh} />,
    [_onRefresh],
  );

  // Choosing the current index again does nothing, and when `requireMember` returns a falsy value
  // the index stays where it was. The ref is written along with the state so that a later focus or
  // pull asks for the newly chosen feed.
  const _onIndex = (next: number) => {
    if (next === indexRef.current) return;
    if (next === 1 && !requireMember()) return;
    indexRef.current = next;
    setIndex(next);
    void refresh(queryOf(next));
  };

  const _onSend = () =>
    showActionSheet({
      title: '发布',
      options: PUBLISH_OPTIONS,
      cancelText: '取消',
      onSelect: (type) => GBNavgator?.navigate('DynamicSend', { type }),
    });

  const _toTop = () => {
    if (list.length > 0) listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  // A list may report its end while it is still empty or after the last page; neither may ask for
  // another page.
  const _loadMore = () => {
    if (list.length > 0 && haveMore) loadMore();
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <HiddenPageHeading text="学员动态" />
      <FeedHeader index={index} onIndex={_onIndex} onSend={_onSend} noReadNum={noReadNum} />
      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={(item) => String(item.id)}
        renderItem={_renderItem}
        ListEmptyComponent={
          <ListEmptyState isLoading={refreshing} icon={AssetMap.dynamic.icon_empty2} text="暂无动态" testID="feed" />
        }
        ListFooterComponent={list.length > 0 ? <ListEndFooter haveMore={haveMore} /> : null}
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={_onRefresh} />}
        onEndReached={_loadMore}
        onEndReachedThreshold={0.1}
        style={styles.list}
        testID="feed.list"
      />
      <Pressable role="button" accessibilityLabel="回到顶部" onPress={_toTop} style={styles.toTop} testID="feed.toTop">
        <Picture source={AssetMap.dynamic.icon_uptotop_52_gray} style={styles.toTopIcon} />
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1, backgroundColor: colors.pageBackground },
  toTop: { position: 'absolute', right: 12, bottom: 20 },
  toTopIcon: { width: 52, height: 52 },
});
