import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/common/colors';
import { DialogCard } from '@/common/DialogCard';
import type { ActionSheetParams, ModalScreenProps } from '@/shell/routes';

/** Opens the bottom sheet of choices on the modal layer. */
export function showActionSheet(params: ActionSheetParams): void {
  GBNavgator?.navigate('ActionSheet', params);
}

/**
 * A bottom sheet: a header line, the options and the cancel entry. The sheet closes before the
 * choice runs, so a screen the choice opens is not closed in the sheet's place.
 */
export function ActionSheet({ navigation, route }: ModalScreenProps<'ActionSheet'>) {
  const { title, options, cancelText = '取消', onSelect } = route.params;
  const insets = useSafeAreaInsets();

  const _choose = (value: string) => {
    navigation.goBack();
    onSelect(value);
  };

  return (
    <View style={styles.layer}>
      <Pressable
        role="button"
        style={styles.backdrop}
        accessibilityLabel="关闭"
        onPress={() => navigation.goBack()}
        testID="actionSheet.backdrop"
      />
      <DialogCard
        label={title || '请选择'}
        style={[styles.sheet, { paddingBottom: insets.bottom }]}
        testID="actionSheet.sheet"
      >
        {title ? (
          <Text style={styles.title} numberOfLines={3} testID="actionSheet.title">
            {title}
          </Text>
        ) : null}
        {/* Only the options are the menu: a title or a cancel button inside one is not allowed. */}
        <View role="menu">
          {options.map((option) => (
            <Pressable
              key={option.value}
              role="menuitem"
              style={styles.option}
              onPress={() => _choose(option.value)}
              testID={`actionSheet.option.${option.value}`}
            >
              <Text style={styles.optionText}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.gap} />
        <Pressable role="button" style={styles.option} onPress={() => navigation.goBack()} testID="actionSheet.cancel">
          <Text style={styles.optionText}>{cancelText}</Text>
        </Pressable>
      </DialogCard>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  title: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    fontSize: 13,
    color: colors.mutedText,
    textAlign: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  option: {
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  optionText: { fontSize: 17, color: colors.text },
  gap: { height: 8, backgroundColor: colors.mutedFill },
});
