import type { AppUpdaterContract } from './AppUpdater.types';
import { linkedModule, unavailableError } from './linkedModule';

type NativeAppUpdater = { downloadApk(url: string): void | Promise<void> };

export const AppUpdater: AppUpdaterContract = {
  async downloadApk(url) {
    const updater = linkedModule<NativeAppUpdater>('AppUpdater');
    if (!updater) throw unavailableError();
    await updater.downloadApk(url);
  },
  // No over-the-air service is part of this build yet; the published native version still is.
  checkOverTheAir() {},
};
