import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';

type Props = { size: number };

/** Looping loading animation shown by the loading overlay (a white arc running round a ring). */
export function LoadingAnimation({ size }: Props) {
  return (
    <View style={{ width: size, height: size }} accessible accessibilityRole="progressbar" accessibilityLabel="加载中">
      <LottieView source={AssetMap.loading} autoPlay loop style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
