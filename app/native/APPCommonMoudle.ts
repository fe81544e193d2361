import { NativeModules, Platform } from 'react-native';

import type { APPCommonMoudleContract } from './APPCommonMoudle.types';

type NativeAPPCommon = {
  getDeviceHeight(): Promise<number>;
  exitApp(): void;
  conectService(): void;
};

function nativeModule(): NativeAPPCommon {
  const module = (NativeModules as { APPCommonMoudle?: NativeAPPCommon }).APPCommonMoudle;
  if (!module) throw new Error('APPCommonMoudle is not linked into this build');
  return module;
}

export const APPCommonMoudle: APPCommonMoudleContract = {
  async getDeviceHeight() {
    if (Platform.OS !== 'android') return undefined;
    return nativeModule().getDeviceHeight();
  },
  exitApp() {
    if (Platform.OS === 'android') nativeModule().exitApp();
  },
  async conectService() {
    nativeModule().conectService();
  },
};
