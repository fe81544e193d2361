import { Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

type Props = {
  icon: ImageSourcePropType;
  /** What the button does, for those who cannot see the icon: named after the count it shows ("12 点赞"). */
  action: string;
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

/**
 * The name of a count button: the count as shown first, so that the visible text is the start of
 * the name (voice control says what it sees), then the action. A count still loading is left out.
 */
export const countButtonName = (action: string, count: string) => (/\d/.test(count) ? `${count} ${action}` : action);

/** An icon with a count under a post: the heart with its likes, the bubble with its comments. */
export function CountButton({ icon, action, count, onPress, testID, isActive, isOnDark = false }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={countButtonName(action, count)}
      // A like or favourite is a toggle: pressed in the browser, selected for TalkBack and VoiceOver.
      aria-pressed={isActive}
      accessibilityState={isActive === undefined ? undefined : { selected: isActive }}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Picture source={icon} style={styles.icon} />
      <Text
        style={[
          styles.count,
          isOnDark ? styles.countOnDark : null,
          isActive ? (isOnDark ? styles.activeOnDark : styles.active) : null,
        ]}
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
  countOnDark: { color: colors.onDark },
  active: { color: colors.accentText },
  activeOnDark: { color: colors.accent },
});
