/*
 * Locks the screen through Expo and turns a rejection into undefined, so callers can await a lock
 * without handling errors.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { ScreenOrientationModule } from './ScreenOrientation.types';

const lock = (orientation: OrientationLock) => lockAsync(orientation).catch(() => undefined);

export const ScreenOrientation: ScreenOrientationModule = {
  lockPortrait: () => lock(OrientationLock.PORTRAIT_UP),
  lockLandscape: () => lock(OrientationLock.LANDSCAPE),
};
