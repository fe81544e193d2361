/*
 * Shows a still derived from the video's address in a 16:9 box, and a tap pushes `VideoPage` with
 * the address of the video itself. The play mark lies over the still but takes no touches, so a
 * tap on it still reaches the pressable.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { videoSnapshot } from '@/common/videoSnapshot';

type Props = { videoUrl: string; testID?: string };

/** A video's still picture at the full width with a play mark; a tap plays it full screen. */
export function VideoCover({ videoUrl, testID }: Props) {
  // The height follows from this width: 375 gives 9 × 375 / 16, about 211.
  const width = ScreenW;
  return (
    <View>
      <Pressable
        role="button"
        accessibilityLabel="播放视频"
        onPress={() => GBPushNavgator?.push('VideoPage', { uri: videoUrl })}
        style={{ width, height: (9 * width) / 16 }}
        testID={testID}
      >
        <Picture source={{ uri: videoSnapshot(videoUrl) }} style={StyleSheet.absoluteFill} contentFit="cover" />
        <View style={styles.playLayer} pointerEvents="none">
          <Picture source={AssetMap.information.icon_playvideo_42} style={styles.play} />
        </View>
      </Pressable>
      <View style={styles.band} />
    </View>
  );
}

/**
 * The band sits outside the pressable, so tapping it plays nothing.
 */
const styles = StyleSheet.create({
  playLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { width: 42, height: 42 },
  band: { height: 10, backgroundColor: colors.pageBackground },
});
