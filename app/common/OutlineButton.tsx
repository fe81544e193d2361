/*
 * A stateless text button whose caller supplies the label, the press handler, the test id and any
 * layout changes.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/common/colors';

type Props = { text: string; onPress: () => void; testID: string; style?: StyleProp<ViewStyle> };

/** A rounded button drawn in the brand's outline: retries and second choices. */
export function OutlineButton({ text, onPress, testID, style }: Props) {
  // The caller's style comes last and so wins, for example marginTop: 0 in place of the default
  // 24.
  return (
    <Pressable role="button" onPress={onPress} style={[styles.button, style]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * A radius of 20 is half the height of 40, which makes the ends half circles.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 15, color: colors.accentText },
});
