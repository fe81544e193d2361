/*
 * Shows a member's learning hours, avatar and paged course list in one scrolling tab, asking for
 * all three again each time the tab gains focus. The list state comes from usePagedList; the hours
 * and the member record are fetched here and kept in local state. An answer to either of those two
 * is used only if the screen is still mounted and GBUser holds the same token as when the request
 * left. Focus, pull-to-refresh and scrolling to the end ask for nothing while GBUser is empty.
 * Tapping a course leaves through GBNavgator, to the player or to the course detail.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LearnedCourseRow, type LearnedCourse } from '@/class/mycourses/LearnedCourseRow';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { BackgroundPicture, Picture } from '@/common/Picture';
import { RefreshControl } from '@/common/RefreshControl';
import { useIsMounted } from '@/common/useIsMounted';
import { usePagedList, type PageAnswer } from '@/common/usePagedList';
import { api } from '@/service/api';
import type { MemberInfo } from '@/service/member';
import type { PushRoutes, TabRoutes } from '@/shell/routes';

/** Hours learned in each period, shown as received. */
export type LearningTime = {
  today?: number | string | null;
  week?: number | string | null;
  month?: number | string | null;
};

/**
 * Stands outside the component so that the hook gets the same function on each render. The list
 * has no filter, hence the unused query, for which the component passes undefined.
 */
const fetchLearnedPage = (_query: undefined, pageIndex: number, pageSize: number) =>
  api.class.learnClassList<PageAnswer<LearnedCourse>>({ pageIndex, pageSize });

/** The signed-in member's token, by which an answer is matched to the member who asked. */
function currentToken(): string | null {
  // No member and a member without a token both give null, so two signed-out readings compare as
  // equal.
  return GBUser?.token ?? null;
}

/**
 * Only null and undefined turn into 0; text and numbers pass through unrounded, so '1.5' gives
 * "1.5h" and null gives "0h".
 */
function hours(value: number | string | null | undefined): string {
  return `${value ?? 0}h`;
}

