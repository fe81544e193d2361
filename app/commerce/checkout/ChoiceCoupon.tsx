/*
 * Shows the coupons passed in the route params as a radio group in a sheet at the bottom of a
 * transparent layer. Pressing a row only moves a local mark. The confirm button closes the sheet
 * and passes the marked index to `callBack`, while the close mark and the empty area above go back
 * without calling it, so the opener keeps its earlier choice.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { DialogCard } from '@/common/DialogCard';
import { Picture } from '@/common/Picture';
import type { ModalScreenProps } from '@/shell/routes';

type Props = ModalScreenProps<'ChoiceCoupon'>;

const ROW_HEIGHT = 50;

/** The coupon chooser: marks a row, and hands the index back only on "确认". */
export function ChoiceCoupon({ navigation, route }: Props) {
  const { couponList, callBack } = route.params;
  // Seeded from the params once, then kept here until confirmed. An index outside the list, such
  // as -1, marks no row, and confirming without pressing a row hands that same index back.
  const [choiceIndex, setChoiceIndex] = useState(route.params.choiceIndex);

  const _close = () => navigation.goBack();

  // Closed first: a callback that opens a screen would otherwise have it closed in the sheet's place.
  const _sure = () => {
    navigation.goBack();
    callBack(choiceIndex);
  };

  // `above` takes the height the sheet leaves free, which pushes the sheet to the bottom. The list
  // may fill half the screen before it scrolls: at a `ScreenH` of 812 that is 406, or eight rows
  // of 50 and a sliver of the ninth.
  return (
    <View style={styles.layer}>
      {/* The close mark is the labelled way out; the empty area is a shortcut for pointers. */}
      <Pressable
        style={styles.above}
        onPress={_close}
        accessible={false}
        focusable={false}
        testID="choiceCoupon.outside"
      />
      <DialogCard label="使用优惠券" style={styles.sheet} testID="choiceCoupon.sheet">
        <View style={styles.header}>
          <Text style={styles.title} role="heading" aria-level={2}>
            使用优惠券
          </Text>
          <Pressable
            role="button"
            accessibilityLabel="关闭"
            onPress={_close}
            style={styles.close}
            testID="choiceCoupon.close"
          >
            <Picture source={AssetMap.home.icon_close_22_666} style={styles.icon} />
          </Pressable>
        </View>
        <ScrollView style={{ maxHeight: ScreenH * 0.5 }}>
          <View role="radiogroup" aria-label="使用优惠券">
            {couponList.map((entry, index) => {
              // Compared by position, not by id, so entries with equal or absent ids still mark
              // one row at a time.
              const isSelected = index === choiceIndex;
              // The index in the key keeps it unique when ids repeat or are absent: an entry
              // without an id at index 2 gets `none-2`.
              return (
                <Pressable
                  key={`${entry.id ?? 'none'}-${index}`}
                  role="radio"
                  aria-checked={isSelected}
                  accessibilityLabel={entry.name}
                  onPress={() => setChoiceIndex(index)}
                  style={[styles.row, index > 0 ? styles.separated : null]}
                  testID={`choiceCoupon.row${index}`}
                >
                  <Text style={styles.name} numberOfLines={1}>
                    {entry.name}
                  </Text>
                  <Picture
                    source={isSelected ? AssetMap.home.icon_select_22_pre : AssetMap.home.icon_select_22_nor}
                    style={styles.icon}
                    testID={isSelected ? 'choiceCoupon.selected' : undefined}
                  />
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
        <View style={styles.gap} />
        <Pressable role="button" onPress={_sure} style={styles.sure} testID="choiceCoupon.sure">
          <Text style={styles.sureText}>确认</Text>
        </Pressable>
      </DialogCard>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the sheet clips its children to the rounded top corners. The row
 * separator is applied from index 1 on, so no line is drawn under the header.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent' },
  above: { flex: 1 },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: { height: 54, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  close: { position: 'absolute', right: 12, padding: 4 },
  icon: { width: 22, height: 22 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  name: { flex: 1, marginRight: 12, fontSize: 15, color: colors.text },
  gap: { height: 22, backgroundColor: colors.lightBackground },
  sure: { height: 48, alignItems: 'center', justifyContent: 'center' },
  sureText: { fontSize: 17, color: colors.accentText },
});
