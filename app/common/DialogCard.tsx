import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type DialogCardProps = {
  /** The dialog's name: its title, or what it is for when it shows none. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * The card of a modal-layer dialog. Screen readers announce it by name and keep to it; iOS
 * reads no `aria-modal` on a view, so it is told in its own words too.
 */
export function DialogCard({ label, style, testID, children }: DialogCardProps) {
  return (
    <View role="dialog" aria-modal accessibilityViewIsModal aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}
