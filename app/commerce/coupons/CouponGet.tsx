import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CouponTileGrid } from '@/commerce/coupons/CouponTileGrid';
import type { CouponCentreLists, CouponRecord } from '@/commerce/coupons/couponRecord';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { EmptyStateView } from '@/common/EmptyStateView';
import { api } from '@/service/api';
import type { ServiceResult } from '@/service/http';
import type { MyDialogParams, PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'CouponGet'>;

/** The coupon centre: the threshold and the course coupons a member can claim. */
export function CouponGet(_props: Props) {
  const [couponList, setCouponList] = useState<CouponRecord[]>([]);
  const [couponClassList, setCouponClassList] = useState<CouponRecord[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);
  const isMounted = useRef(true);

  const _showLists = useCallback(({ res, error }: ServiceResult<CouponCentreLists>) => {
    if (!isMounted.current) return;
    setIsLoaded(true);
    // A failed load keeps what is shown.
    if (error || !res || typeof res !== 'object') return;
    setCouponList(Array.isArray(res.discountTickets) ? res.discountTickets : []);
    setCouponClassList(Array.isArray(res.courseTickets) ? res.courseTickets : []);
  }, []);

  const _getList = useCallback(() => api.mine.couponGetList<CouponCentreLists>().then(_showLists), [_showLists]);

  // Once, when the page is created; later focus does not reload.
  useEffect(() => {
    isMounted.current = true;
    void api.mine.couponGetList<CouponCentreLists>().then(_showLists);
    return () => {
      isMounted.current = false;
    };
  }, [_showLists]);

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
      sureAction: () => void _claim(id),
    };
    GBNavgator?.navigate('MyDialog', params);
  };

  if (!isLoaded) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { marginTop: 20, marginBottom: 12, fontSize: 16, fontWeight: 'bold', color: colors.text },
});
