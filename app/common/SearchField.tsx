/*
 * Draws a controlled input that keeps no text of its own: an edit goes out through `onChangeText`
 * and stays only if the parent passes it back as `value`. The search key submits that same
 * `value`, so a parent that doesn't store each change would submit old text.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the input's accessibility label, so it should make sense when read aloud.
   */
  placeholder: string;
  /** The keyboard's search key, with the text as typed. */
  onSubmit: (text: string) => void;
  isAutoFocus?: boolean;
  testID: string;
};

/** The rounded keyword field with its magnifier that every search bar holds. */
export function SearchField({ value, onChangeText, placeholder, onSubmit, isAutoFocus = false, testID }: Props) {
  return (
    <View style={styles.field}>
      <Picture source={AssetMap.home.icon_glass_22_d6} style={styles.glass} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.secondaryText}
        returnKeyType="search"
        onSubmitEditing={() => onSubmit(value)}
        accessibilityLabel={placeholder}
        autoFocus={isAutoFocus}
        testID={testID}
      />
    </View>
  );
}

/**
 * The radius is half the height, which makes the ends round.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: colors.softFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  glass: { width: 22, height: 22 },
  input: { flex: 1, marginLeft: 6, paddingVertical: 0, fontSize: 14, color: colors.text },
});
