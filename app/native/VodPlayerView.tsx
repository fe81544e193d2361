/*
 * Wraps the native Polyv player view in a React component and exposes a handle that drives it.
 * Props travel down as one parameter object, while play, pause and the other commands are
 * dispatched to the native view by its node handle. The position comes from a separate native
 * module that is given the same node handle. Whether the view is linked is settled once at load;
 * without it the component shows a notice instead, and the handle's commands do nothing.
 */
import { useImperativeHandle, useRef, type ComponentRef } from 'react';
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
import { wholeMilliseconds, type VodMarquee, type VodPlayerHandle, type VodPlayerViewProps } from './VodPlayerView.types';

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

type Command = 'play' | 'pause' | 'release' | 'startOrPause' | 'updateVid' | 'setFullScreen';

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

/** Shown in the player's place by a build without the player, with a way back of its own. */
function PlayerUnavailable({ style, testID }: Pick<VodPlayerViewProps, 'style' | 'testID'>) {
  // With a testID of "player" the parts become "player.unavailable" and "player.back"; without one
  // neither part gets an id.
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
export function VodPlayerView({ vid, isAutoStart, fullScreen, marquee, isPlayStart, style, testID, ref }: VodPlayerViewProps) {
  const view = useRef<ComponentRef<HostComponent<NativeProps>>>(null);

  // Built once, as the empty dependency list says. That works because the methods use no props and
  // read the view ref at the time of each call.
  useImperativeHandle(ref, (): VodPlayerHandle => {
    if (!PolyvVodPlayer) {
      // Nothing is playing: commands change nothing and there is no position to read.
      const nothing = () => undefined;
      return {
        play: nothing,
        pause: nothing,
        release: nothing,
        startOrPause: nothing,
        updateVid: nothing,
        setFullScreen: nothing,
        getCurrentPosition: () => Promise.reject(unavailableError()),
      };
    }
    // Looks the tag up afresh for every command, so a command sent before the view is mounted or
    // after it is gone throws instead of reaching a stale tag.
    const handle = (): number => {
      const tag = findNodeHandle(view.current);
      if (tag === null) throw new Error(`${VIEW_NAME} is not shown`);
      return tag;
    };
    const send = (command: Command, args: unknown[] = []) => {
      // Commands may be registered under numbers or names. If the view's config maps play to 1,
      // then 1 is sent; with no entry the name "play" itself goes out.
      const commands = (UIManager.getViewManagerConfig(VIEW_NAME) as { Commands?: Record<string, number | string> } | null)
        ?.Commands;
      UIManager.dispatchViewManagerCommand(handle(), commands?.[command] ?? command, args);
    };
    return {
      play: () => send('play'),
      pause: () => send('pause'),
      release: () => send('release'),
      startOrPause: () => send('startOrPause'),
      // This sends the new video to the native view only; the vid prop stays whatever the parent
      // last passed.
      updateVid: (next) => send('updateVid', [next]),
      setFullScreen: (next) => send('setFullScreen', [next]),
      async getCurrentPosition() {
        // Being async, this turns a missing module or an unmounted view into a rejection, whereas
        // the commands above throw directly. A null answer is tolerated, and both fields then go
        // into the conversion as undefined.
        const answer = (await positionModule().getCurrentPosition(handle())) as { currentPosition?: unknown; duration?: unknown } | null;
        return { currentPosition: wholeMilliseconds(answer?.currentPosition), duration: wholeMilliseconds(answer?.duration) };
      },
    };
  }, []);

  // This return follows the hooks so that they run in either case, and the ref is filled even when
  // only the notice is shown.
  if (!PolyvVodPlayer) return <PlayerUnavailable style={style} testID={testID} />;
  return (
    <PolyvVodPlayer
      ref={view}
      style={style}
      testID={testID}
      play_parameters={{ vid, is_auto_start: isAutoStart, full_screen: fullScreen, marquee, is_play_start: isPlayStart }}
    />
  );
}

/**
 * These styles serve only the notice; the player itself is laid out by the caller's style, which
 * also overrides the notice's box.
 */
const styles = StyleSheet.create({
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
