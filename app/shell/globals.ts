/*
 * Declares the process-wide handles that code reads without importing them, and gives them their
 * starting values. installGlobals must run before Root mounts, since Root calls GBDeviceInfo at
 * once; Root itself fills GBPrompt later.
 */
import type { MemberRecord } from '@/service/member';
import { createDeviceInfo, type DeviceInfo } from '@/shell/deviceInfo';
import { frameSize } from '@/shell/frame';
import type { AnyRoutes, PushRoutes, RouteCall } from '@/shell/routes';

export type Prompt = {
  showToast(text?: string | null): void;
  showLoading(flag: boolean): void;
};

export type RootNavigator = {
  navigate(...args: RouteCall<AnyRoutes>): void;
  goBack(): void;
};

export type PushNavigator = {
  push(...args: RouteCall<PushRoutes>): void;
};

declare global {
  // Null means that nobody is signed in.
  var GBUser: MemberRecord | null;
  var GBPrompt: Prompt | null;
  var GBNavgator: RootNavigator | null;
  var GBPushNavgator: PushNavigator | null;
  var GBDeviceInfo: DeviceInfo;
  var ScreenW: number;
  var ScreenH: number;
  var isGetVideoConfig: boolean;
}

/** Sets every process-wide handle to its value at load. */
export function installGlobals(): void {
  const frame = frameSize();
  globalThis.GBUser = null;
  globalThis.GBPrompt = null;
  globalThis.GBNavgator = null;
  globalThis.GBPushNavgator = null;
  globalThis.GBDeviceInfo = createDeviceInfo();
  // A snapshot of the frame: a later resize does not reach it, whereas GBDeviceInfo.screenW()
  // measures again on each call.
  globalThis.ScreenW = frame.width;
  globalThis.ScreenH = frame.height;
  globalThis.isGetVideoConfig = false;
}
