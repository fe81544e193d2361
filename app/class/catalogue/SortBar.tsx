/*
 * Draws the order labels and the filter switch and reports taps to the parent. The chosen order
 * lives in local state, while the open state of the filter comes in through `filterShow`. A tap on
 * a label goes through `nextSort`, and the result is both stored and handed to `sortBack`. A tap
 * on the filter just asks for the opposite state, so the switch changes once the parent passes the
 * new value back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nextSort, type Sort, type SortChoice } from '@/class/catalogue/classQuery';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

type Props = {
  filterShow: boolean;
  sortBack: (select: SortChoice, sortUp: boolean) => void;
  filterBack: (isOpen: boolean) => void;
};

const LABELS: readonly { choice: SortChoice; text: string }[] = [
  { choice: 0, text: '销量' },
  { choice: 1, text: '最新发布' },
  { choice: 2, text: '价格' },
];

/** The three orders and the filter switch. */
export function SortBar({ filterShow, sortBack, filterBack }: Props) {
  // Starts without a choice, so no label is marked and the price arrow is neutral until the first
  // tap.
  const [sort, setSort] = useState<Sort>({});

  const _onSort = (choice: SortChoice) => {
    // Computed once and used twice: `sort` still holds the old order until the next render, so
    // reporting from it would send the parent the previous choice.
    const next = nextSort(sort, choice);
    setSort(next);
    sortBack(next.select, next.sortUp);
  };

  // The direction shows just while price is the chosen order. Tapping 价格 twice gives the up and
  // then the down picture; tapping 销量 after that returns it to neutral.
  const arrow =
    sort.select !== 2
      ? AssetMap.home.icon_sort_6_nor
      : sort.sortUp
        ? AssetMap.home.icon_sortup_6
        : AssetMap.home.icon_sortdowm_6;

  return (
    <View style={styles.bar}>
      <View role="radiogroup" aria-label="排序" style={styles.labels}>
        {LABELS.map(({ choice, text }) => {
          // Strict comparison matters because 0 is a real choice, while `undefined` means that
          // nothing is chosen yet.
          const isChosen = sort.select === choice;
          return (
            <Pressable
              key={choice}
              role="radio"
              aria-checked={isChosen}
              onPress={() => _onSort(choice)}
              style={styles.label}
              testID={`classPage.sort.${choice}`}
            >
              <Text style={[styles.labelText, isChosen && styles.chosenText]}>{text}</Text>
              {choice === 2 ? (
                <Picture
                  source={arrow}
                  style={styles.arrow}
                  testID={`classPage.priceArrow.${sort.select === 2 ? (sort.sortUp ? 'up' : 'down') : 'none'}`}
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <Pressable
        role="button"
        aria-expanded={filterShow}
        onPress={() => filterBack(!filterShow)}
        style={styles.filter}
        testID="classPage.filter"
      >
        <Picture source={AssetMap.home.icon_screen_20_d8} style={styles.filterIcon} />
        <Text style={[styles.labelText, filterShow && styles.chosenText]}>筛选</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  labels: { flexDirection: 'row', alignItems: 'center' },
  label: { height: 40, flexDirection: 'row', alignItems: 'center', marginRight: 24 },
  labelText: { fontSize: 14, color: colors.strongText },
  chosenText: { color: colors.accentText },
  arrow: { width: 6, height: 10, marginLeft: 4 },
  filter: { height: 40, flexDirection: 'row', alignItems: 'center' },
  filterIcon: { width: 20, height: 20, marginRight: 2 },
});
