/*
 * Keeps the chosen date as text in local state while the wheel edits it; only confirming hands
 * that text to the caller, and every way out ends in `goBack`.
 */
import { useState } from 'react';

import { birthdayYears, dayOf, formatDay } from '@/common/pickers/dateText';
import { DateWheel } from '@/common/pickers/DateWheel';
import { PickerSheet } from '@/common/pickers/PickerSheet';
import type { ModalScreenProps } from '@/shell/routes';

/** One date from 1960 to this year, starting at today; "确定" reports it. */
export function DatePicker({ navigation, route }: ModalScreenProps<'DatePicker'>) {
  const onSure = route.params?.onSure;
  // Read once per mount, so the year span and the starting day keep one reference even if midnight
  // passes.
  const [today] = useState(() => new Date());
  const [date, setDate] = useState(() => formatDay(dayOf(today), 'padded'));

  const _onSure = () => {
    onSure?.(date);
    navigation.goBack();
  };

  return (
    <PickerSheet
      screen="datePicker"
      label="选择日期"
      onCancel={() => navigation.goBack()}
      onSure={_onSure}
      onTapAbove={() => navigation.goBack()}
    >
      <DateWheel date={date} span={birthdayYears(today)} onChange={setDate} testID="datePicker" />
    </PickerSheet>
  );
}
