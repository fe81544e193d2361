import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/common/colors';
import { NO_NETWORK_MSG, useIsServiceUnreachable } from '@/service/reachability';

/**
 * A strip over every page while the service cannot be reached: the pages the app has stay usable,
 * and what they cannot load is explained once rather than by each of them.
 */
export function NetworkNotice() {
  const isUnreachable = useIsServiceUnreachable();
  const { top } = useSafeAreaInsets();
  if (!isUnreachable) return null;
  return (
    <View style={[styles.bar, { top }]} pointerEvents="none" role="alert" testID="network.notice">
      <Text style={styles.text}>{NO_NETWORK_MSG}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: colors.darkFill,
  },
  text: { fontSize: 13, color: colors.onDark },
});
