import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';

type Props = { size: number };

type LottiePlayer = (typeof import('lottie-web/build/player/lottie_light'))['default'];

let player: Promise<LottiePlayer> | null = null;

/** The player comes the first time an animation shows: the first screen does without its code. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      // A failed fetch is tried again next time; meanwhile the spinner stands in.
      player = null;
      throw error;
    },
  );
  return player;
}

/**
 * Looping loading animation shown by the loading overlay. The browser plays it with lottie-web's
 * light SVG player: the default web player of lottie-react-native fetches a WASM file from the
 * internet, which an offline page cannot do. Until the player has arrived a plain spinner shows.
 */
export function LoadingAnimation({ size }: Props) {
  const container = useRef<HTMLDivElement>(null);
  const [isPlaying, setIsPlaying] = useState(false);

  useEffect(() => {
    let isCurrent = true;
    let destroy: (() => void) | null = null;
    loadPlayer().then(
      (lottie) => {
        if (!isCurrent || !container.current) return;
        // The player annotates the data it is given; each instance gets its own copy.
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: structuredClone(AssetMap.loading),
        });
        destroy = () => animation.destroy();
        setIsPlaying(true);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
      destroy?.();
    };
  }, []);

  return (
    <div role="progressbar" aria-label="加载中" style={{ width: size, height: size, position: 'relative' }}>
      <div ref={container} style={{ width: size, height: size }} />
      {isPlaying ? null : (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ActivityIndicator size="large" color={colors.onDark} />
        </div>
      )}
    </div>
  );
}
