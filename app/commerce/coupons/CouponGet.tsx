/*
 * Loads the two groups of claimable coupons and shows each as a grid of tiles, or an empty view
 * when both are without entries. A tapped tile passes its id to `_getCoupon`, which opens a
 * confirmation dialog; the dialog's confirming action runs `_claim`, which sends the claim and
 * then loads the lists again. The claim mark on a tile thus comes from the service's new answer,
 * not from a change made here.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CouponCentreLists, CouponRecord } from '@/commerce/coupons/couponRecord';
import { CouponTileGrid } from '@/commerce/coupons/CouponTileGrid';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { EmptyStateView } from '@/common/EmptyStateView';
import { useServiceLoad } from '@/common/useServiceLoad';
import { api } from '@/service/api';
import type { MyDialogParams, PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'CouponGet'>;

/** The coupon centre: the threshold and the course coupons a member can claim. */
export function CouponGet(_props: Props) {
  // Once, when the page is created; later focus does not reload. A failed reload keeps what is shown.
  const { status, data, reload: _getList } = useServiceLoad(() => api.mine.couponGetList<CouponCentreLists>());
  // Each group is checked by itself, so null for one does not affect the other. Without any data
  // both become empty and the page shows the empty view.
  const couponList = Array.isArray(data?.discountTickets) ? data.discountTickets : [];
  const couponClassList = Array.isArray(data?.courseTickets) ? data.courseTickets : [];

  // The `finally` also runs on the early return for an error, so the loading prompt is hidden on
  // every way out. Nothing here blocks a second claim of the same coupon.
  const _claim = async (id: CouponRecord['id']) => {
    GBPrompt?.showLoading(true);
    try {
      const { error } = await api.mine.couponGet(id);
      if (error) return;
      // The toast comes once the lists show the claim.
      await _getList();
      GBPrompt?.showToast('领取成功');
    } finally {
      GBPrompt?.showLoading(false);
    }
  };

  const _getCoupon = (id: CouponRecord['id']) => {
    const params: MyDialogParams = {
      title: '确认领取优惠券',
      cancelText: '否',
      sureText: '是',
      // The claim starts only when the dialog runs this. `void` drops the promise, so the dialog
      // does not wait for the result.
      sureAction: () => void _claim(id),
    };
    GBNavgator?.navigate('MyDialog', params);
  };

  // Only 'loading' shows the spinner. A failed load goes on to the page below, where the empty
  // lists lead to the empty view.
  if (status === 'loading') {
    return (
      <View style={[styles.page, styles.centred]} testID="couponGet.loading">
        <ActivityIndicator color={colors.spinner} accessibilityLabel="正在加载" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="couponGet.scroll">
      {couponList.length > 0 ? (
        <View testID="couponGet.discount">
          <Text style={styles.heading} role="heading" aria-level={2}>
            满减券
          </Text>
          <CouponTileGrid items={couponList} itemIsClass={false} getCouponCallBack={_getCoupon} />
        </View>
      ) : null}
      {couponClassList.length > 0 ? (
        <View testID="couponGet.course">
          <Text style={styles.heading} role="heading" aria-level={2}>
            课程专享券
          </Text>
          <CouponTileGrid items={couponClassList} itemIsClass getCouponCallBack={_getCoupon} />
        </View>
      ) : null}
      {couponList.length === 0 && couponClassList.length === 0 ? (
        <EmptyStateView icon={AssetMap.mine.icon_empty1} text="暂无优惠券" testID="couponGet.empty" />
      ) : null}
    </ScrollView>
  );
}

/**
 * The side padding of 16 is tied to the tile width: the tile tests expect (ScreenW − 32 − 20) / 3,
 * where 32 is this padding on both sides. With a larger value three tiles would no longer fit in a
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { marginTop: 20, marginBottom: 12, fontSize: 16, fontWeight: 'bold', color: colors.text },
});
