import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { DialogCard } from '@/common/DialogCard';

type PickerSheetProps = {
  /** The screen's testID prefix: `<screen>.cancel`, `<screen>.sure`, `<screen>.above`. */
  screen: string;
  /** The sheet's name for screen readers: what is being chosen. */
  label: string;
  onCancel: () => void;
  onSure: () => void;
  /** Given, a tap on the empty area above the sheet calls it; absent, that area does nothing. */
  onTapAbove?: () => void;
  children: ReactNode;
};

/** The bottom sheet every picker draws: header with "取消" and "确定", then the picker's own content. */
export function PickerSheet({ screen, label, onCancel, onSure, onTapAbove, children }: PickerSheetProps) {
  return (
    <View style={styles.layer}>
      {onTapAbove ? (
        <Pressable
          style={styles.above}
          onPress={onTapAbove}
          role="button"
          aria-label="关闭"
          testID={`${screen}.above`}
        />
      ) : (
        <View style={styles.above} testID={`${screen}.above`} />
      )}
      <DialogCard label={label} style={styles.sheet} testID={`${screen}.sheet`}>
        <View style={styles.header}>
          <Pressable onPress={onCancel} style={styles.headerButton} role="button" testID={`${screen}.cancel`}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable onPress={onSure} style={styles.headerButton} role="button" testID={`${screen}.sure`}>
            <Text style={styles.sure}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.divider} />
        {children}
      </DialogCard>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    paddingBottom: 20,
  },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerButton: { height: 44, paddingHorizontal: 20, justifyContent: 'center' },
  cancel: { fontSize: 16, color: colors.mutedText },
  sure: { fontSize: 16, color: colors.confirmText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
