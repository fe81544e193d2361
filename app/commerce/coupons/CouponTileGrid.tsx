import { StyleSheet, View } from 'react-native';

import { isCourseCoupon, type CouponRecord } from '@/commerce/coupons/couponRecord';
import { CouponTile, TILE_GAP, TILES_PER_ROW } from '@/commerce/coupons/CouponTile';

type Props = {
  items: readonly CouponRecord[];
  /** The group's kind; when absent each tile is drawn by its own `ticketType`. */
  itemIsClass?: boolean;
  getCouponCallBack: (id: CouponRecord['id']) => void;
  testID?: string;
};

/**
 * One group of tiles in rows of three. Rows are laid out one by one rather than wrapped, so
 * fractional tile widths can never push the third tile of a row onto the next.
 */
export function CouponTileGrid({ items, itemIsClass, getCouponCallBack, testID }: Props) {
  const rows: CouponRecord[][] = [];
  for (let start = 0; start < items.length; start += TILES_PER_ROW)
    rows.push(items.slice(start, start + TILES_PER_ROW));

  return (
    <View testID={testID}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="couponTileGrid.row">
          {row.map((item, column) => {
            const index = rowIndex * TILES_PER_ROW + column;
            return (
              <CouponTile
                key={`${item.id}-${index}`}
                item={item}
                index={index}
                itemIsClass={itemIsClass ?? isCourseCoupon(item)}
                getCouponCallBack={getCouponCallBack}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: TILE_GAP },
});
