/*
 * Shows one member's page, with a header fed by the member summary and a paged list of posts fed
 * by a separate request. The selected tab decides which review state the list asks for, and tabs
 * appear only when the page belongs to the signed-in user. Each tab change starts the list again
 * with a new query, while a row's refresh callback reloads both the posts and the counts. Until a
 * summary is there, the header and tabs show "--" and the list works without it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { ListEndFooter } from '@/common/ListEndFooter';
import { BackgroundPicture, Picture } from '@/common/Picture';
import { TappableImage } from '@/common/TappableImage';
import { UnderlineTabs } from '@/common/UnderlineTabs';
import { usePagedList } from '@/common/usePagedList';
import { useServiceLoad } from '@/common/useServiceLoad';
import type { DynamicItem, DynamicPage } from '@/dynamic/dynamicItem';
import { DynamicRow } from '@/dynamic/DynamicRow';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'UserHome'>;

/** A member's name and post counts by review state, as `memberInfo` answers them. */
export type MemberSummary = {
  nickname: string;
  headImgUri?: string | null;
  dynamicPassNum: number;
  dynamicAuditingNum: number;
  dynamicRefuseNum: number;
};

type PostStatus = 'PASS' | 'AUDITING' | 'REFUSE';
type PostsQuery = { memberId: number | string; status: PostStatus };

/**
 * One entry ties together a tab's label, the state sent to the service and the summary field with
 * its count. The position is the tab index that `queryOf` looks up, so the first entry is the tab
 * the page opens on. `as const` keeps the literal keys, and `satisfies` rejects a misspelt state
 * or field.
 */
const STATES = [
  { label: '已发布:', key: 'PASS', count: 'dynamicPassNum' },
  { label: '审核中:', key: 'AUDITING', count: 'dynamicAuditingNum' },
  { label: '未通过:', key: 'REFUSE', count: 'dynamicRefuseNum' },
] as const satisfies readonly { label: string; key: PostStatus; count: keyof MemberSummary }[];

/**
 * Defined outside the component, so the hook gets the same function on every render.
 */
const fetchPosts = ({ memberId, status }: PostsQuery, pageIndex: number, pageSize: number) =>
  api.dynamic.dynamicList<DynamicPage>({ pageIndex, pageSize, memberId, status });

/**
 * Missing, null or non-numeric counts become 0, so one bad field cannot turn the header total into
 * NaN.
 */
const countOf = (value: unknown) => Number(value) || 0;

/** The tabs cap a count; the header total never is. */
const cappedCount = (value: unknown) => (countOf(value) > 99 ? '99+' : String(countOf(value)));

