import { Dimensions } from 'react-native';

export type Size = { width: number; height: number };

/** The size screens lay themselves out in: the whole window on a phone. */
export function frameSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
