import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { StackActions, useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HomeBannerBlock } from '@/class/HomeBannerBlock';
import { getVideoConfig } from '@/class/vod';
import { AssetMap } from '@/common/AssetMap';
import type { BannerRecord } from '@/common/BannerCarousel';
import { colors } from '@/common/colors';
import { CourseRow, type CourseListItem } from '@/common/CourseRow';
import { EmptyStateView } from '@/common/EmptyStateView';
import { HeightFittedImage } from '@/common/HeightFittedImage';
import { HiddenPageHeading } from '@/common/PageHeading';
import { Picture } from '@/common/Picture';
import { RefreshControl } from '@/common/RefreshControl';
import { api } from '@/service/api';
import type { MemberInfo } from '@/service/member';
import { createPrefetch } from '@/service/prefetch';
import { onServiceReachable } from '@/service/reachability';
import { agree_privacy_key, getValue } from '@/service/store';
import type { TabRoutes } from '@/shell/routes';

/** One entry of the recommended list. */
export type HomeSection = {
  title: string;
  /** "RECOMMEND" marks a recommended section. */
  type?: string;
  courses?: CourseListItem[] | null;
};

type ConfigImage = { imgUrl?: string };

/**
 * The sections asked for as soon as start-up knows the member, so that they are on their way while
 * the tabs are built; the tab's first reload takes that answer instead of asking again.
 */
export const homeSectionsPrefetch = createPrefetch(() => api.class.recommendList<HomeSection[]>());

/** Rows drawn in the first pass: about a screenful; the rest follow once those are on screen. */
export const FIRST_ROWS = 3;

type Sections = {
  data: HomeSection[];
  /** Parallel to `data`: entry i is true when `data[i].type` is "RECOMMEND". */
  titleIsRecommend?: boolean[];
};

export type SectionDecoration = {
  picture: 'special_titledecoration1_20' | 'special_titledecoration2_20';
  gap: 4 | 8;
};

/** The heading decoration of a section: the last entry with the same title decides. */
export function sectionDecoration(title: string, { data, titleIsRecommend }: Sections): SectionDecoration {
  const index = data.map((entry) => entry.title).lastIndexOf(title);
  return titleIsRecommend?.[index]
    ? { picture: 'special_titledecoration2_20', gap: 4 }
    : { picture: 'special_titledecoration1_20', gap: 8 };
}

