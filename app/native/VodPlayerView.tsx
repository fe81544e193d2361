import { useImperativeHandle, useRef, type ComponentRef } from 'react';
import {
  findNodeHandle,
  NativeModules,
  Platform,
  requireNativeComponent,
  UIManager,
  type HostComponent,
  type ViewProps,
} from 'react-native';

import { wholeMilliseconds, type VodMarquee, type VodPlayerHandle, type VodPlayerViewProps } from './VodPlayerView.types';

const VIEW_NAME = 'PolyvVodPlayer';

type PlayParameters = {
  vid: string;
  is_auto_start: boolean;
  full_screen: boolean;
  marquee?: VodMarquee;
  is_play_start?: boolean;
};

type NativeProps = ViewProps & { play_parameters: PlayParameters };

type PositionModule = { getCurrentPosition(handle: number): Promise<unknown> };

type Command = 'play' | 'pause' | 'release' | 'startOrPause' | 'updateVid' | 'setFullScreen';

// Looked up once: the view either is linked into this build or is not.
const PolyvVodPlayer: HostComponent<NativeProps> | null = UIManager.hasViewManagerConfig(VIEW_NAME)
  ? requireNativeComponent<NativeProps>(VIEW_NAME)
  : null;

/** The position query lives in a module of its own, named differently on Android. */
function positionModule(): PositionModule {
  const name = Platform.OS === 'android' ? 'PolyvVodPlayer' : 'PolyvVodPlayerManager';
  const module = (NativeModules as Record<string, PositionModule | undefined>)[name];
  if (!module) throw new Error(`${name} native module is not available in this build`);
  return module;
}

/** The Polyv SDK's player view, driven by commands sent to its native view. */
export function VodPlayerView({ vid, isAutoStart, fullScreen, marquee, isPlayStart, style, testID, ref }: VodPlayerViewProps) {
  const view = useRef<ComponentRef<HostComponent<NativeProps>>>(null);

  useImperativeHandle(ref, (): VodPlayerHandle => {
    const handle = (): number => {
      const tag = findNodeHandle(view.current);
      if (tag === null) throw new Error(`${VIEW_NAME} is not shown`);
      return tag;
    };
    const send = (command: Command, args: unknown[] = []) => {
      const commands = (UIManager.getViewManagerConfig(VIEW_NAME) as { Commands?: Record<string, number | string> } | null)
        ?.Commands;
      UIManager.dispatchViewManagerCommand(handle(), commands?.[command] ?? command, args);
    };
    return {
      play: () => send('play'),
      pause: () => send('pause'),
      release: () => send('release'),
      startOrPause: () => send('startOrPause'),
      updateVid: (next) => send('updateVid', [next]),
      setFullScreen: (next) => send('setFullScreen', [next]),
      async getCurrentPosition() {
        const answer = (await positionModule().getCurrentPosition(handle())) as { currentPosition?: unknown; duration?: unknown } | null;
        return { currentPosition: wholeMilliseconds(answer?.currentPosition), duration: wholeMilliseconds(answer?.duration) };
      },
    };
  }, []);

  if (!PolyvVodPlayer) throw new Error(`${VIEW_NAME} native view is not available in this build`);
  return (
    <PolyvVodPlayer
      ref={view}
      style={style}
      testID={testID}
      play_parameters={{ vid, is_auto_start: isAutoStart, full_screen: fullScreen, marquee, is_play_start: isPlayStart }}
    />
  );
}
