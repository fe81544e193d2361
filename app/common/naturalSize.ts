import { Image } from 'react-native';

/** Reads a picture's own size in pixels, without drawing it. */
export function naturalSize(uri: string, onSize: (width: number, height: number) => void, onFail: () => void): void {
  Image.getSize(uri, onSize, onFail);
}
