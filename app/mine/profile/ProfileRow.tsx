/*
 * Lays out the lines of a profile form: a label at the left and, at the right, a text input or a
 * value to be picked. `ProfileField` and `ProfileChoice` both wrap their content in `ProfileRow`,
 * which gives them the same height, label width and divider. None of them holds a value; edits and
 * taps go to the parent through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

type RowProps = { label: string; children: ReactNode };

type FieldProps = {
  label: string;
  testID: string;
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
};

/**
 * A null value and a disabled row are independent: the first greys the text, the second removes
 * the arrow and blocks the tap.
 */
type ChoiceProps = {
  label: string;
  testID: string;
  /** Shown as it is; null shows "请选择" in grey. */
  value: string | null;
  /** False once the value is fixed: the row only shows it. */
  isEnabled: boolean;
  onPress: () => void;
};

/**
 * Used both for the visible text and for the spoken label, so the two agree when nothing is
 * chosen.
 */
const PLACEHOLDER = '请选择';

/** A label at the left and its value filling the rest of the row. */
export function ProfileRow({ label, children }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * A controlled input: the text typed stays only if the parent stores what `onChange` reports and
 * passes it back as `value`. The row's label doubles as the input's accessible name, since the
 * visible label is a separate element.
 */
export function ProfileField({ label, testID, value, onChange, maxLength, keyboardType }: FieldProps) {
  return (
    <ProfileRow label={label}>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="请输入"
        placeholderTextColor={colors.mutedText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoCorrect={false}
        autoCapitalize="none"
      />
    </ProfileRow>
  );
}

/** A row that opens a picker while its value may still change. */
export function ProfileChoice({ label, testID, value, isEnabled, onPress }: ChoiceProps) {
  // The label joins name and value, so a birthday row reads its date aloud too. Only null brings
  // the placeholder; an empty string would leave the value blank. The inner text has its own test
  // ID, `testID` plus ".value", through which the shown value can be read apart from the row.
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={`${label} ${value ?? PLACEHOLDER}`}
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={onPress}
    >
      <ProfileRow label={label}>
        <Text style={[styles.text, value === null && styles.placeholder]} testID={`${testID}.value`}>
          {value ?? PLACEHOLDER}
        </Text>
        {isEnabled ? <Picture source={AssetMap.mine.icon_go_22_gray} style={styles.arrow} /> : null}
      </ProfileRow>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  label: { width: 72, fontSize: 15, color: colors.text },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  input: { flex: 1, height: 50, padding: 0, fontSize: 15, color: colors.text, textAlign: 'right' },
  text: { fontSize: 15, color: colors.text },
  placeholder: { color: colors.mutedText },
  arrow: { width: 22, height: 22, marginLeft: 4 },
});
