import type { ImageRequireSource } from 'react-native';

type Size = { width: number; height: number };

/** The layout size of a bundled picture: the web export describes it with its @1x size. */
export function pictureSize(source: ImageRequireSource): Size | undefined {
  const asset: unknown = source;
  if (typeof asset !== 'object' || asset === null || !('width' in asset) || !('height' in asset)) return undefined;
  const { width, height } = asset;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : undefined;
}
