/*
 * Shows the member's coupons under three state tabs, with a banner above that leads to the coupon
 * centre. Gaining focus loads the banner and the first page of the current state side by side, and
 * neither waits for the other. `usePagedList` holds the rows and the paging flags; a tab tap
 * restarts it with another state, and nearing the end of the list asks it for more. The selected
 * tab is kept here on its own, so tab and list must be changed together.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { CouponCard } from '@/commerce/coupons/CouponCard';
import { COUPON_TABS, type CouponPage, type CouponRecord, type CouponStatus } from '@/commerce/coupons/couponRecord';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { Picture } from '@/common/Picture';
import { UnderlineTabs } from '@/common/UnderlineTabs';
import { useIsMounted } from '@/common/useIsMounted';
import { usePagedList } from '@/common/usePagedList';
import { api } from '@/service/api';
import type { PushScreenProps, TabRoutes } from '@/shell/routes';

type Props = PushScreenProps<'MineCoupon'>;

type ConfigImage = { imgUrl?: string | null };

const COUPON_TABS_SHOWN = COUPON_TABS.map((tab) => ({ label: tab.label, key: tab.code }));

/**
 * Defined outside the component, so it stays the same function on every render.
 */
const fetchCouponPage = (status: CouponStatus, pageIndex: number, pageSize: number) =>
  api.mine.couponList<CouponPage>({ pageIndex, pageSize }, status);

/** "立即使用": courses are chosen on the home tab. */
function _goHome() {
  const tab: NavigatorScreenParams<TabRoutes> = { screen: '首页' };
  GBNavgator?.navigate('Tabbar', tab);
}

/** The member's coupons by state, under the banner of the coupon centre. */
export function MineCoupon({ navigation }: Props) {
  // A position in `COUPON_TABS`. It starts at 0 to match the state `usePagedList` is started with
  // below.
  const [selectIndex, setSelectIndex] = useState(0);
  const [image, setImage] = useState('');
  const isMounted = useIsMounted();
  const {
    rows: couponList,
    refreshing,
    loading,
    finish,
    refresh,
    loadMore: _loadMore,
  } = usePagedList<CouponRecord, CouponStatus>(fetchCouponPage, COUPON_TABS[0].code);

  const _getImage = useCallback(async () => {
    const { res, error } = await api.class.getConfigImage<ConfigImage>('TICKETS_CENTER');
    // A failed or unusable answer leaves the state alone, so a banner from an earlier focus stays
    // in view.
    if (isMounted.current && !error && res && typeof res === 'object' && typeof res.imgUrl === 'string')
      setImage(res.imgUrl);
  }, [isMounted]);

  // Each time the page shows, so a coupon claimed in the coupon centre is here on return.
  const _onFocus = useCallback(() => {
    void _getImage();
    // Called without a state, it reloads the one last asked for, so coming back doesn't return the
    // member to the first tab.
    void refresh();
  }, [_getImage, refresh]);

  // `addListener` returns its own unsubscribe function, which the effect hands back as its
  // cleanup.
  useEffect(() => navigation.addListener('focus', _onFocus), [navigation, _onFocus]);

  // Also when the tab is already selected: a tap is how the member reloads it.
  const _selectTab = (index: number) => {
    setSelectIndex(index);
    // The code is passed directly because `selectIndex` still holds the old tab until the next
    // render.
    void refresh(COUPON_TABS[index].code);
  };

  // The banner keeps the proportions 343 by 86 at other widths: a screen of 414 gives 382 wide and
  // 86 * 382 / 343, about 95.8, high.
  const bannerWidth = ScreenW - 32;

  return (
    <View style={styles.page}>
      {image ? (
        <Pressable
          role="button"
          accessibilityLabel="领券中心"
          onPress={() => GBNavgator?.navigate('CouponGet')}
          style={styles.banner}
          testID="mineCoupon.banner"
        >
          <Picture
            source={{ uri: image }}
            contentFit="fill"
            style={{ width: bannerWidth, height: (86 * bannerWidth) / 343 }}
            testID="mineCoupon.bannerImage"
          />
        </Pressable>
      ) : null}
      <UnderlineTabs tabs={COUPON_TABS_SHOWN} selectIndex={selectIndex} onSelect={_selectTab} testID="mineCoupon" />
      <FlatList
        data={couponList}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => <CouponCard item={item} userCallBack={_goHome} />}
        ListEmptyComponent={
          <ListEmptyState
            isLoading={refreshing}
            icon={AssetMap.mine.icon_empty1}
            text="暂无优惠券"
            testID="mineCoupon"
          />
        }
        ListFooterComponent={<LoadMoreFooter data={couponList} loading={loading} finish={finish} />}
        onEndReached={_loadMore}
        onEndReachedThreshold={0.2}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        testID="mineCoupon.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  banner: { marginHorizontal: 16, marginTop: 12, borderRadius: 6, overflow: 'hidden' },
  list: { flex: 1 },
});
