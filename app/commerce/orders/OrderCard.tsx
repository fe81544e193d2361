/*
 * Draws one order as a card and turns presses on it into callbacks, navigation or a customer
 * service call. The status drives most of it: `statusText` gives the label and `orderActions` the
 * row of actions, and both the left link and the buttons end in `_run`. Deleting and cancelling
 * are left to the parent, which receives the id. The only state kept here is whether the details
 * are open; `detailLines` is evaluated only while they are. The headline price is `money` when
 * present, otherwise `courseMoney`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  isPresent,
  orderActions,
  payMethodText,
  statusText,
  type OrderAction,
  type OrderButton,
  type OrderRecord,
} from '@/commerce/orders/orderRecord';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { yuanText } from '@/common/money';
import { Picture } from '@/common/Picture';
import { CustomerServiceCall } from '@/service/customerService';
import type { PushRoutes } from '@/shell/routes';

type Props = {
  item: OrderRecord;
  deleteOrderCallBack: (id: OrderRecord['id']) => void;
  cancelOrderCallBack: (id: OrderRecord['id']) => void;
};

/**
 * `field` serves both as the React key and as the end of the line's testID, so it must stay unique
 * within one card.
 */
type DetailLine = { field: string; label: string; value: string };

const NAVY = colors.navyText;

/** The lines under the hairline, each only when the order carries its value. */
function detailLines(item: OrderRecord): DetailLine[] {
  // These three lines are listed for any order. A missing number or date leaves an empty value
  // beside its label instead of dropping the line.
  const lines: DetailLine[] = [
    { field: 'orderNo', label: '订单编号', value: item.orderNo ?? '' },
    { field: 'createDate', label: '创建时间', value: item.createDate ?? '' },
    { field: 'courseMoney', label: '原价', value: yuanText(item.courseMoney) },
  ];
  // A coupon amount of zero gets no line, and `Number` makes a text such as "0.00" count as zero
  // too. The minus sign is put in front of the formatted text, so an amount of 20 is passed on as
  // 20 and not as -20.
  if (isPresent(item.ticketMoney) && Number(item.ticketMoney) !== 0) {
    lines.push({ field: 'ticketMoney', label: '优惠', value: `-${yuanText(item.ticketMoney)}` });
  }
  // Only null and undefined are skipped here: an order paid with 0 still shows its line, unlike a
  // coupon of 0 above.
  if (isPresent(item.money)) lines.push({ field: 'money', label: '实付', value: yuanText(item.money) });
  // The check has to come before `payMethodText`, which answers 微信 for anything but "ALIPAY" and
  // would otherwise name a method for an order that has none.
  if (isPresent(item.payMethod))
    lines.push({ field: 'payMethod', label: '支付方式', value: payMethodText(item.payMethod) });
  return lines;
}

