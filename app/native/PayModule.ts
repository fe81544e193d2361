import { linkedModule, unavailableError } from './linkedModule';
import type { PayModuleContract } from './PayModule.types';

export const PayModule: PayModuleContract = {
  async alipay(orderString) {
    const pay = linkedModule<PayModuleContract>('PayModule');
    if (!pay) throw unavailableError();
    return pay.alipay(orderString);
  },
  async wxpay(request) {
    const pay = linkedModule<PayModuleContract>('PayModule');
    if (!pay) throw unavailableError();
    return pay.wxpay(request);
  },
};
