/*
 * Lets the app fill its parent, with no width limit and no backdrop around the children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function PhoneFrame({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
