import { DatePicker as DateWheelControl, type RenderItem } from '@quidone/react-native-wheel-picker';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  parseDay,
  spanBounds,
  stepDate,
  toWheelDate,
  type DateUnit,
  type DayParts,
  type YearSpan,
} from '@/common/pickers/dateText';
import { WHEEL_ITEM_HEIGHT, WHEEL_VISIBLE_ITEMS, WheelFrame } from '@/common/pickers/Wheel';
import { wheelList } from '@/common/pickers/wheelList';

type DateWheelProps = {
  /** Either form of a date text; the wheel reports the two-digit form. */
  date: string;
  span: YearSpan;
  onChange: (date: string) => void;
  /** Prefix of the columns' testIDs: `<testID>.year`, `.month`, `.day`. */
  testID: string;
};

type NumberItem = { value: number };

const UNIT_LABELS: Record<DateUnit, string> = { year: '年', month: '月', day: '日' };

const itemText =
  (toText: (value: number) => string): RenderItem<NumberItem> =>
  ({ item, itemTextStyle }) => <Text style={[styles.itemText, itemTextStyle]}>{toText(item.value)}</Text>;

// The month wheel counts from 0.
const yearItem = itemText((value) => `${value}年`);
const monthItem = itemText((value) => `${value + 1}月`);
const dayItem = itemText((value) => `${value}日`);

/** Year, month and day wheels in three equal columns, each movable by keyboard. */
export function DateWheel({ date, span, onChange, testID }: DateWheelProps) {
  const bounds = spanBounds(span);
  const parts: DayParts = parseDay(date) ?? { year: span.first, month: 1, day: 1 };
  const lastDay = new Date(parts.year, parts.month, 0).getDate();
  const column = (unit: DateUnit, position: number, count: number, wheel: ReactNode) => (
    <WheelFrame
      label={UNIT_LABELS[unit]}
      position={position}
      count={count}
      valueText={`${parts[unit]}${UNIT_LABELS[unit]}`}
      onStep={(delta) => {
        const next = stepDate(date, unit, delta, span);
        if (next) onChange(next);
      }}
      testID={`${testID}.${unit}`}
      style={styles.column}
    >
      {wheel}
    </WheelFrame>
  );
  return (
    <DateWheelControl
      date={toWheelDate(date)}
      minDate={toWheelDate(bounds.minDate)}
      maxDate={toWheelDate(bounds.maxDate)}
      locale="zh-CN"
      itemHeight={WHEEL_ITEM_HEIGHT}
      visibleItemCount={WHEEL_VISIBLE_ITEMS}
      itemTextStyle={styles.wheelText}
      onDateChanged={(event) => onChange(event.date)}
      renderYear={() =>
        column(
          'year',
          parts.year - span.first,
          span.count,
          <DateWheelControl.Year width="100%" renderItem={yearItem} renderList={wheelList} testID={`${testID}.yearWheel`} />,
        )
      }
      renderMonth={() =>
        column(
          'month',
          parts.month - 1,
          12,
          <DateWheelControl.Month width="100%" renderItem={monthItem} renderList={wheelList} testID={`${testID}.monthWheel`} />,
        )
      }
      renderDate={() =>
        column(
          'day',
          parts.day - 1,
          lastDay,
          <DateWheelControl.Date width="100%" renderItem={dayItem} renderList={wheelList} testID={`${testID}.dayWheel`} />,
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  itemText: { textAlign: 'center', lineHeight: WHEEL_ITEM_HEIGHT },
  wheelText: { fontSize: 17, color: '#333333' },
});
