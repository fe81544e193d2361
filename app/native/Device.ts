import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceContract } from './Device.types';

export const Device: DeviceContract = {
  applicationVersion: () => Application.nativeApplicationVersion,
  async deviceId() {
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    // The constant is missing or null where the device keeps no id; the descriptor still names the field.
    return Application.getAndroidId() ?? '';
  },
  // A phone has its dialler; one that cannot place calls is told so by the call itself.
  canDial: () => true,
};
