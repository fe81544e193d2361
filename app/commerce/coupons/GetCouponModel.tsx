/*
 * Loads one coupon by the id in the route and offers it for claiming in a pop-up. Until there is a
 * usable coupon a transparent blank layer is drawn; a failed load or an expired coupon sends the
 * pop-up back instead of showing a card. Claiming posts the same id, toasts on success and closes,
 * while a failure leaves the card open for another try. Two refs guard the asynchronous parts: one
 * tells whether the pop-up is still mounted, the other whether a claim is under way.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { amountText, conditionText, isCourseCoupon, type CouponRecord } from '@/commerce/coupons/couponRecord';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { DialogCard } from '@/common/DialogCard';
import { BackgroundPicture, Picture } from '@/common/Picture';
import { useIsMounted } from '@/common/useIsMounted';
import { useServiceLoad } from '@/common/useServiceLoad';
import { api } from '@/service/api';
import type { ModalScreenProps } from '@/shell/routes';

type Props = ModalScreenProps<'GetCouponModel'>;

/** The pop-up a coupon banner opens: one coupon to claim on the spot. */
export function GetCouponModel({ navigation, route }: Props) {
  const { id } = route.params;
  const isMounted = useIsMounted();
  // A ref rather than state, because a change must be seen by the very next tap; a state value
  // would stay old until the next render.
  const isClaiming = useRef(false);

  // Once, when the pop-up opens; an answer after it closed is dropped, so it closes nothing beneath.
  const { status, data } = useServiceLoad(() => api.mine.couponDetails<CouponRecord>(id), {
    key: id,
    // `typeof null` is also 'object', hence the separate null check. The key count turns away
    // `{}`, which would otherwise be drawn as a coupon with no amount or condition.
    accept: (res): res is CouponRecord => typeof res === 'object' && res !== null && Object.keys(res).length > 0,
    onLoaded: (res) => {
      // An expired coupon is a successful load, so it never reaches the 'failed' effect below and
      // has to close the pop-up from here.
      if (res.ticketStatus !== 'EXPIRED') return;
      GBPrompt?.showToast('优惠券已过期');
      navigation.goBack();
    },
  });
  // The loaded data stays in place while the pop-up goes back, so an expired coupon is hidden
  // here; without this its card and claim button could be drawn on the way out.
  const info = data?.ticketStatus === 'EXPIRED' ? undefined : data;

  // Once gone, a late claim must not close whatever lies beneath in this pop-up's place.
  const _close = () => {
    if (isMounted.current) navigation.goBack();
  };

  // Nothing to show: the pop-up goes.
  useEffect(() => {
    // Going back is a side effect, so it waits for the effect instead of running during render. No
    // toast is raised here.
    if (status === 'failed') navigation.goBack();
  }, [status, navigation]);

  const _getCoupon = async () => {
    // A second tap while the claim is on its way would claim twice.
    if (isClaiming.current) return;
    // Set before the first await, so no other tap can get in between the check and the lock.
    isClaiming.current = true;
    GBPrompt?.showLoading(true);
    try {
      const { error } = await api.mine.couponGet(id);
      // Returns without closing, so the card stays for another try; `finally` still runs and
      // releases the lock.
      if (error) return;
      GBPrompt?.showToast('领取成功');
      _close();
    } finally {
      // Runs on success, failure and a thrown error alike. Without it one failed claim would leave
      // the button dead and the loading prompt showing.
      isClaiming.current = false;
      GBPrompt?.showLoading(false);
    }
  };

  // Covers loading, failed and expired alike. Past this line `info` is known to be set, which the
  // card relies on.
  if (!info) return <View style={styles.layer} testID="getCouponModel.blank" />;

  return (
    <DialogCard label="获得一张优惠券" style={styles.layer} testID="getCouponModel.layer">
      <BackgroundPicture source={AssetMap.home.special_bg_coupon} contentFit="fill" style={styles.picture}>
        <Picture source={AssetMap.home.special_btn_congradulation} style={styles.congratulation} />
        <Text style={styles.got}>获得一张优惠券</Text>
        <BackgroundPicture
          source={AssetMap.home.special_bg_coupon1}
          contentFit="fill"
          style={styles.ticket}
          testID="getCouponModel.ticket"
        >
          <View style={styles.half}>
            <Text style={styles.money} numberOfLines={1} adjustsFontSizeToFit>
              <Text style={styles.yuan}>¥</Text>
              {amountText(info.money)}
            </Text>
          </View>
          <View style={styles.half}>
            <Text style={styles.ticketName}>优惠券</Text>
            <Text style={styles.condition} numberOfLines={1}>
              {conditionText(info, { isCourse: isCourseCoupon(info) })}
            </Text>
          </View>
        </BackgroundPicture>
        <Pressable role="button" onPress={() => void _getCoupon()} testID="getCouponModel.claim">
          <BackgroundPicture source={AssetMap.home.special_bg_btnlijilingqu} contentFit="fill" style={styles.claim}>
            <Text style={styles.claimText}>立即领取</Text>
          </BackgroundPicture>
        </Pressable>
        <Text style={styles.more}>更多优惠券请在“我的-优惠券”领取</Text>
      </BackgroundPicture>
      <Pressable
        role="button"
        accessibilityLabel="关闭"
        onPress={_close}
        style={styles.close}
        testID="getCouponModel.close"
      >
        <Picture source={AssetMap.home.icon_close_linewhite_24} style={styles.closeIcon} />
      </Pressable>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  picture: { width: 300.5, height: 463, alignItems: 'center' },
  congratulation: { marginTop: 212, width: 160, height: 36 },
  got: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: colors.onDark },
  ticket: { marginTop: 10, width: 181.5, height: 44.5, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  money: { fontSize: 22, fontWeight: 'bold', color: colors.accentText },
  yuan: { fontSize: 13 },
  ticketName: { fontSize: 13, fontWeight: 'bold', color: colors.accentText },
  condition: { marginTop: 1, fontSize: 11, color: colors.accentText },
  claim: { marginTop: 8, width: 192.5, height: 63.1, alignItems: 'center', justifyContent: 'center' },
  // The button is yellow: white would not read on it.
  claimText: { marginBottom: 6, fontSize: 19, fontWeight: 'bold', color: '#9E3300' },
  more: { position: 'absolute', bottom: 14, fontSize: 12, color: colors.onDark },
  close: { marginTop: 20, padding: 4 },
  closeIcon: { width: 24, height: 24 },
});
