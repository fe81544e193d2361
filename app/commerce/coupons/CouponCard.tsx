/*
 * Draws a coupon as a two-part picture row, with a panel of supported courses that can open below
 * it. The kind of coupon and its status are worked out first, and the pictures, colours, texts and
 * controls all follow from them. The card changes nothing about the coupon: pressing the use
 * button hands control to the caller through `userCallBack`, and the only state kept here is
 * whether the panel is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { conditionText, COURSE_BLUE, isCourseCoupon, type CouponRecord } from '@/commerce/coupons/couponRecord';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { yuanText } from '@/common/money';
import { BackgroundPicture } from '@/common/Picture';

type Props = {
  item: CouponRecord;
  /** Run by "立即使用". */
  userCallBack: () => void;
};

/** One of the member's coupons: face value, name, validity and what can be done with it. */
export function CouponCard({ item, userCallBack }: Props) {
  // Belongs to this one card, so opening a panel leaves other cards as they are. It starts closed
  // again whenever the card is mounted anew.
  const [isShow, setIsShow] = useState(false);
  // Decided once and used for the pictures, the colours, the condition text and the link, so that
  // these cannot disagree about the kind of coupon.
  const isCourse = isCourseCoupon(item);
  const isUsed = item.ticketStatus === 'USE';
  // Any status other than 'USE' and 'EXPIRED', a missing one included, leaves both flags false,
  // and the card then offers the use button.
  const isExpired = item.ticketStatus === 'EXPIRED';
  // Anything but an array becomes an empty list, so the panel can map over it without a check and
  // simply shows no titles.
  const courses = Array.isArray(item.courses) ? item.courses : [];

  // A used coupon keeps its colours; only an expired one turns grey.
  const leftPicture = isExpired
    ? AssetMap.mine.special_bg_coupon_used1
    : isCourse
      ? AssetMap.mine.special_bg_coupon_orangeues
      : AssetMap.mine.special_bg_coupon_orangeues1;
  // Has to test in the same order as `leftPicture`, since the two pictures form one ticket. Expiry
  // comes before kind: an expired course coupon gets used1 on the left and used2 on the right,
  // while a used course coupon still gets orangeues and orangeues3.
  const rightPicture = isExpired
    ? AssetMap.mine.special_bg_coupon_used2
    : isCourse
      ? AssetMap.mine.special_bg_coupon_orangeues3
      : AssetMap.mine.special_bg_coupon_orangeue2;
  // The outline and the label are coloured separately. They match for a course coupon, but any
  // other coupon takes `accent` for the line and `accentText` for the words.
  const buttonColor = isCourse ? COURSE_BLUE : colors.accent;
  const buttonTextColor = isCourse ? COURSE_BLUE : colors.accentText;

  // The panel is a sibling of the row, not a child: the row has a fixed height and hides its
  // overflow, so a list inside it would be cut off. Either the state label or the button with the
  // remaining days is rendered, never both. The day count is printed as received, without
  // comparing `endDate` to today. Course keys combine title and index because two courses may
  // share a title.
  return (
    <View style={styles.card} testID={`couponCard.${item.id}`}>
      <BackgroundPicture
        source={AssetMap.mine.special_bg_coupon}
        contentFit="fill"
        style={styles.row}
        testID="couponCard.row"
      >
        <BackgroundPicture source={leftPicture} contentFit="fill" style={styles.left} testID="couponCard.left">
          <Text style={styles.money} numberOfLines={1} adjustsFontSizeToFit>
            {yuanText(item.money)}
          </Text>
          <Text style={styles.condition} numberOfLines={1}>
            {conditionText(item, { isCourse })}
          </Text>
        </BackgroundPicture>
        <BackgroundPicture source={rightPicture} contentFit="fill" style={styles.right} testID="couponCard.right">
          <View style={styles.lines}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.scope} numberOfLines={1}>
              {isCourse ? '部分课程可用' : '适用于全平台课程'}
              {isCourse ? (
                <Text style={styles.link} role="button" onPress={() => setIsShow(true)} testID="couponCard.show">
                  {' 查看'}
                </Text>
              ) : null}
            </Text>
            <Text style={[styles.muted, styles.date]} numberOfLines={1}>
              {item.endDate}
            </Text>
          </View>
          {isUsed || isExpired ? (
            <Text style={styles.stateLabel} testID="couponCard.state">
              {isUsed ? '已使用' : '已过期'}
            </Text>
          ) : (
            <View style={styles.action}>
              <Pressable
                role="button"
                onPress={userCallBack}
                style={[styles.use, { borderColor: buttonColor }]}
                testID="couponCard.use"
              >
                <Text style={[styles.useText, { color: buttonTextColor }]}>立即使用</Text>
              </Pressable>
              <Text style={[styles.muted, styles.days]}>{`${item.pastDueDay}天后过期`}</Text>
            </View>
          )}
        </BackgroundPicture>
      </BackgroundPicture>
      {isShow ? (
        <View style={styles.panel} testID="couponCard.courses">
          <View style={styles.panelHead}>
            <Text style={styles.panelTitle}>支持课程</Text>
            <Text style={styles.hide} role="button" onPress={() => setIsShow(false)} testID="couponCard.hide">
              收起
            </Text>
          </View>
          {courses.map((course, index) => (
            <Text key={`${course.title}-${index}`} style={styles.course}>
              {course.title}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row is 110 high and its two parts 96, which leaves (110 − 96) / 2 = 7 above and below, equal
 * to its side padding. On a 375 wide screen the row has 375 − 30 − 14 = 331 inside; the left part
 * keeps 96 and the right part gets 235. There `lines` absorbs any shortage, because `action` and
 * `stateLabel` do not shrink. The button's radius of 16 is half its height, which gives it round
 * ends.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginTop: 10 },
  // The row's parts share the card's own width: a long name or value shortens the text, never
  // pushes the coloured end past the card.
  row: { height: 110, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 7, overflow: 'hidden' },
  left: {
    width: 96,
    height: 96,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  money: { fontSize: 26, fontWeight: 'bold', color: colors.onDark },
  condition: { marginTop: 4, fontSize: 12, color: colors.onDark },
  right: {
    flex: 1,
    minWidth: 0,
    height: 96,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 10,
    overflow: 'hidden',
  },
  lines: { flex: 1, minWidth: 0, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  scope: { marginTop: 8, fontSize: 12, color: colors.secondaryText },
  link: { color: COURSE_BLUE },
  muted: { fontSize: 12, color: colors.mutedText },
  date: { marginTop: 8 },
  action: { flexShrink: 0, alignItems: 'center', marginLeft: 8 },
  use: { width: 80, height: 32, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  useText: { fontSize: 13 },
  days: { marginTop: 6 },
  stateLabel: { flexShrink: 0, marginLeft: 8, fontSize: 14, color: colors.mutedText },
  panel: { marginTop: 6, marginHorizontal: 7, padding: 12, borderRadius: 8, backgroundColor: colors.pageBackground },
  panelHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  panelTitle: { fontSize: 13, fontWeight: 'bold', color: colors.text },
  hide: { fontSize: 13, color: colors.accentText },
  course: { fontSize: 12, lineHeight: 20, color: colors.secondaryText },
});
