import { Pressable, StyleSheet, Text, View } from 'react-native';

import { amountText, conditionText, COURSE_BLUE, type CouponRecord } from '@/commerce/coupons/couponRecord';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { BackgroundPicture, Picture } from '@/common/Picture';

type Props = {
  item: CouponRecord;
  /** Position in its group, from 0: every third tile ends a row. */
  index: number;
  /** Draw it as a course coupon. */
  itemIsClass: boolean;
  getCouponCallBack: (id: CouponRecord['id']) => void;
};

export const TILE_HEIGHT = 142;
export const TILE_GAP = 10;
export const TILES_PER_ROW = 3;

/** Tiles of a row of three with their two gaps fill the page less its side margins of 16. */
export function tileWidth(): number {
  return (ScreenW - 32 - 2 * TILE_GAP) / TILES_PER_ROW;
}

/** A coupon that can be claimed; the whole tile is the claim button. */
export function CouponTile({ item, index, itemIsClass, getCouponCallBack }: Props) {
  const isClaimed = typeof item.memberDrawNum === 'number' && item.memberDrawNum > 0;
  const isRowEnd = (index + 1) % TILES_PER_ROW === 0;
  const color = itemIsClass ? COURSE_BLUE : colors.accentText;

  // Claiming again is for the service to decide, so a claimed tile still reports taps.
  return (
    <Pressable
      role="button"
      onPress={() => getCouponCallBack(item.id)}
      style={[styles.tile, { width: tileWidth(), marginRight: isRowEnd ? 0 : TILE_GAP }]}
      testID={`couponTile.${item.id}`}
    >
      <BackgroundPicture
        source={itemIsClass ? AssetMap.mine.special_bg_couponcenter2 : AssetMap.mine.special_bg_couponcenter1}
        contentFit="fill"
        style={styles.face}
        testID="couponTile.background"
      >
        <View style={styles.top}>
          <Text style={[styles.amount, { color }]} numberOfLines={1} adjustsFontSizeToFit>
            <Text style={styles.yuan}>¥</Text>
            {amountText(item.money)}
          </Text>
          <Text style={[styles.condition, { color }]} numberOfLines={1}>
            {conditionText(item, { isCourse: itemIsClass })}
          </Text>
        </View>
        <View style={styles.bottom}>
          <Text style={styles.claim}>立即领取</Text>
        </View>
      </BackgroundPicture>
      {isClaimed ? (
        <Picture
          source={AssetMap.mine.icon_getcoupon_36}
          style={styles.stamp}
          accessibilityLabel="已领取"
          testID="couponTile.claimed"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { height: TILE_HEIGHT },
  face: { flex: 1 },
  // The picture's dashed line lies at about 103 of its 142.
  top: { height: 103, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  amount: { fontSize: 28, fontWeight: 'bold' },
  yuan: { fontSize: 14 },
  condition: { marginTop: 6, fontSize: 12, fontWeight: 'bold' },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  claim: { fontSize: 14, fontWeight: 'bold', color: colors.onDark },
  stamp: { position: 'absolute', top: 0, right: 0, width: 41, height: 41 },
});
