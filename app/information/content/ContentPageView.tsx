/*
 * Loads a content page through the operation the host supplies and shows a spinner, an empty state
 * or the scrolling page. The loaded title goes back to the host through a callback. A tap on a
 * coupon passes the member check, then a confirmation dialog, and only its confirm action sends
 * the claim; a successful claim reloads the page while it is still mounted. A ref shared by all
 * the tiles keeps claims from overlapping.
 */
import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CouponRecord } from '@/commerce/coupons/couponRecord';
import { CouponTileGrid } from '@/commerce/coupons/CouponTileGrid';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { CourseRow, type CourseRowStack } from '@/common/CourseRow';
import { EmptyStateView } from '@/common/EmptyStateView';
import { HtmlView } from '@/common/HtmlView';
import { requireMember } from '@/common/requireMember';
import { useIsMounted } from '@/common/useIsMounted';
import { useServiceLoad } from '@/common/useServiceLoad';
import { VideoCover } from '@/common/VideoCover';
import { ArticleRow } from '@/information/ArticleRow';
import { api } from '@/service/api';
import type { ServiceResult } from '@/service/http';
import type { MyDialogParams } from '@/shell/routes';

import { contentDocument, listOf, type ContentPage } from './contentPage';

type Props = {
  /** The operation that answers the page. */
  load: () => Promise<ServiceResult<ContentPage>>;
  /**
   * Called on each successful load, reloads included; a title that is not a string arrives as an
   * empty one.
   */
  onTitle: (title: string) => void;
  /** The host's stack, so a course opens over the host. */
  navigation: CourseRowStack;
  /** Free space under the page. */
  bottomSpace?: number;
  /** Prefix of the testIDs: `<testID>.scroll`, `.loading`, `.empty`, `.video`, `.content`, `.coupons`, `.courses`, `.articles`. */
  testID: string;
};

/**
 * Used for the text's padding and for the HTML width alike, so the two agree: on a 375 wide screen
 * the HTML gets 375 - 2 * 16 = 343.
 */
const SIDE = 16;

/** A content page: video, rich text, then the coupons, courses and articles it offers. */
export function ContentPageView({ load, onTitle, navigation, bottomSpace = 0, testID }: Props) {
  const isMounted = useIsMounted();
  // A ref rather than state: it changes at once, so a second confirm before the next render
  // already sees it.
  const isClaiming = useRef(false);
  const {
    status,
    data: page,
    reload,
  } = useServiceLoad(load, {
    onLoaded: (res) => onTitle(typeof res.title === 'string' ? res.title : ''),
  });

  // Claims one coupon and reloads. The flag and the loading prompt stay on until the reload ends,
  // so no other claim can start meanwhile, whichever coupon it is for.
  const _getCoupon = async (id: CouponRecord['id']) => {
    if (isClaiming.current) return;
    isClaiming.current = true;
    GBPrompt?.showLoading(true);
    try {
      const { error } = await api.mine.couponGet(id);
      // Leaves without a toast or reload when the claim failed or the page is gone. The finally
      // block still runs on this return, so the loading prompt is hidden and the flag cleared.
      if (error || !isMounted.current) return;
      // The claim stands whatever the reload does.
      GBPrompt?.showToast('领取成功');
      await reload();
    } finally {
      isClaiming.current = false;
      GBPrompt?.showLoading(false);
    }
  };

  // Runs on a tile tap and sends nothing itself. A visitor who is not signed in stops at the
  // member check, so the dialog opens for members alone.
  const _getCouponCallBack = (id: CouponRecord['id']) => {
    if (!requireMember()) return;
    const params: MyDialogParams = {
      title: '确认领取优惠券',
      cancelText: '否',
      sureText: '是',
      sureAction: () => void _getCoupon(id),
    };
    GBNavgator?.navigate('MyDialog', params);
  };

  if (status === 'loading') {
    return (
      <View style={[styles.page, styles.centred]} testID={`${testID}.loading`}>
        <ActivityIndicator color={colors.spinner} accessibilityLabel="正在加载" />
      </View>
    );
  }

  // The answer's fields are checked at run time, since the declared type does not bind what the
  // service sends; a missing or mistyped text becomes empty and its block is treated as absent.
  const videoUrl = typeof page?.videoUrl === 'string' ? page.videoUrl : '';
  const content = typeof page?.content === 'string' ? page.content : '';
  const tickets = listOf(page?.tickets);
  const courses = listOf(page?.courses);
  const articles = listOf(page?.articles);
  // Whitespace counts as no content and the title is not considered: a titled page with blank text
  // and no lists is empty, while a single coupon is enough to show it.
  const isEmpty = videoUrl === '' && content.trim() === '' && tickets.length + courses.length + articles.length === 0;

  if (status === 'failed' || isEmpty) {
    return (
      <View style={styles.page}>
        <EmptyStateView icon={AssetMap.information.icon_empty1} text="暂无内容" testID={`${testID}.empty`} />
      </View>
    );
  }

  // Lists are keyed by id plus position, so an entry that the service repeats still gets its own
  // key.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ minHeight: ScreenH / 3, paddingBottom: bottomSpace }}
      testID={`${testID}.scroll`}
    >
      {videoUrl !== '' ? <VideoCover videoUrl={videoUrl} testID={`${testID}.video`} /> : null}
      <View style={styles.text} testID={`${testID}.content`}>
        <HtmlView html={contentDocument(content)} contentWidth={ScreenW - 2 * SIDE} />
      </View>
      <View style={styles.band} />
      {tickets.length > 0 ? (
        <View testID={`${testID}.coupons`}>
          <Text style={styles.heading} role="heading" aria-level={2}>
            优惠券
          </Text>
          <View style={styles.tiles}>
            <CouponTileGrid items={tickets} getCouponCallBack={_getCouponCallBack} />
          </View>
          <View style={styles.band} />
        </View>
      ) : null}
      {courses.length > 0 ? (
        <View testID={`${testID}.courses`}>
          <Text style={styles.heading} role="heading" aria-level={2}>
            推荐课程
          </Text>
          {courses.map((item, index) => (
            <CourseRow key={`${item.id}-${index}`} item={item} index={index} navigation={navigation} />
          ))}
          <View style={styles.band} />
        </View>
      ) : null}
      {articles.length > 0 ? (
        <View testID={`${testID}.articles`}>
          <Text style={styles.heading} role="heading" aria-level={2}>
            相关文章
          </Text>
          {articles.map((item, index) => (
            <ArticleRow key={`${item.id}-${index}`} item={item} index={index} />
          ))}
          <View style={styles.band} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centred: { alignItems: 'center', justifyContent: 'center' },
  text: { paddingHorizontal: SIDE, paddingVertical: 16 },
  band: { height: 10, backgroundColor: colors.pageBackground },
  heading: {
    marginTop: 20,
    marginBottom: 12,
    marginHorizontal: SIDE,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
  },
  tiles: { paddingHorizontal: SIDE },
});
