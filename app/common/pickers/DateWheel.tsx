import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  daysInMonth,
  formatDay,
  shownDay,
  withUnit,
  type DateUnit,
  type DayParts,
  type YearSpan,
} from '@/common/pickers/dateText';
import { Wheel } from '@/common/pickers/Wheel';

type DateWheelProps = {
  /** Either form of a date text; the wheel reports the two-digit form. */
  date: string;
  span: YearSpan;
  onChange: (date: string) => void;
  /** Prefix of the columns' testIDs: `<testID>.year`, `.month`, `.day`. */
  testID: string;
};

const numbered = (count: number, first: number, unit: string) =>
  Array.from({ length: count }, (_, index) => `${first + index}${unit}`);

const MONTH_ITEMS = numbered(12, 1, '月');

const isSameDay = (a: DayParts, b: DayParts) => a.year === b.year && a.month === b.month && a.day === b.day;

/** Year, month and day wheels in three equal columns; the day list follows the chosen month. */
export function DateWheel({ date, span, onChange, testID }: DateWheelProps) {
  const { first, count } = span;
  const shown = shownDay(date, span);
  const lastDay = daysInMonth(shown.year, shown.month);
  const yearItems = useMemo(() => numbered(count, first, '年'), [count, first]);
  const dayItems = useMemo(() => numbered(lastDay, 1, '日'), [lastDay]);

  // A wheel resting where it was changes nothing: the caller's text, in whichever form, stays.
  const _onTurn = (unit: DateUnit, value: number) => {
    const next = withUnit(shown, unit, value, span);
    if (!isSameDay(next, shown)) onChange(formatDay(next, 'padded'));
  };

  return (
    <View style={styles.columns}>
      <Wheel
        label="年"
        items={yearItems}
        position={shown.year - first}
        onChange={(position) => _onTurn('year', first + position)}
        overlayItemStyle={styles.bandStart}
        testID={`${testID}.year`}
      />
      <Wheel
        label="月"
        items={MONTH_ITEMS}
        position={shown.month - 1}
        onChange={(position) => _onTurn('month', position + 1)}
        overlayItemStyle={styles.bandMiddle}
        testID={`${testID}.month`}
      />
      <Wheel
        label="日"
        items={dayItems}
        position={shown.day - 1}
        onChange={(position) => _onTurn('day', position + 1)}
        overlayItemStyle={styles.bandEnd}
        testID={`${testID}.day`}
      />
    </View>
  );
}

// The three bands behind the chosen items read as one across the columns.
const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  bandStart: { borderRadius: 0, borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  bandMiddle: { borderRadius: 0 },
  bandEnd: { borderRadius: 0, borderTopRightRadius: 8, borderBottomRightRadius: 8 },
});