/** One order of the member's list: the course, the price, what the status allows, and the details on demand. */
export function OrderCard({ item, deleteOrderCallBack, cancelOrderCallBack }: Props) {
  // The flag belongs to the mounted card: opening one card leaves the others as they are, and a
  // card that is unmounted and mounted again starts closed.
  const [isShow, setIsShow] = useState(false);
  // Null for a status `orderActions` doesn't know, in which case the whole action row is left out.
  // `statusText` gives '' for such a code, so the label disappears as well and the card still
  // renders.
  const actions = orderActions(item);
  // Folds "no actions" and "actions without a link" into one null. Of the known statuses only
  // WAITING_PAYMENT has a link; the others take the plain right-aligned row without a scroll
  // strip.
  const link = actions?.link ?? null;
  const status = statusText(item.status);

  // Shared by the link and the buttons, so an action behaves the same wherever `orderActions`
  // places it. An action added to `OrderAction` needs its own case here, since without one its
  // press would do nothing.
  const _run = (action: OrderAction) => {
    switch (action) {
      case 'delete':
        deleteOrderCallBack(item.id);
        return;
      case 'cancel':
        cancelOrderCallBack(item.id);
        return;
      case 'contact':
        // `void` discards the result: the press handler doesn't wait for the call.
        void CustomerServiceCall.call();
        return;
      case 'pay': {
        // From the list nothing follows a payment: the list reloads when it shows again.
        const params: PushRoutes['ClassPayView'] = {
          money: Number(item.courseMoney),
          orderNo: item.orderNo,
          courseId: item.courseId,
        };
        // `GBNavgator` is a global that may be unset; the optional call then makes the press do
        // nothing instead of throwing.
        GBNavgator?.navigate('ClassPayView', params);
        return;
      }
      case 'showAppraise':
        // The button is chosen by `evaluateStatus`, while the screen needs `evaluateId`, a
        // separate field that may be null. The screen opens only when the id is there.
        if (isPresent(item.evaluateId)) GBNavgator?.navigate('ShowAppraise', { id: item.evaluateId });
        return;
      case 'appraise':
        // This screen is given the order's id, whereas ShowAppraise above is given the
        // evaluation's id; the two must not be swapped.
        GBNavgator?.navigate('OrderAppraise', { id: item.id });
        return;
    }
  };

  // A plain function passed to `map`, not a component, so it can close over `_run`. The action
  // works as key because `orderActions` never repeats one within a row. `isFilled` must pick the
  // box style and the text style together, or the text colour would not suit its background.
  const button = ({ action, text, isFilled }: OrderButton) => (
    <Pressable
      key={action}
      role="button"
      onPress={() => _run(action)}
      style={[styles.button, isFilled ? styles.filled : styles.outlined]}
      testID={`orderCard.${action}`}
    >
      <Text style={isFilled ? styles.filledText : styles.outlinedText}>{text}</Text>
    </Pressable>
  );

  return (
    <View style={styles.card} testID={`orderCard.${item.id}`}>
      <View style={styles.top}>
        <View style={styles.cover}>
          <Picture source={{ uri: item.imageUrl ?? '' }} style={styles.cover} testID="orderCard.cover" />
        </View>
        <View style={styles.info}>
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1}>
              {item.title ?? ''}
            </Text>
            {status ? (
              <Text style={styles.status} testID="orderCard.status">
                {status}
              </Text>
            ) : null}
          </View>
          <Text style={styles.progress} testID="orderCard.progress">
            <Text style={styles.reached}>{`第${item.learnChapterNum ?? 0}节`}</Text>
            <Text style={styles.total}>{`/共${item.chapterNum ?? 0}节`}</Text>
          </Text>
          <View style={styles.priceLine}>
            <Pressable
              role="button"
              aria-expanded={isShow}
              onPress={() => setIsShow((shown) => !shown)}
              style={styles.toggle}
              testID="orderCard.toggle"
            >
              <Text style={styles.toggleText}>{isShow ? '收起' : '订单详情'}</Text>
              <Picture
                source={isShow ? AssetMap.mine.icon_up_double_16_333 : AssetMap.mine.icon_dowm_double_16_333}
                style={styles.arrow}
              />
            </Pressable>
            <Text style={styles.price} testID="orderCard.price">
              {yuanText(isPresent(item.money) ? item.money : item.courseMoney)}
            </Text>
          </View>
        </View>
      </View>
      {actions ? (
        <View style={styles.actions} testID="orderCard.actions">
          {link ? (
            <>
              <Pressable role="button" onPress={() => _run(link.action)} testID={`orderCard.${link.action}`}>
                <Text style={styles.linkText}>{link.text}</Text>
              </Pressable>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                style={styles.strip}
                contentContainerStyle={[styles.stripContent, { minWidth: ScreenW - 116 }]}
              >
                {actions.buttons.map(button)}
              </ScrollView>
            </>
          ) : (
            <View style={styles.stripContent}>{actions.buttons.map(button)}</View>
          )}
        </View>
      ) : null}
      {isShow ? (
        <View style={styles.details} testID="orderCard.details">
          {detailLines(item).map(({ field, label, value }) => (
            <View key={field} style={styles.detailLine} testID={`orderCard.detail.${field}`}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text style={styles.detailValue}>{value}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `strip` and `stripContent` work together: `flexGrow` and the inline `minWidth` stretch the
 * scrolled content, so that `flex-end` can push a few buttons to the right, while a wider row
 * scrolls. Three buttons take 3 × (74 + 8) = 246; with a `ScreenW` of 375 the minimum is 259 and
 * they fit inside it, with 360 it is 244 and the content grows past it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
  },
  top: { flexDirection: 'row' },
  cover: { width: 90, height: 120, borderRadius: 4, backgroundColor: colors.pictureBackground, overflow: 'hidden' },
  info: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  status: { marginLeft: 8, fontSize: 13, color: colors.accentText },
  progress: { marginTop: 10, fontSize: 13 },
  reached: { color: NAVY },
  total: { color: colors.mutedText },
  priceLine: { marginTop: 'auto', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  toggleText: { fontSize: 13, color: colors.accentText },
  arrow: { width: 16, height: 16, marginLeft: 2 },
  price: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  actions: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  linkText: { fontSize: 13, color: colors.mutedText },
  strip: { flex: 1 },
  stripContent: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  button: { width: 74, height: 28, marginLeft: 8, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.outline },
  // White text this small needs the darker shade of the brand orange behind it.
  filled: { backgroundColor: colors.accentText },
  outlinedText: { fontSize: 13, color: colors.text },
  filledText: { fontSize: 13, color: colors.onDark },
  details: { marginTop: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  detailLine: { flexDirection: 'row', paddingVertical: 4 },
  detailLabel: { width: 96, fontSize: 13, color: colors.mutedText },
  detailValue: { flex: 1, fontSize: 13, color: colors.text },
});
