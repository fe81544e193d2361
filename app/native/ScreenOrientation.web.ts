import type { ScreenOrientationModule } from './ScreenOrientation.types';

type Orientation = { lock?: (orientation: string) => Promise<void>; unlock?: () => void };

/** Browsers lock only in full screen and on devices that rotate; elsewhere the lock rejects. */
async function lock(orientation: 'portrait' | 'landscape'): Promise<void> {
  const target = (globalThis as { screen?: { orientation?: Orientation } }).screen?.orientation;
  try {
    await target?.lock?.(orientation);
  } catch {
    // Without a lock the page still follows the device, which is all a desktop can do.
    if (orientation === 'portrait') {
      try {
        target?.unlock?.();
      } catch {
        // Nothing more a browser offers.
      }
    }
  }
}

export const ScreenOrientation: ScreenOrientationModule = {
  lockPortrait: () => lock('portrait'),
  lockLandscape: () => lock('landscape'),
};
