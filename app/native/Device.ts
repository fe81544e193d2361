/*
 * Reads the app version and a device id through expo-application; a missing iOS vendor id becomes
 * an empty string.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceContract } from './Device.types';

export const Device: DeviceContract = {
  applicationVersion: () => Application.nativeApplicationVersion,
  async deviceId() {
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    return Application.getAndroidId();
  },
};
