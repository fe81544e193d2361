/** Locks the device's orientation; a lock the platform refuses is ignored, so these never fail. */
export type ScreenOrientationModule = {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
};
