import { NativeModules } from 'react-native';

import type { AppUpdaterContract } from './AppUpdater.types';

type NativeAppUpdater = { downloadApk(url: string): void | Promise<void> };

function nativeModule(): NativeAppUpdater {
  const module = (NativeModules as { AppUpdater?: NativeAppUpdater }).AppUpdater;
  if (!module) throw new Error('AppUpdater is not linked into this build');
  return module;
}

export const AppUpdater: AppUpdaterContract = {
  async downloadApk(url) {
    await nativeModule().downloadApk(url);
  },
  // No over-the-air service is part of this build yet; the published native version still is.
  checkOverTheAir() {},
};
