import { Dimensions } from 'react-native';

export type Size = { width: number; height: number };

/** Widest frame a wide browser window shows the app in, centred. */
export const FRAME_MAX_WIDTH = 480;

export function frameSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, FRAME_MAX_WIDTH), height };
}
