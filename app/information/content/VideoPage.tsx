import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { PlaybackControls } from '@/common/playback/PlaybackControls';
import { usePlayback } from '@/common/playback/usePlayback';
import type { FullScreenVideoHandle } from '@/native/FullScreenVideo.types';
import { ScreenOrientation } from '@/native/ScreenOrientation';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'VideoPage'>;

// Required at the page's first show, so the app's start never evaluates the phone's video library.
const FullScreenVideo = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require is what defers the evaluation
  const player = require('@/native/FullScreenVideo') as typeof import('@/native/FullScreenVideo');
  return { default: player.FullScreenVideo };
});

/** A video on the whole screen above its playback controls; full screen turns the device to landscape. */
export function VideoPage({ navigation, route }: Props) {
  const { uri } = route.params;
  const [isFullscreen, setIsFullscreen] = useState(false);
  const insets = useSafeAreaInsets();
  const player = useRef<FullScreenVideoHandle | null>(null);
  const playback = usePlayback(player);

  // However the page closes, the device is given back in portrait.
  useEffect(() => {
    void ScreenOrientation.lockPortrait();
    return () => void ScreenOrientation.lockPortrait();
  }, []);

  const _onFullscreenChange = (isFull: boolean) => {
    setIsFullscreen(isFull);
    void (isFull ? ScreenOrientation.lockLandscape() : ScreenOrientation.lockPortrait());
  };

  // Beside the controls the video takes what is left of the page.
  const size = isFullscreen ? { width: ScreenH, height: ScreenW } : { width: ScreenW, flex: 1 };

  return (
    <View style={styles.page} testID="videoPage">
      <Suspense fallback={null}>
        <FullScreenVideo
          ref={player}
          uri={uri}
          onFullscreenChange={_onFullscreenChange}
          onTimeUpdate={playback.onTimeUpdate}
          onEnded={playback.onEnded}
          style={size}
          testID="videoPage.video"
        />
      </Suspense>
      {isFullscreen ? null : (
        <View style={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}>
          <PlaybackControls playback={playback} testID="videoPage.controls" />
        </View>
      )}
      <Pressable
        role="button"
        accessibilityLabel="返回"
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + 12, left: insets.left + 12 }]}
        testID="videoPage.back"
      >
        <Picture source={AssetMap.dynamic.icon_back_24_white} style={styles.backIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.mediaBackground },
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
