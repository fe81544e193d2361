import { useVideoPlayer, VideoView } from 'expo-video';
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/common/colors';
import { expoSeekable, useExpoPlayerEvents } from '@/native/vodPlayerEvents';
import { wholeMilliseconds, type PlayerEvents, type VodPlayerHandle } from '@/native/VodPlayerView.types';

/** Speeds, loops and resume work on a kept lesson as on the streamed one. */
export type DownloadedLessonPlayerProps = PlayerEvents & {
  /** The member's own copy of the lesson on this device. */
  address: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VodPlayerHandle>;
};

const quietly = (run: () => void) => {
  try {
    run();
  } catch {
    // A released player has nothing left to do.
  }
};

/** The phone's own player on a downloaded lesson: no network and no video sign-in needed. */
export function DownloadedLessonPlayer({
  address,
  style,
  testID,
  ref,
  onTimeUpdate,
  onEnded,
}: DownloadedLessonPlayerProps) {
  const player = useVideoPlayer(address);
  useExpoPlayerEvents(player, { onTimeUpdate, onEnded });

  useImperativeHandle(
    ref,
    (): VodPlayerHandle => ({
      ...expoSeekable(player),
      pause: () => quietly(() => player.pause()),
      release: () => quietly(() => player.pause()),
      startOrPause: () => quietly(() => (player.playing ? player.pause() : player.play())),
      updateVid: () => undefined,
      setFullScreen: () => undefined,
      async getCurrentPosition() {
        return {
          currentPosition: wholeMilliseconds(player.currentTime * 1000),
          duration: wholeMilliseconds(player.duration * 1000),
        };
      },
    }),
    [player],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <VideoView
        player={player}
        nativeControls
        contentFit="contain"
        style={styles.video}
        testID={testID ? `${testID}.video` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.mediaBackground, overflow: 'hidden' },
  video: { width: '100%', height: '100%' },
});
