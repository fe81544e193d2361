import { PayModule } from '@/native/PayModule';
import type { PayResult, WxPayRequest } from '@/native/PayModule.types';

export type { PayResult, WxPayRequest };

/** The payment bridge, passed on as it is: the result and any failure are the caller's. */
export const pay = {
  alipay: (orderString: string): Promise<PayResult> => PayModule.alipay(orderString),
  wxpay: (request: WxPayRequest): Promise<PayResult> => PayModule.wxpay(request),
} as const;
