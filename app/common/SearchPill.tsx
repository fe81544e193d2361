import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

type Props = {
  /** Opens the page's search. */
  onPress: () => void;
  /** Where the pill sits in its row. */
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** The rounded "搜索" pill at the top of a tab that opens its search page. */
export function SearchPill({ onPress, style, testID }: Props) {
  return (
    <Pressable role="button" accessibilityLabel="搜索" onPress={onPress} style={[styles.pill, style]} testID={testID}>
      <Picture source={AssetMap.dynamic.icon_glass_22_d6} style={styles.glass} />
      <Text style={styles.pillText}>搜索</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.softFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  glass: { width: 22, height: 22 },
  pillText: { marginLeft: 6, fontSize: 14, color: colors.mutedText },
});
