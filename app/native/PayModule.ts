import { runAuthSession } from './authSession';
import { linkedModule, unavailableError } from './linkedModule';
import { alipayQuery, cashierReturnAnswers, cashierUrl, PAY_SOURCE, wxpayQuery, type CashierQuery } from './payFlow';
import type { PayModuleContract } from './PayModule.types';
import { serviceOrigin } from './serviceOrigin';

/**
 * Without the payment apps' module, the service's sandbox cashier in a browser session: paid only
 * for this attempt's `paid=true`.
 */
export function payInSession(query: CashierQuery): Promise<boolean> {
  const origin = serviceOrigin();
  // No known service, no cashier to open.
  if (!origin) return Promise.reject(unavailableError());
  return runAuthSession<boolean>({
    url: (state, returnTo) => cashierUrl(origin, query, state, returnTo),
    source: PAY_SOURCE,
    ...cashierReturnAnswers,
  });
}

export const PayModule: PayModuleContract = {
  async alipay(orderString) {
    const pay = linkedModule<PayModuleContract>('PayModule');
    if (!pay) return payInSession(alipayQuery(orderString));
    return pay.alipay(orderString);
  },
  async wxpay(request) {
    const pay = linkedModule<PayModuleContract>('PayModule');
    if (!pay) return payInSession(wxpayQuery(request));
    return pay.wxpay(request);
  },
};
