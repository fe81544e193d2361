import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useEffectEvent, useImperativeHandle, useRef, type ComponentRef } from 'react';
import {
  findNodeHandle,
  Platform,
  Pressable,
  requireNativeComponent,
  StyleSheet,
  Text,
  UIManager,
  View,
  type HostComponent,
  type ViewProps,
} from 'react-native';

import { linkedModule, unavailableError } from './linkedModule';
import { quietly, useSandboxStream } from './sandboxStream';
import { ScreenOrientation } from './ScreenOrientation';
import { serviceOrigin } from './serviceOrigin';
import { expoSeekable, useExpoPlayerEvents } from './vodPlayerEvents';
import {
  playableRate,
  seekTarget,
  TIME_UPDATE_MS,
  wholeMilliseconds,
  type PlayerPosition,
  type VodMarquee,
  type VodPlayerHandle,
  type VodPlayerViewProps,
} from './VodPlayerView.types';

const VIEW_NAME = 'PolyvVodPlayer';

const PLAYER_UNAVAILABLE_TEXT = '视频播放暂不可用';

/**
 * The snake_case keys are what the native view receives, so renaming one here alone would cut off
 * its value.
 */
type PlayParameters = {
  vid: string;
  is_auto_start: boolean;
  full_screen: boolean;
  marquee?: VodMarquee;
  is_play_start?: boolean;
};

type NativeProps = ViewProps & { play_parameters: PlayParameters };

/**
 * The answer is typed unknown because it crosses the bridge; its fields are passed through a
 * conversion before they reach a caller.
 */
type PositionModule = { getCurrentPosition(handle: number): Promise<unknown> };

type Command =
  'play' | 'pause' | 'release' | 'startOrPause' | 'updateVid' | 'setFullScreen' | 'seekTo' | 'setPlaybackRate';

const positionOf = (answer: unknown): PlayerPosition => {
  const { currentPosition, duration } = (answer ?? {}) as { currentPosition?: unknown; duration?: unknown };
  return { currentPosition: wholeMilliseconds(currentPosition), duration: wholeMilliseconds(duration) };
};

// Looked up once: the view either is linked into this build or is not.
const PolyvVodPlayer: HostComponent<NativeProps> | null = UIManager.hasViewManagerConfig(VIEW_NAME)
  ? requireNativeComponent<NativeProps>(VIEW_NAME)
  : null;

/** The position query lives in a module of its own, named differently on Android. */
function positionModule(): PositionModule {
  const module = linkedModule<PositionModule>(Platform.OS === 'android' ? 'PolyvVodPlayer' : 'PolyvVodPlayerManager');
  if (!module) throw unavailableError();
  return module;
}

/** Shown in the player's place when nothing here can play the lesson, with a way back of its own. */
function PlayerUnavailable({ style, testID, ref }: Pick<VodPlayerViewProps, 'style' | 'testID' | 'ref'>) {
  // Nothing is playing: commands change nothing and there is no position to read.
  useImperativeHandle(ref, (): VodPlayerHandle => {
    const nothing = () => undefined;
    return {
      play: nothing,
      pause: nothing,
      release: nothing,
      startOrPause: nothing,
      updateVid: nothing,
      setFullScreen: nothing,
      seekTo: nothing,
      setPlaybackRate: nothing,
      getCurrentPosition: () => Promise.reject(unavailableError()),
    };
  }, []);
  return (
    <View style={[styles.unavailable, style]} testID={testID ? `${testID}.unavailable` : undefined}>
      <Text style={styles.unavailableText} role="alert">
        {PLAYER_UNAVAILABLE_TEXT}
      </Text>
      <Pressable
        style={styles.back}
        role="button"
        onPress={() => GBNavgator?.goBack()}
        testID={testID ? `${testID}.back` : undefined}
      >
        <Text style={styles.backText}>返回</Text>
      </Pressable>
    </View>
  );
}

/** The Polyv SDK's player view, driven by commands sent to its native view. */
function VendorPlayer({
  view: Player,
  vid,
  isAutoStart,
  fullScreen,
  marquee,
  isPlayStart,
  style,
  testID,
  ref,
  onTimeUpdate,
}: VodPlayerViewProps & { view: HostComponent<NativeProps> }) {
  const view = useRef<ComponentRef<HostComponent<NativeProps>>>(null);
  const report = useEffectEvent((position: PlayerPosition) => onTimeUpdate?.(position));
  const isReported = onTimeUpdate !== undefined;

  // The SDK's view sends no time events: it is read a few times a second, one reading at a time.
  useEffect(() => {
    if (!isReported) return;
    let isShown = true;
    let isReading = false;
    const timer = setInterval(() => {
      const tag = findNodeHandle(view.current);
      const module = linkedModule<PositionModule>(
        Platform.OS === 'android' ? 'PolyvVodPlayer' : 'PolyvVodPlayerManager',
      );
      if (tag === null || !module || isReading) return;
      isReading = true;
      module.getCurrentPosition(tag).then(
        (answer) => {
          isReading = false;
          if (isShown) report(positionOf(answer));
        },
        () => {
          isReading = false;
        },
      );
    }, TIME_UPDATE_MS);
    return () => {
      isShown = false;
      clearInterval(timer);
    };
  }, [isReported]);

  useImperativeHandle(ref, (): VodPlayerHandle => {
    const handle = (): number => {
      const tag = findNodeHandle(view.current);
      if (tag === null) throw new Error(`${VIEW_NAME} is not shown`);
      return tag;
    };
    const send = (command: Command, args: unknown[] = []) => {
      const commands = (
        UIManager.getViewManagerConfig(VIEW_NAME) as { Commands?: Record<string, number | string> } | null
      )?.Commands;
      UIManager.dispatchViewManagerCommand(handle(), commands?.[command] ?? command, args);
    };
    return {
      play: () => send('play'),
      pause: () => send('pause'),
      release: () => send('release'),
      startOrPause: () => send('startOrPause'),
      updateVid: (next) => send('updateVid', [next]),
      setFullScreen: (next) => send('setFullScreen', [next]),
      seekTo: (ms) => send('seekTo', [seekTarget(ms)]),
      setPlaybackRate: (rate) => send('setPlaybackRate', [playableRate(rate)]),
      async getCurrentPosition() {
        return positionOf(await positionModule().getCurrentPosition(handle()));
      },
    };
  }, []);

  return (
    <Player
      ref={view}
      style={style}
      testID={testID}
      play_parameters={{
        vid,
        is_auto_start: isAutoStart,
        full_screen: fullScreen,
        marquee,
        is_play_start: isPlayStart,
      }}
    />
  );
}

