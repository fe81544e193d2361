/*
 * Draws an unread count as a small red pill that widens with its digits, or nothing when the count
 * is 0.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';

import { UNREAD_RED } from './message';

/** The red count of unread messages; nothing for 0. */
export function UnreadPill({ count, testID }: { count: number; testID: string }) {
  // Only 0 hides the pill. There is no upper cap: 120 is written out in full as "120".
  if (count === 0) return null;
  return (
    <View style={styles.pill} testID={testID}>
      <Text style={styles.text}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 22,
    height: 16,
    paddingHorizontal: 5,
    borderRadius: 8,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: UNREAD_RED,
  },
  text: { fontSize: 11, color: colors.onDark, fontWeight: 'bold' },
});
