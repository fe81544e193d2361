import { Linking } from 'react-native';

import { serviceTel } from '@/service/environments';

/** The customer-service call: the dialler with the configured number; a device that cannot is told, and asked anyway. */
export const CustomerServiceCall = {
  async call(): Promise<void> {
    const address = `tel:${serviceTel}`;
    const canCall = await Linking.canOpenURL(address).catch(() => false);
    if (!canCall) GBPrompt?.showToast('手机不支持拨打电话');
    await Linking.openURL(address).catch(() => {});
  },
};