/** Runs `draw` once the next frame has been painted; answers a cancel. */
function afterPaint(draw: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(draw, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The signed-in member's token, by which an answer is matched to the member who asked. */
function currentToken(): string | null {
  return GBUser?.token ?? null;
}

/** The home tab: header image, banners, entry buttons and the recommended course sections. */
export function HomeTab() {
  const navigation = useNavigation<BottomTabNavigationProp<TabRoutes, '首页'>>();
  const [banner, setBanner] = useState<BannerRecord[]>([]);
  const [sections, setSections] = useState<Sections>({ data: [] });
  const [image, setImage] = useState<string>();
  // In the browser the page's first paint carries the tab bar alone, and the page follows a frame later.
  const [isDrawn, setIsDrawn] = useState(Platform.OS !== 'web');
  const [rowLimit, setRowLimit] = useState(FIRST_ROWS);
  const scroll = useRef<ScrollView>(null);
  const isMounted = useRef(true);
  const earlySections = useRef<ReturnType<typeof homeSectionsPrefetch.take>>(null);

  /** An answer still belongs here when the tab lives and the member who asked is still signed in. */
  const isCurrent = useCallback((token: string | null) => isMounted.current && currentToken() === token, []);

  const _refresh = useCallback(async () => {
    const token = currentToken();
    const early = earlySections.current;
    earlySections.current = null;
    const { res, error } = await (early ?? api.class.recommendList<HomeSection[]>());
    if (!isCurrent(token)) return;
    // An empty answer is no reason to clear what is on screen.
    if (error || !Array.isArray(res) || res.length === 0) return;
    setSections({ data: res, titleIsRecommend: res.map((entry) => entry.type === 'RECOMMEND') });
  }, [isCurrent]);

  const _refreshMember = useCallback(async () => {
    const token = currentToken();
    const { res, error } = await api.mine.userInfo<MemberInfo>();
    if (!isCurrent(token) || error || !res || typeof res !== 'object' || token === null) return;
    // The stored copy stays as it is; only the process's record is refreshed.
    GBUser = { ...res, token };
  }, [isCurrent]);

  const _onFocus = useCallback(() => {
    if (!GBUser) {
      navigation.getParent()?.dispatch(StackActions.replace('Login'));
      return;
    }
    void _refresh();
    void _refreshMember();
    void getVideoConfig();
  }, [navigation, _refresh, _refreshMember]);

  const _loadHeader = useCallback(() => {
    void api.common.banner<BannerRecord[]>().then(({ res, error }) => {
      // Banners give way to the course rows when they arrive together.
      if (isMounted.current && !error && Array.isArray(res)) startTransition(() => setBanner(res));
    });
    void api.class.getConfigImage<ConfigImage>('HOME_TITLE_ICON').then(({ res, error }) => {
      if (isMounted.current && !error && res?.imgUrl) setImage(res.imgUrl);
    });
  }, []);

  const _init = useCallback(async () => {
    _loadHeader();
    // The consent card sits in the modal layer, so it stays over the sign-in page too; the tab may
    // already have given its place to that page (at once on the web) and the card opens all the same.
    if (Platform.OS === 'android' || Platform.OS === 'web') {
      const agreed = await getValue(agree_privacy_key);
      if (!agreed) GBNavgator?.navigate('UserAgreeView');
    }
  }, [_loadHeader]);

  // What could not load without a network loads once the service answers again.
  useEffect(
    () =>
      onServiceReachable(() => {
        if (!isMounted.current) return;
        _loadHeader();
        void _refresh();
      }),
    [_loadHeader, _refresh],
  );

  useEffect(() => {
    isMounted.current = true;
    // The early answer stands in for the first reload only when the tab opens focused; one that
    // opens under another page reloads when it is first shown.
    const early = homeSectionsPrefetch.take();
    earlySections.current = navigation.isFocused() ? early : null;
    void _init();
    const unsubscribe = navigation.addListener('focus', _onFocus);
    return () => {
      isMounted.current = false;
      unsubscribe();
    };
  }, [navigation, _init, _onFocus]);

  const shown = sections.data.filter((entry) => Array.isArray(entry.courses));
  const rowCount = shown.reduce((sum, entry) => sum + (entry.courses?.length ?? 0), 0);

  useEffect(() => {
    if (!isDrawn) return afterPaint(() => setIsDrawn(true));
    // The other rows once the first ones are on screen.
    if (rowCount > rowLimit) return afterPaint(() => startTransition(() => setRowLimit(Number.POSITIVE_INFINITY)));
  }, [isDrawn, rowCount, rowLimit]);

  /** The sections as far as the rows drawn so far reach: the first ones whole, one cut short. */
  const drawn: HomeSection[] = [];
  let rowsLeft = rowLimit;
  for (const entry of shown) {
    if (drawn.length > 0 && rowsLeft <= 0) break;
    const courses = entry.courses ?? [];
    drawn.push(rowsLeft >= courses.length ? entry : { ...entry, courses: courses.slice(0, rowsLeft) });
    rowsLeft -= courses.length;
  }

  if (!isDrawn) return <View style={styles.page} />;

  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        testID="home.scroll"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _refresh()}
            title="下拉刷新"
            tintColor={colors.refreshTint}
            colors={[colors.refreshTint]}
          />
        }
      >
        {image ? (
          // The title picture heads the tab; its text is the service's artwork, so the heading names the tab.
          <View style={styles.headerImage} testID="home.headerImage" role="heading" aria-level={1} aria-label="首页">
            <HeightFittedImage url={image} height={43} priority="high" />
          </View>
        ) : (
          // Without its picture (offline, or not answered yet) the tab is still headed.
          <HiddenPageHeading text="首页" />
        )}
        <HomeBannerBlock bannerData={banner} />
        {shown.length > 0 ? (
          drawn.map((entry, sectionIndex) => {
            const decoration = sectionDecoration(entry.title, sections);
            return (
              <View key={sectionIndex} style={styles.section} testID="home.section">
                <View style={styles.heading}>
                  <Picture
                    source={AssetMap.home[decoration.picture]}
                    style={[styles.decoration, { marginRight: decoration.gap }]}
                    testID={`home.decoration.${decoration.picture}`}
                  />
                  <Text style={styles.headingText} role="heading" aria-level={2}>
                    {entry.title}
                  </Text>
                </View>
                {(entry.courses ?? []).map((course, index) => (
                  <CourseRow key={`${course.id}-${index}`} item={course} index={index} />
                ))}
              </View>
            );
          })
        ) : (
          <EmptyStateView icon={AssetMap.home.icon_empty1} text="暂无课程" testID="home.empty" />
        )}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="回到顶部"
        onPress={() => scroll.current?.scrollTo({ y: 0, animated: true })}
        style={styles.upToTop}
        testID="home.upToTop"
      >
        <Picture source={AssetMap.home.icon_uptotop_52_gray} style={styles.upToTopIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  headerImage: { marginLeft: 17, marginTop: 29, height: 43, alignSelf: 'flex-start' },
  section: { marginTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 12 },
  decoration: { width: 20, height: 20 },
  headingText: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  upToTop: { position: 'absolute', right: 12, bottom: 20 },
  upToTopIcon: { width: 52, height: 52 },
});
