import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker/dest/commonjs/base';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/common/colors';
import { wheelList } from '@/common/pickers/wheelList';

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

type WheelFrameProps = {
  label: string;
  /** Position of the chosen item and the number of items, for assistive technology. */
  position: number;
  count: number;
  valueText: string;
  onStep: (delta: 1 | -1) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

type WheelProps = {
  label: string;
  items: readonly string[];
  position: number;
  onChange: (position: number) => void;
  testID?: string;
  /** Shape of the band behind the chosen item, for wheels drawn side by side as one control. */
  overlayItemStyle?: StyleProp<ViewStyle>;
};

export const WHEEL_ITEM_HEIGHT = 45;
export const WHEEL_VISIBLE_ITEMS = 5;

const STEP_KEYS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1 };

/** A position given by a caller, or 0 when it names no item. */
export function startPosition(index: number | undefined, count: number): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/**
 * Makes one wheel reachable without touch: focusable, named, and moved by one item with the arrow
 * keys (the library's wheel only scrolls). Screen readers get the same steps as actions.
 */
export function WheelFrame({ label, position, count, valueText, onStep, testID, style, children }: WheelFrameProps) {
  // Key events are not in the phone typings of `View`; the web build forwards them to the element.
  const keyProps = {
    onKeyDown: (event: KeyEvent) => {
      const delta = event.nativeEvent.key ? STEP_KEYS[event.nativeEvent.key] : undefined;
      if (!delta) return;
      event.preventDefault?.();
      onStep(delta);
    },
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onStep(1);
    if (event.nativeEvent.actionName === 'decrement') onStep(-1);
  };
  return (
    <View
      {...keyProps}
      testID={testID}
      focusable
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(count - 1, 0)}
      aria-valuenow={position}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      style={style}
    >
      {children}
    </View>
  );
}

/** One wheel of texts; reports the position it comes to rest on. */
export function Wheel({ label, items, position, onChange, testID, overlayItemStyle }: WheelProps) {
  const data = useMemo<PickerItem<number>[]>(
    () => items.map((name, index) => ({ value: index, label: name })),
    [items],
  );
  const step = (delta: 1 | -1) => {
    const next = Math.min(Math.max(position + delta, 0), items.length - 1);
    if (next !== position && next >= 0) onChange(next);
  };
  return (
    <WheelFrame
      label={label}
      position={position}
      count={items.length}
      valueText={items[position] ?? ''}
      onStep={step}
      testID={testID}
      style={styles.fill}
    >
      <WheelPicker
        data={data}
        value={position}
        itemHeight={WHEEL_ITEM_HEIGHT}
        visibleItemCount={WHEEL_VISIBLE_ITEMS}
        width="100%"
        itemTextStyle={styles.itemText}
        overlayItemStyle={overlayItemStyle}
        renderList={wheelList}
        testID={testID ? `${testID}Wheel` : undefined}
        onValueChanged={({ index }) => onChange(index)}
      />
    </WheelFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  itemText: { fontSize: 17, color: colors.text },
});
