import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** While `isInert`, screen readers skip what lies under a modal card. */
export function Inert({ isInert, children }: { isInert: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={isInert}
      importantForAccessibility={isInert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