/** The member's study desk: learning time and the courses being learned. */
export function MyCoursesTab() {
  const navigation = useNavigation<BottomTabNavigationProp<TabRoutes, '我的课程'>>();
  // Undefined until the first good answer, which the card shows as 0h in each column.
  const [info, setInfo] = useState<LearningTime>();
  // Kept beside GBUser because assigning the global redraws nothing; this state is what makes the
  // avatar change.
  const [user, setUser] = useState<MemberInfo>();
  const isMounted = useIsMounted();
  const {
    rows: classList,
    refreshing,
    loading,
    finish,
    refresh: _onRefresh,
    loadMore,
  } = usePagedList(fetchLearnedPage, undefined);

  // Meant to be called after an await: both the mounted flag and the token are read at that
  // moment. If member A's answer arrives once B has signed in, the tokens differ and it is
  // dropped.
  const isCurrent = useCallback((token: string | null) => isMounted.current && currentToken() === token, [isMounted]);

  const _loadMore = useCallback(() => {
    if (GBUser) loadMore();
  }, [loadMore]);

  const _getLearningTime = useCallback(async () => {
    // Read before the await; read afterwards, it would match itself and let another member's
    // answer through.
    const token = currentToken();
    const { res, error } = await api.class.learningTime<LearningTime>();
    // A failed or malformed answer leaves the previous figures on the card.
    if (isCurrent(token) && !error && res && typeof res === 'object') setInfo(res);
  }, [isCurrent]);

  // Refreshes both GBUser and the avatar's state. The token is written after the spread, so the
  // one read before the request wins over a token field in the answer, and requests still under
  // way keep passing isCurrent.
  const _getUser = useCallback(async () => {
    const token = currentToken();
    const { res, error } = await api.mine.userInfo<MemberInfo>();
    // The null test is needed as well: signed out before and after, isCurrent(null) is true, and
    // GBUser would be filled with a record that has no token.
    if (!isCurrent(token) || token === null) return;
    // Unlike the learning time, a failure here clears the state, and the avatar falls back to the
    // default icon.
    if (error || !res || typeof res !== 'object') {
      setUser(undefined);
      return;
    }
    // The stored copy stays as it is; only the process's record is refreshed.
    GBUser = { ...res, token };
    setUser(res);
  }, [isCurrent]);

  // The three requests run side by side and none waits for another, so a slow or failed one does
  // not hold up the rest.
  const _onFocus = useCallback(() => {
    if (!GBUser) return;
    void _getLearningTime();
    void _onRefresh();
    void _getUser();
  }, [_getLearningTime, _onRefresh, _getUser]);

  // addListener returns its own unsubscribe function, which the effect uses as clean-up; without
  // it a changed callback would leave two listeners and double the requests.
  useEffect(() => navigation.addListener('focus', _onFocus), [navigation, _onFocus]);

  const _openCourse = useCallback((item: LearnedCourse, { isAutoStart }: { isAutoStart: boolean }) => {
    // Going straight to the player takes both ids. A chapterId of 0 counts as present, an empty
    // videoId does not: with isAutoStart, chapterId 12 and videoId '' the course detail opens
    // instead, still carrying isAutoStart.
    const { chapterId, videoId } = item;
    // The player itself picks up where the member stopped.
    if (isAutoStart && chapterId !== null && chapterId !== undefined && typeof videoId === 'string' && videoId !== '') {
      GBNavgator?.navigate('ClassVodPlayView', { id: item.courseId, chapterId, videoId });
      return;
    }
    const params: PushRoutes['ClassDetail'] = { title: item.title, id: item.courseId };
    if (isAutoStart) params.isAutoStart = true;
    GBNavgator?.navigate('ClassDetail', params);
  }, []);

  // Tested for truth, so a null, missing or empty address gives the icon.
  const avatar = user?.headImgUri ? { uri: user.headImgUri } : AssetMap.mine.icon_headportrait_52;

  // An element rather than a component: a function made on each render would be a new type each
  // time, and the list would remount the whole header.
  const header = (
    <View>
      <View style={styles.headerLine}>
        <Text style={styles.heading} role="heading" aria-level={1}>
          我的课程
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => GBNavgator?.navigate('SearchView')}
          style={styles.search}
          testID="myCourses.search"
        >
          <Picture source={AssetMap.home.icon_glass_22_d6} style={styles.glass} />
          <Text style={styles.searchText}>搜索课程关键字</Text>
        </Pressable>
      </View>
      <BackgroundPicture
        source={AssetMap.class.special_bg_myclass_137}
        contentFit="fill"
        style={[styles.card, { width: ScreenW - 32 }]}
        imageStyle={styles.cardImage}
        testID="myCourses.timeCard"
      >
        <View style={styles.cardTop}>
          <Text style={styles.cardTitle}>学习时长统计</Text>
          <Picture source={avatar} style={styles.avatar} testID="myCourses.avatar" />
        </View>
        <View style={styles.columns}>
          {(
            [
              ['today', '今日'],
              ['week', '本周'],
              ['month', '本月'],
            ] as const
          ).map(([field, label]) => (
            <View key={field} style={styles.column}>
              <Text style={styles.value} testID={`myCourses.${field}`}>
                {hours(info?.[field])}
              </Text>
              <Text style={styles.label}>{label}</Text>
            </View>
          ))}
        </View>
      </BackgroundPicture>
    </View>
  );

  // The index is part of each key, so a course that arrives on two pages still gets distinct keys,
  // such as 7-0 and 7-9.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <FlatList
        data={classList}
        keyExtractor={(item, index) => `${item.courseId}-${index}`}
        renderItem={({ item }) => <LearnedCourseRow item={item} onOpen={_openCourse} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <ListEmptyState isLoading={refreshing} icon={AssetMap.home.icon_empty1} text="暂无课程" testID="myCourses" />
        }
        ListFooterComponent={<LoadMoreFooter data={classList} loading={loading} finish={finish} />}
        onEndReached={_loadMore}
        onEndReachedThreshold={0.2}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Pulling down reloads the course list alone; the hours and the member record wait
              // for the next focus.
              if (GBUser) void _onRefresh();
            }}
            tintColor={colors.refreshTint}
            colors={[colors.refreshTint]}
          />
        }
        showsVerticalScrollIndicator={false}
        testID="myCourses.list"
      />
    </SafeAreaView>
  );
}

/**
 * Radii of half the height give the search field its round ends (35 and 17.5) and make the avatar
 * a circle (28 and 14). The card's width is set at render as ScreenW - 32, which leaves room for
 * its two margins of 16: a screen 360 wide gives 328.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  headerLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  search: {
    flex: 1,
    height: 35,
    marginLeft: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 17.5,
    backgroundColor: colors.pageBackground,
  },
  glass: { width: 22, height: 22 },
  searchText: { marginLeft: 6, fontSize: 14, color: colors.secondaryText },
  card: {
    height: 145,
    marginHorizontal: 16,
    marginTop: 6,
    marginBottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  cardImage: { borderRadius: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 15, fontWeight: 'bold', color: colors.onDark },
  avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: colors.surface },
  columns: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center' },
  value: { fontSize: 24, fontWeight: 'bold', color: colors.onDark },
  label: { marginTop: 4, fontSize: 13, color: '#FFD6B1' },
});
