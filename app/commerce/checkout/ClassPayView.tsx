/*
 * Shows the amount of one order, lets the member pick a coupon in the `ChoiceCoupon` modal and
 * pays on confirm. The coupon and the amount are worked out on each render from the loaded list
 * and `choiceIndex`, so the list's order must match what the chooser was given. `_pay` asks the
 * service first; its answer either says the order is paid or carries the data for a payment app.
 * Success closes checkout and then runs `payCallBack`, while a payment that fails leaves the page
 * and its choices in place for another tap.
 */
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  chosenCoupon,
  classPayBody,
  NO_COUPON,
  payableAmount,
  wxPayRequest,
  type ClassPayAnswer,
} from '@/commerce/checkout/payment';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { yuanText } from '@/common/money';
import { Picture } from '@/common/Picture';
import { useIsMounted } from '@/common/useIsMounted';
import { useServiceLoad } from '@/common/useServiceLoad';
import { api } from '@/service/api';
import { pay, type PayResult } from '@/service/pay';
import { toastIfUnavailable } from '@/service/unavailable';
import type { CouponChoice, ModalRoutes, PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassPayView'>;

// The push stack sits inside the modal layer, so its pages can open the layer's cards.
type CheckoutNavigation = CompositeNavigationProp<Props['navigation'], StackNavigationProp<ModalRoutes>>;

/** Checkout of one order: a coupon, the payment method, and the hand-over to the payment app. */
export function ClassPayView({ navigation, route }: Props) {
  const { courseId, money, orderNo, payCallBack } = route.params;
  // An index into `couponList`; -1 means nothing chosen yet, which shows the hint and sends no
  // coupon.
  const [choiceIndex, setChoiceIndex] = useState(-1);
  const [choicePayIndex, setChoicePayIndex] = useState(0);
  const [isPaying, setIsPaying] = useState(false);
  const isMounted = useIsMounted();
  // One tap is one attempt: taps while `classPay` or the payment app is under way are ignored.
  const isPayingRef = useRef(false);

  // Once, when checkout opens; focus does not reload the coupons.
  const { data: coupons } = useServiceLoad(() => api.mine.classCouponList<CouponChoice[]>(courseId), {
    key: courseId,
    // An answer that is not an array is not accepted as coupons, so the spread below works on a
    // real list.
    accept: (res): res is CouponChoice[] => Array.isArray(res),
  });
  // The "no coupon" entry comes last, so the coupons keep the indexes they had in the answer.
  // While loading or after a failure it is the only entry.
  const couponList = coupons ? [...coupons, NO_COUPON] : [NO_COUPON];

  const coupon = chosenCoupon(couponList, choiceIndex);
  // With a price of 100, a coupon of 30 gives 70 and one of 500 gives 0, not a negative amount.
  const amount = payableAmount(money, coupon);
  const cardWidth = { width: ScreenW - 24 };

  const _choiceCoupon = () => {
    (navigation as CheckoutNavigation).navigate('ChoiceCoupon', {
      couponList,
      choiceIndex,
      callBack: (index) => {
        // The chooser calls back after it has closed, and by then checkout may be gone too.
        if (isMounted.current) setChoiceIndex(index);
      },
    });
  };

  const _paySuccess = () => {
    GBPrompt?.showToast('支付成功');
    // Checkout already left: closing now would close whatever page is showing instead.
    if (!isMounted.current) return;
    // Closed before the callback runs, so a screen the callback opens is not the one that `goBack`
    // removes.
    navigation.goBack();
    payCallBack?.();
  };

  // Returns null, without opening a payment app, when the data cannot be turned into a request.
  // That is kept apart from a promise of false, which is a payment that did not go through.
  const _payWithApp = (payInfo: unknown): Promise<PayResult> | null => {
    if (choicePayIndex === 0) {
      const request = wxPayRequest(payInfo);
      return request ? pay.wxpay(request) : null;
    }
    return typeof payInfo === 'string' ? pay.alipay(payInfo) : null;
  };

  const _pay = async () => {
    // The ref changes at once, whereas `isPaying` changes with the next render; a quick second tap
    // could still see the old state. The state is there for the spinner and the busy marks.
    if (isPayingRef.current) return;
    isPayingRef.current = true;
    setIsPaying(true);
    try {
      const body = classPayBody(orderNo, choicePayIndex, couponList, choiceIndex);
      const { res, error } = await api.class.classPay<ClassPayAnswer>(body);
      // Leaving checkout while the service is answering stops here, before a payment app is
      // opened. The `finally` block still runs on this and every other early return.
      if (error || !res || typeof res !== 'object' || !isMounted.current) return;
      if (res.status === 'PAYMENT') {
        _paySuccess();
        return;
      }
      // Payment data that cannot be read ends the attempt without a word.
      const paying = _payWithApp(res.payInfo);
      if (!paying) return;
      // True closes checkout; false toasts and keeps the coupon, so the next tap sends the same
      // choice again.
      if (await paying) _paySuccess();
      else GBPrompt?.showToast('支付失败');
    } catch (error) {
      // The bridge failed rather than answering: the attempt ends quietly, checkout stays,
      // unless this build has no payment at all.
      toastIfUnavailable(error);
    } finally {
      // Released however the attempt ended, or no later tap could pay. The state is touched only
      // while the page is still mounted.
      isPayingRef.current = false;
      if (isMounted.current) setIsPaying(false);
    }
  };

  // The confirm button is marked busy and disabled for assistive technology only; it still takes
  // presses, and the check at the start of `_pay` is what turns them away.
  return (
    <View style={styles.page} testID="classPayView.page">
      <View style={[styles.card, cardWidth, styles.amountCard]}>
        <Text style={styles.label}>合计金额</Text>
        <Text style={styles.amount} testID="classPayView.amount">
          {yuanText(amount)}
        </Text>
      </View>
      <View style={[styles.card, cardWidth, styles.couponRow]}>
        <Text style={styles.label}>使用优惠券</Text>
        <Pressable
          role="button"
          accessibilityLabel={`使用优惠券：${coupon ? coupon.name : '请选择优惠券'}`}
          onPress={_choiceCoupon}
          style={styles.couponChoice}
          testID="classPayView.coupon"
        >
          <Text style={coupon ? styles.couponName : styles.couponHint} numberOfLines={1}>
            {coupon ? coupon.name : '请选择优惠券'}
          </Text>
          <Picture source={AssetMap.home.icon_go_22_gray} style={styles.icon} />
        </Pressable>
      </View>
      <View style={[styles.card, cardWidth, styles.methodCard]}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          支付方式
        </Text>
        <Pressable
          role="radio"
          aria-checked={choicePayIndex === 0}
          accessibilityLabel="微信支付"
          onPress={() => setChoicePayIndex(0)}
          style={styles.methodRow}
          testID="classPayView.wechat"
        >
          <Picture source={AssetMap.home.icon_wechatpay_20_green} style={styles.methodIcon} />
          <Text style={styles.methodText}>微信支付</Text>
          <Picture
            source={choicePayIndex === 0 ? AssetMap.home.icon_select_22_pre : AssetMap.home.icon_select_22_nor}
            style={styles.icon}
            testID={choicePayIndex === 0 ? 'classPayView.wechatSelected' : 'classPayView.wechatUnselected'}
          />
        </Pressable>
      </View>
      <Pressable
        role="button"
        aria-busy={isPaying}
        aria-disabled={isPaying}
        onPress={() => void _pay()}
        style={styles.confirm}
        testID="classPayView.confirm"
      >
        {isPaying ? (
          <ActivityIndicator size="small" color={colors.onDark} style={styles.spinner} testID="classPayView.busy" />
        ) : null}
        <Text style={styles.confirmText}>确认支付</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` on the coupon control and its text lets a long name shorten to one line instead of
 * pushing the arrow out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightBackground, alignItems: 'center' },
  card: { marginTop: 12, borderRadius: 8, backgroundColor: colors.surface, paddingHorizontal: 16 },
  amountCard: { paddingVertical: 18 },
  label: { fontSize: 15, color: colors.text },
  amount: { marginTop: 10, fontSize: 30, fontWeight: 'bold', color: colors.text },
  couponRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  couponChoice: { flexShrink: 1, marginLeft: 16, height: '100%', flexDirection: 'row', alignItems: 'center' },
  couponHint: { flexShrink: 1, fontSize: 14, color: colors.mutedText },
  couponName: { flexShrink: 1, fontSize: 14, color: colors.accentText },
  icon: { width: 22, height: 22 },
  methodCard: { paddingTop: 16, paddingBottom: 4 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  methodRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  methodIcon: { width: 20, height: 20 },
  methodText: { flex: 1, marginLeft: 10, fontSize: 15, color: colors.text },
  confirm: {
    marginTop: 48,
    width: 221,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  spinner: { marginRight: 8 },
  // Large and bold: white on the brand orange reaches large-text contrast only.
  confirmText: { fontSize: 19, fontWeight: 'bold', color: colors.onDark },
});
