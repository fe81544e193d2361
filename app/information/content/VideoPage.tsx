import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { FullScreenVideo } from '@/native/FullScreenVideo';
import { ScreenOrientation } from '@/native/ScreenOrientation';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'VideoPage'>;

/** A video on the whole screen; full screen turns the device to landscape. */
export function VideoPage({ navigation, route }: Props) {
  const { uri } = route.params;
  const [isFullscreen, setIsFullscreen] = useState(false);
  const insets = useSafeAreaInsets();

  // However the page closes, the device is given back in portrait.
  useEffect(() => {
    void ScreenOrientation.lockPortrait();
    return () => void ScreenOrientation.lockPortrait();
  }, []);

  const _onFullscreenChange = (isFull: boolean) => {
    setIsFullscreen(isFull);
    void (isFull ? ScreenOrientation.lockLandscape() : ScreenOrientation.lockPortrait());
  };

  const size = isFullscreen ? { width: ScreenH, height: ScreenW } : { width: ScreenW, height: ScreenH };

  return (
    <View style={styles.page} testID="videoPage">
      <FullScreenVideo
        uri={uri}
        isFullscreen={isFullscreen}
        onFullscreenChange={_onFullscreenChange}
        style={size}
        testID="videoPage.video"
      />
      <Pressable
        role="button"
        accessibilityLabel="返回"
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + 12, left: insets.left + 12 }]}
        testID="videoPage.back"
      >
        <Image source={AssetMap.dynamic.icon_back_24_white} style={styles.backIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  back: {
    position: 'absolute',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  backIcon: { width: 24, height: 24 },
});
