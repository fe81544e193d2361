/*
 * Shows posts or members that match a text, each kind in its own paged list. Opening the page,
 * typing and switching tabs all go through `_load`, which refreshes the list of the given tab or
 * clears it when the text is blank. The current text and tab are kept both as state, for drawing,
 * and in refs, for the handlers. The list that is not selected is left as it was and is loaded
 * again once its tab is chosen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { ListEndFooter } from '@/common/ListEndFooter';
import { SearchBar } from '@/common/SearchBar';
import { UnderlineTabs } from '@/common/UnderlineTabs';
import { usePagedList, type PagedList } from '@/common/usePagedList';
import type { DynamicItem, DynamicPage } from '@/dynamic/dynamicItem';
import { DynamicRow } from '@/dynamic/DynamicRow';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

import { UserRow, type MemberItem, type MemberPage } from './UserRow';

type Props = PushScreenProps<'DynamicSearchResult'>;

const TABS = [
  { label: '动态', key: 'dynamic' },
  { label: '用户', key: 'user' },
] as const;

/**
 * Defined outside the component, so the paging hook gets the same function on every render.
 */
const fetchPosts = (search: string, pageIndex: number, pageSize: number) =>
  api.dynamic.dynamicList<DynamicPage>({ pageIndex, pageSize, search });

const fetchUsers = (search: string, pageIndex: number, pageSize: number) =>
  api.common.searchUser<MemberPage>({ pageIndex, pageSize, search });

/**
 * Spaces alone count as blank, but other text is sent untrimmed.
 */
const isBlank = (text: string) => text.trim() === '';

/** Posts and members matching the field, searched again as the member types. */
export function DynamicSearchResult({ navigation, route }: Props) {
  const [text, setText] = useState(route.params.text);
  const [index, setIndex] = useState(0);
  // The refs change at once, while state changes with the next render. A handler called before
  // that render still sees the latest text and tab.
  const textRef = useRef(route.params.text);
  const indexRef = useRef(0);
  const posts = usePagedList<DynamicItem, string>(fetchPosts, route.params.text);
  const users = usePagedList<MemberItem, string>(fetchUsers, route.params.text);
  const { refresh: refreshPosts, clear: clearPosts } = posts;
  const { refresh: refreshUsers, clear: clearUsers } = users;
  const selected: PagedList<unknown, string> = index === 0 ? posts : users;
  const haveMore = !selected.finish;

  // A refresh drops what an older text still brings, so only the latest text's answer shows.
  const _load = useCallback(
    (tab: number, search: string) => {
      // There is nothing to ask for, so the rows are emptied instead; the other tab's list is not
      // touched.
      if (isBlank(search)) {
        if (tab === 0) clearPosts();
        else clearUsers();
        return;
      }
      void (tab === 0 ? refreshPosts(search) : refreshUsers(search));
    },
    [refreshPosts, refreshUsers, clearPosts, clearUsers],
  );

  // Makes the first load, always for the posts. It relies on the hook's refresh and clear
  // functions keeping their identity: if one changed, `_load` would too, and the posts would be
  // asked for again.
  useEffect(() => {
    _load(0, textRef.current);
  }, [_load]);

  const _onChangeText = (next: string) => {
    textRef.current = next;
    setText(next);
    _load(indexRef.current, next);
  };

  // Choosing the current tab again asks nothing. A real switch always reloads, because the text
  // may have changed while the other tab was showing: type 碗池 under 用户, and 动态 still holds rows
  // for the older text.
  const _onIndex = (next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    _load(next, textRef.current);
  };

  // A FlatList can report its end while it is empty or already complete; neither may ask for
  // another page.
  const _loadMore = () => {
    if (selected.rows.length > 0 && haveMore) selected.loadMore();
  };

  const footer = selected.rows.length > 0 ? <ListEndFooter haveMore={haveMore} /> : null;
  // A blank field has searched for nothing, so no message claims that nothing was found. Otherwise
  // `refreshing` decides between progress and the text of the selected tab.
  const empty = isBlank(text) ? null : (
    <ListEmptyState
      isLoading={selected.refreshing}
      icon={AssetMap.dynamic.icon_empty2}
      text={index === 0 ? '暂无动态' : '暂无用户'}
      testID="dynamicSearchResult"
    />
  );

  return (
    <View style={[styles.page, { paddingTop: GBDeviceInfo.statusbarHeight() }]}>
      <SearchBar
        searchText={route.params.text}
        placeholder="搜索"
        onChangeText={_onChangeText}
        onBack={() => navigation.goBack()}
        testID="dynamicSearchResult"
      />
      <UnderlineTabs tabs={TABS} selectIndex={index} onSelect={_onIndex} barWidth={30} testID="dynamicSearchResult" />
      <View style={styles.hairline} />
      {index === 0 ? (
        <FlatList
          data={posts.rows}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <DynamicRow item={item} />}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          onEndReached={_loadMore}
          onEndReachedThreshold={0.1}
          style={styles.list}
          testID="dynamicSearchResult.list"
        />
      ) : (
        <FlatList
          data={users.rows}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <UserRow item={item} />}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          onEndReached={_loadMore}
          onEndReachedThreshold={0.1}
          style={styles.list}
          testID="dynamicSearchResult.list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  list: { flex: 1 },
});
