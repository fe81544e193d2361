/*
 * Lets the user pick one text from a caller's list and reports its index, not the text. The index
 * lives in local state until confirmed, so cancelling or tapping above reports nothing.
 */
import { useState } from 'react';

import { PickerSheet } from '@/common/pickers/PickerSheet';
import { startPosition, Wheel } from '@/common/pickers/Wheel';
import type { ModalScreenProps } from '@/shell/routes';

/** One wheel over `data`; "确定" reports the chosen position. */
export function SingleColumnPicker({ navigation, route }: ModalScreenProps<'SingleColumnPicker'>) {
  const { data, index, onSure } = route.params;
  // With two items, an index of 5 names nothing and the wheel starts at 0.
  const [position, setPosition] = useState(() => startPosition(index, data.length));

  const _onSure = () => {
    // An empty list has no position to report.
    if (data.length > 0) onSure?.(position);
    navigation.goBack();
  };

  return (
    <PickerSheet
      screen="singleColumnPicker"
      label="请选择"
      onCancel={() => navigation.goBack()}
      onSure={_onSure}
      onTapAbove={() => navigation.goBack()}
    >
      <Wheel label="选项" items={data} position={position} onChange={setPosition} testID="singleColumnPicker.wheel" />
    </PickerSheet>
  );
}
