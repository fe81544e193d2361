import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

import { AssetMap } from '@/common/AssetMap';

type Props = { size: number };

/**
 * Looping loading animation shown by the loading overlay. The browser plays it with lottie-web's
 * light SVG player: the default web player of lottie-react-native fetches a WASM file from the
 * internet, which an offline page cannot do.
 */
export function LoadingAnimation({ size }: Props) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!container.current) return;
    // The player annotates the data it is given; each instance gets its own copy.
    const animation = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: structuredClone(AssetMap.loading),
    });
    return () => animation.destroy();
  }, []);

  return <div ref={container} role="progressbar" aria-label="加载中" style={{ width: size, height: size }} />;
}
