import { NativeModules } from 'react-native';

import type { PayModuleContract } from './PayModule.types';

function nativePay(): PayModuleContract {
  const module = NativeModules.PayModule as PayModuleContract | undefined;
  if (!module) {
    throw new Error('PayModule native module is not available in this build');
  }
  return module;
}

export const PayModule: PayModuleContract = {
  async alipay(orderString) {
    return nativePay().alipay(orderString);
  },
  async wxpay(request) {
    return nativePay().wxpay(request);
  },
};
