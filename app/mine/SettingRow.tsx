/*
 * Draws a plain tappable row from its props alone, with no state and no navigation of its own; the
 * caller decides what a tap does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

/**
 * The testID is required here because the end text builds its own from it: "a" gives "a.end".
 * Without endText that element is left out, and the accessibility label is the text alone.
 */
type Props = { testID: string; text: string; endText?: string; onPress: () => void };

/** A white row, 50 high (settings, questions): its text, an optional grey end text and the forward arrow. */
export function SettingRow({ testID, text, endText, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={endText ? `${text} ${endText}` : text}
      style={styles.row}
      onPress={onPress}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {endText ? (
        <Text style={styles.endText} testID={`${testID}.end`}>
          {endText}
        </Text>
      ) : null}
      <Picture source={AssetMap.mine.icon_go_22_gray} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The text takes all the width left over, which pushes the end text and the arrow to the right
 * edge. It is cut to one line, since the fixed height of 50 has no room for a second.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 16,
    paddingRight: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowDivider,
  },
  text: { flex: 1, fontSize: 15, color: colors.text },
  endText: { fontSize: 14, color: colors.mutedText, marginRight: 4 },
  arrow: { width: 22, height: 22 },
});
