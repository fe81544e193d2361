import { Linking } from 'react-native';

import type { AppUpdaterContract } from './AppUpdater.types';
import { linkedModule } from './linkedModule';

type NativeAppUpdater = { downloadApk(url: string): void | Promise<void> };

export const UPDATE_ADDRESS_INVALID = '更新地址无效';
export const UPDATE_ADDRESS_UNOPENED = '无法打开更新地址';

// The address comes from the service; only a web address may reach the system, never an intent or a file.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

export const AppUpdater: AppUpdaterContract = {
  async downloadApk(url) {
    const updater = linkedModule<NativeAppUpdater>('AppUpdater');
    if (updater) {
      await updater.downloadApk(url);
      return;
    }
    // Without the native updater the system's browser downloads the package, and the system installs it.
    if (!WEB_ADDRESS.test(url)) throw new Error(UPDATE_ADDRESS_INVALID);
    if (!(await Linking.canOpenURL(url))) throw new Error(UPDATE_ADDRESS_UNOPENED);
    try {
      await Linking.openURL(url);
    } catch (cause) {
      throw new Error(UPDATE_ADDRESS_UNOPENED, { cause });
    }
  },
  // No over-the-air service is part of this build yet; the published native version still is.
  checkOverTheAir() {},
};
