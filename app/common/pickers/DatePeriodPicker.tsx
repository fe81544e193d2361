/*
 * Lets the member choose a start and an end day on a single wheel and hands both texts to the
 * route's `onSure`. One state object holds both dates and which of them is being edited; a tab
 * changes only the latter, and the wheel reads and writes the date it names. Confirming checks the
 * order first: a reversed period keeps the sheet open, an accepted one is passed on before the
 * screen goes back. Cancelling or tapping above goes back without calling `onSure`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { dayOf, formatDay, parseDay, periodYears, type DayParts } from '@/common/pickers/dateText';
import { DateWheel } from '@/common/pickers/DateWheel';
import { PickerSheet } from '@/common/pickers/PickerSheet';
import type { ModalScreenProps } from '@/shell/routes';

type PeriodEnd = 'start' | 'end';
type Period = { start: string; end: string; editing: PeriodEnd };

const TABS: { end: PeriodEnd; title: string }[] = [
  { end: 'start', title: '开始时间' },
  { end: 'end', title: '结束时间' },
];

export const END_BEFORE_START = '结束日期不能早于开始日期';

/**
 * Packs a day into one number that sorts in calendar order: 9 March 2026 gives 20260309, below
 * 20260310. Good for comparing only; a difference is not a count of days.
 */
const dayNumber = ({ year, month, day }: DayParts) => year * 10000 + month * 100 + day;

/** True when both texts are days and the end lies before the start (either text form). */
export function isEndBeforeStart(start: string, end: string): boolean {
  const [from, to] = [parseDay(start), parseDay(end)];
  // The comparison is strict, so a period of a single day passes. When either text yields no day
  // the result is false, and confirming is not refused.
  return !!from && !!to && dayNumber(to) < dayNumber(from);
}

/** A start and an end date on one wheel, switched by two tabs; an end before the start is refused. */
export function DatePeriodPicker({ navigation, route }: ModalScreenProps<'DatePeriodPicker'>) {
  const onSure = route.params?.onSure;
  // Read once on mounting, so the initial dates and the wheel's years rest on the same day even if
  // midnight passes while the picker is open.
  const [today] = useState(() => new Date());
  const [period, setPeriod] = useState<Period>(() => {
    // Both ends begin as today, so confirming an untouched picker gives a one-day period.
    const day = formatDay(dayOf(today), 'plain');
    return { start: day, end: day, editing: 'start' };
  });
  // The wheel always shows the date being edited.
  const shown = period[period.editing];

  const _onSure = () => {
    // Refused rather than swapped: the member sees which date to fix, on the wheel, with both kept.
    if (isEndBeforeStart(period.start, period.end)) {
      GBPrompt?.showToast(END_BEFORE_START);
      setPeriod((current) => ({ ...current, editing: 'end' }));
      return;
    }
    onSure?.(period.start, period.end);
    navigation.goBack();
  };

  return (
    <PickerSheet
      screen="datePeriodPicker"
      label="选择时间段"
      onCancel={() => navigation.goBack()}
      onSure={_onSure}
      onTapAbove={() => navigation.goBack()}
    >
      <View style={styles.tabs} role="tablist">
        {TABS.map(({ end, title }) => {
          const isEditing = period.editing === end;
          return (
            <Pressable
              key={end}
              style={styles.tab}
              role="tab"
              aria-selected={isEditing}
              onPress={() => setPeriod((current) => ({ ...current, editing: end }))}
              testID={`datePeriodPicker.${end}Tab`}
            >
              <Text style={isEditing ? styles.tabTextEditing : styles.tabText}>{title}</Text>
              <View style={[styles.bar, !isEditing && styles.barHidden]} />
            </Pressable>
          );
        })}
      </View>
      <DateWheel
        date={shown}
        span={periodYears(today)}
        onChange={(date) => setPeriod((current) => ({ ...current, [current.editing]: date }))}
        testID="datePeriodPicker"
      />
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  tabs: { height: 58, flexDirection: 'row', justifyContent: 'center' },
  tab: { paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: colors.mutedText },
  tabTextEditing: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  bar: { marginTop: 6, width: 10, height: 2, backgroundColor: colors.text },
  barHidden: { backgroundColor: 'transparent' },
});
