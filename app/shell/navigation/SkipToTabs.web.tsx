import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/common/colors';
import { visuallyHidden } from '@/common/PageHeading';

type SkipToTabsProps = { onPress: () => void };

export const SKIP_TO_TABS = '跳到导航';

/**
 * The first stop of a tab page for the Tab key: a tab's content comes before the tab bar, and a
 * long one would have a keyboard go through all of it first. Out of sight until it has the focus.
 * A button, not a link: it moves the focus and goes to no address.
 */
export function SkipToTabs({ onPress }: SkipToTabsProps) {
  const [isFocused, setIsFocused] = useState(false);
  return (
    <Pressable
      role="button"
      onPress={onPress}
      onFocus={() => setIsFocused(true)}
      onBlur={() => setIsFocused(false)}
      style={isFocused ? styles.shown : visuallyHidden.style}
      testID="tabbar.skip"
    >
      <Text style={styles.text}>{SKIP_TO_TABS}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shown: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.accentText,
  },
  text: { fontSize: 14, color: colors.accentText },
});
