import { View } from 'react-native';

import type { GestureRootProps } from '@/shell/GestureRoot';

/** The web build drives no gesture handlers, so it does without their package: a plain view. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
