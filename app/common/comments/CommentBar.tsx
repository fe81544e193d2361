import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/common/colors';

type Props = {
  /** The pill "说点什么": a comment on the page's post or article. */
  onComment: () => void;
  /** `testID` of the pill. */
  testID: string;
  /** The counts beside the pill. */
  children: ReactNode;
};

/** The bar fixed under a page with comments: the pill to write one, then the counts. */
export function CommentBar({ onComment, testID, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <Pressable role="button" onPress={onComment} style={styles.pill} testID={testID}>
        <Text style={styles.pillText}>说点什么</Text>
      </Pressable>
      {children}
    </View>
  );
}

/** The hairline between comments, inset from the left. */
export function CommentSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.surface,
  },
  pill: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    justifyContent: 'center',
    paddingHorizontal: 14,
    backgroundColor: colors.mutedFill,
  },
  pillText: { fontSize: 14, color: colors.secondaryText },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: colors.divider },
});