/** One member's page: name, avatar, post count and posts; the member's own posts by review state. */
export function UserHome({ navigation, route }: Props) {
  const { memberId } = route.params;
  // Exact: the id the service gave this member, not a text that happens to read the same.
  const isOwnPage = GBUser !== null && GBUser.id === memberId;
  const [index, setIndex] = useState(0);
  // Holds the same index as the state, readable without being a dependency. If the effect below
  // depended on `index`, a tab change would refresh twice: once from `_onIndex` and once from the
  // effect.
  const indexRef = useRef(0);
  // Another member's page asks for 'PASS' whatever the tab index. The function changes only with
  // the member or the ownership, and that change makes the effect below load again.
  const queryOf = useCallback(
    (tab: number): PostsQuery => ({ memberId, status: isOwnPage ? STATES[tab].key : 'PASS' }),
    [memberId, isOwnPage],
  );
  const {
    rows: list,
    refreshing,
    finish,
    refresh,
    loadMore,
  } = usePagedList<DynamicItem, PostsQuery>(fetchPosts, queryOf(0));
  const haveMore = !finish;

  // The counts follow the posts: read at every focus (a post passed review, was published or
  // deleted meanwhile) and after the member's own delete. A failed answer keeps the counts shown.
  const { data, reload: _loadSummary } = useServiceLoad(() => api.common.memberInfo<MemberSummary>(memberId), {
    key: memberId,
    reloadOnFocus: navigation,
  });

  // Loads the posts on mount and again when the page turns to another member. It reruns whenever
  // `refresh` changes identity too, so that function has to stay stable between renders.
  useEffect(() => {
    void refresh(queryOf(indexRef.current));
  }, [refresh, queryOf]);

  // Handed to every row. It keeps the current tab, and it reloads the summary as well because a
  // removed post changes the total and a tab's count.
  const _onRefresh = () => {
    void refresh(queryOf(indexRef.current));
    void _loadSummary();
  };

  // A press on the selected tab ends here without a request. The ref is set at once, while the
  // state follows with the next render, so a refresh in between already asks for the new tab.
  const _onIndex = (next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    void refresh(queryOf(next));
  };

  // A list can report its end while it is still empty, so further pages are asked for only once
  // rows are there and the last page has not been reached.
  const _loadMore = () => {
    if (list.length > 0 && haveMore) loadMore();
  };

  // Adds the uncapped counts: 13 published, 1 in review and 3 refused read "17".
  const total = data
    ? String(countOf(data.dynamicPassNum) + countOf(data.dynamicAuditingNum) + countOf(data.dynamicRefuseNum))
    : '--';
  const tabs = STATES.map((state) => ({
    label: state.label + (data ? cappedCount(data[state.count]) : '--'),
    key: state.key,
  }));

  return (
    <View style={styles.page}>
      <BackgroundPicture source={AssetMap.dynamic.special_bg_minepage} style={styles.header} contentFit="cover">
        {/* Darkens the light orange enough for white text to read on it. */}
        <View style={styles.shade} />
        <View style={{ paddingTop: GBDeviceInfo.statusbarHeight() }}>
          <Pressable
            role="button"
            accessibilityLabel="返回"
            onPress={() => navigation.goBack()}
            style={styles.back}
            testID="userHome.back"
          >
            <Picture source={AssetMap.dynamic.icon_back_24_white} style={styles.backIcon} />
          </Pressable>
          <View style={styles.member}>
            <TappableImage
              uri={data?.headImgUri ?? undefined}
              style={styles.avatar}
              accessibilityLabel="头像"
              testID="userHome.avatar"
            />
            <View style={styles.names}>
              <Text style={styles.nickname} numberOfLines={1} testID="userHome.nickname">
                {data ? data.nickname : '--'}
              </Text>
              <Text style={styles.total} testID="userHome.total">
                {total + '条动态'}
              </Text>
            </View>
          </View>
        </View>
      </BackgroundPicture>
      <View style={styles.panel}>
        {isOwnPage ? (
          <>
            <UnderlineTabs tabs={tabs} selectIndex={index} onSelect={_onIndex} barWidth={30} testID="userHome" />
            <View style={styles.hairline} />
          </>
        ) : null}
        <FlatList
          data={list}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <DynamicRow item={item} isShowDel onRefresh={_onRefresh} />}
          ListEmptyComponent={
            <ListEmptyState
              isLoading={refreshing}
              icon={AssetMap.dynamic.icon_empty2}
              text="暂无动态"
              testID="userHome"
            />
          }
          ListFooterComponent={list.length > 0 ? <ListEndFooter haveMore={haveMore} /> : null}
          onEndReached={_loadMore}
          onEndReachedThreshold={0.1}
          style={styles.list}
          testID="userHome.list"
        />
      </View>
    </View>
  );
}

/**
 * The panel starts at 210 and the header is 230 high, so they overlap by 20, the panel's corner
 * radius; the rounded corners therefore lie on the picture. The panel's `overflow: 'hidden'` clips
 * the list to those corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  header: { width: '100%', height: 230 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  back: { width: 44, height: 44, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  member: { flexDirection: 'row', alignItems: 'center', marginTop: 24, paddingHorizontal: 20 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  names: { flex: 1, marginLeft: 12 },
  nickname: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.onDark,
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  total: {
    marginTop: 6,
    fontSize: 13,
    color: colors.onDark,
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  panel: {
    position: 'absolute',
    top: 210,
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  list: { flex: 1 },
});
