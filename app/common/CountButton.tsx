import { Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

type Props = {
  icon: ImageSourcePropType;
  /** What the button does, for those who cannot see the icon. */
  accessibilityLabel: string;
  count: string;
  onPress: () => void;
  /** `<testID>` on the button, `<testID>Num` on its count. */
  testID: string;
  /** A like that is on: the count in the accent colour and the button reported pressed. */
  isActive?: boolean;
  /** Drawn over the dark video rather than on white. */
  isOnDark?: boolean;
};

/** A count as shown; absent counts read 0. */
export const countText = (value: number | null | undefined) => String(Number(value) || 0);

/** An icon with a count under a post: the heart with its likes, the bubble with its comments. */
export function CountButton({ icon, accessibilityLabel, count, onPress, testID, isActive, isOnDark = false }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-pressed={isActive}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Picture source={icon} style={styles.icon} />
      <Text
        style={[styles.count, isOnDark ? styles.countOnDark : null, isActive ? (isOnDark ? styles.activeOnDark : styles.active) : null]}
        testID={`${testID}Num`}
      >
        {count}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  icon: { width: 22, height: 22 },
  count: { marginLeft: 4, fontSize: 13, color: colors.mutedText },
  countOnDark: { color: '#FFFFFF' },
  active: { color: colors.accentText },
  activeOnDark: { color: colors.accent },
});