/** The phone's own player on the sandbox's copy of the lesson, for a build without the SDK. */
function SandboxPlayer({
  vid,
  isAutoStart,
  fullScreen,
  style,
  testID,
  ref,
  onTimeUpdate,
  onEnded,
}: VodPlayerViewProps) {
  const view = useRef<VideoView>(null);
  const { address, release, updateVid } = useSandboxStream(serviceOrigin(), vid);
  // No source until the viewer's token is there: the sandbox would refuse the stream anyway.
  const player = useVideoPlayer(null);
  const loaded = useRef<string | null>(null);
  const isFullScreen = useRef(false);
  useExpoPlayerEvents(player, { onTimeUpdate, onEnded });

  const startIfAsked = useEffectEvent(() => {
    if (isAutoStart) quietly(() => player.play());
  });

  useEffect(() => {
    if (loaded.current === address) return;
    loaded.current = address;
    let isCurrent = true;
    quietly(() =>
      player.replaceAsync(address).then(() => {
        if (isCurrent && address) startIfAsked();
      }),
    );
    return () => {
      isCurrent = false;
    };
  }, [player, address]);

  const enterFullScreen = useCallback(() => {
    isFullScreen.current = true;
    quietly(() => view.current?.enterFullscreen());
    void ScreenOrientation.lockLandscape();
  }, []);

  const leaveFullScreen = useCallback(() => {
    if (isFullScreen.current) quietly(() => view.current?.exitFullscreen());
    isFullScreen.current = false;
    void ScreenOrientation.lockPortrait();
  }, []);

  useEffect(() => {
    if (fullScreen) enterFullScreen();
    else if (isFullScreen.current) leaveFullScreen();
  }, [fullScreen, enterFullScreen, leaveFullScreen]);

  // Leaving the lesson from full screen must not leave the app in landscape.
  useEffect(
    () => () => {
      if (isFullScreen.current) void ScreenOrientation.lockPortrait();
    },
    [],
  );

  useImperativeHandle(
    ref,
    (): VodPlayerHandle => ({
      ...expoSeekable(player),
      pause: () => quietly(() => player.pause()),
      release() {
        release();
        quietly(() => player.pause());
        // Dropping the source frees the buffered video and closes the connection; the player itself goes with the view.
        loaded.current = null;
        quietly(() => player.replaceAsync(null));
      },
      startOrPause: () => quietly(() => (player.playing ? player.pause() : player.play())),
      updateVid,
      setFullScreen: (next) => (next ? enterFullScreen() : leaveFullScreen()),
      async getCurrentPosition() {
        return {
          currentPosition: wholeMilliseconds(player.currentTime * 1000),
          duration: wholeMilliseconds(player.duration * 1000),
        };
      },
    }),
    [player, release, updateVid, enterFullScreen, leaveFullScreen],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <VideoView
        ref={view}
        player={player}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        onFullscreenEnter={() => {
          isFullScreen.current = true;
          void ScreenOrientation.lockLandscape();
        }}
        onFullscreenExit={() => {
          isFullScreen.current = false;
          void ScreenOrientation.lockPortrait();
        }}
        style={styles.video}
        testID={testID ? `${testID}.video` : undefined}
      />
    </View>
  );
}

/**
 * The lesson player: the SDK's view where the build links it, otherwise the phone's own player
 * on the local service's sandbox stream.
 */
export function VodPlayerView({ ref, ...props }: VodPlayerViewProps) {
  if (PolyvVodPlayer) return <VendorPlayer view={PolyvVodPlayer} ref={ref} {...props} />;
  // The sandbox streams only to its own sign-in; a build that signs in with the SDK has no stream to play here.
  if (linkedModule('VodConfig')) return <PlayerUnavailable style={props.style} testID={props.testID} ref={ref} />;
  return <SandboxPlayer ref={ref} {...props} />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', overflow: 'hidden' },
  video: { width: '100%', height: '100%' },
  unavailable: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, backgroundColor: '#000000' },
  unavailableText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  back: {
    marginTop: 16,
    minWidth: 96,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
  },
  backText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
