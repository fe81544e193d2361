import { Image, type ImageRequireSource } from 'react-native';

type Size = { width: number; height: number };

/** The layout size of a bundled picture, for places that draw it at its own size. */
export function pictureSize(source: ImageRequireSource): Size | undefined {
  const asset = Image.resolveAssetSource(source);
  return asset && asset.width > 0 && asset.height > 0 ? { width: asset.width, height: asset.height } : undefined;
}
