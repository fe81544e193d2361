/*
 * Derives bar heights and screen sizes from a set of platform facts, by default those of the
 * running platform. Window and screen sizes are functions called on every read, so they follow a
 * resize. The Android screen height has to be fetched, and is held in the closure once
 * getAndroidScreenHeight has resolved.
 */
import { Platform, StatusBar } from 'react-native';

import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { frameSize } from '@/shell/frame';

export type DeviceInfo = {
  isIPhoneX(): boolean;
  statusbarHeight(): number;
  navbarHeight(): number;
  isIos(): boolean;
  isAndroid(): boolean;
  screenW(): number;
  screenH(): number;
  getAndroidScreenHeight(): Promise<void>;
};

type PlatformFacts = {
  os: string;
  isPad: boolean;
  isTV: boolean;
  window: () => { width: number; height: number };
  screen: () => { width: number; height: number };
  androidStatusBarHeight: () => number;
  deviceHeight: () => Promise<number | undefined>;
};

const platformFacts: PlatformFacts = {
  os: Platform.OS,
  isPad: Platform.OS === 'ios' && Platform.isPad,
  isTV: Platform.isTV,
  window: frameSize,
  screen: frameSize,
  // currentHeight may be missing or null off Android, and 0 keeps the sums numeric.
  androidStatusBarHeight: () => StatusBar.currentHeight ?? 0,
  deviceHeight: () => APPCommonMoudle.getDeviceHeight(),
};

export function createDeviceInfo(facts: PlatformFacts = platformFacts): DeviceInfo {
  let androidScreenHeight = 0;
  const isIos = () => facts.os === 'ios';
  const isIPhoneX = () => {
    if (!isIos() || facts.isPad || facts.isTV) return false;
    const { width, height } = facts.window();
    // Both sides are tested because rotation swaps them: 812 by 375 is the same phone as 375 by
    // 812.
    return height >= 812 || width >= 812;
  };
  const statusbarHeight = () => {
    if (isIos()) return isIPhoneX() ? 44 : 20;
    return facts.androidStatusBarHeight();
  };
  return {
    isIPhoneX,
    statusbarHeight,
    navbarHeight: () => statusbarHeight() + (isIos() ? 44 : 56),
    isIos,
    // Everything that is not iOS answers true here, the web included.
    isAndroid: () => !isIos(),
    screenW: () => facts.window().width,
    screenH: () => (isIos() ? facts.screen().height : androidScreenHeight),
    async getAndroidScreenHeight() {
      const height = await facts.deviceHeight();
      // A missing, zero or negative answer leaves the height as it was, which is 0 before the
      // first good one.
      if (typeof height === 'number' && height > 0) androidScreenHeight = height;
    },
  };
}
