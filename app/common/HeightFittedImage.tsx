/*
 * Asks for a picture's natural size, then draws it at the given height with the width in
 * proportion, and draws nothing until a usable size is known. The height plays no part in the
 * query, so a new height refits without asking again.
 */
import type { ImageProps } from 'expo-image';
import { useEffect, useState } from 'react';

import { naturalSize } from '@/common/naturalSize';
import { Picture } from '@/common/Picture';

type Props = {
  url: string;
  height: number;
  priority?: ImageProps['priority'];
};

/**
 * The address is kept with the size so that a render can tell a size left over from the previous
 * picture.
 */
type NaturalSize = { url: string; width: number; height: number };

/** A picture drawn at a given height and the width its proportions ask for. */
export function HeightFittedImage({ url, height, priority }: Props) {
  const [natural, setNatural] = useState<NaturalSize | null>(null);

  useEffect(() => {
    if (!url) return;
    let isCurrent = true;
    const lordImage = () => {
      naturalSize(
        url,
        (width, naturalHeight) => {
          // An answer for an address no longer shown is dropped.
          if (isCurrent) setNatural({ url, width, height: naturalHeight });
        },
        () => {
          if (isCurrent) setNatural({ url, width: 0, height: 0 });
        },
      );
    };
    lordImage();
    return () => {
      isCurrent = false;
    };
  }, [url]);

  const width = natural?.url === url ? fittedWidth(natural, height) : 0;
  if (width <= 0) return null;
  return <Picture source={{ uri: url }} style={{ width, height }} priority={priority} />;
}

function fittedWidth(natural: NaturalSize, height: number): number {
  // A height of 0 gives Infinity or NaN, which becomes 0 and so draws nothing.
  const width = (natural.width / natural.height) * height;
  return Number.isFinite(width) && width > 0 ? width : 0;
}
