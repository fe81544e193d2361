import { alipayQuery, cashierAnswers, cashierUrl, PAY_SOURCE, wxpayQuery, type CashierQuery } from './payFlow';
import type { PayModuleContract, WxPayRequest } from './PayModule.types';
import { runPopup, type PopupHost } from './popupFlow.web';

export { CASHIER_PATH, PAY_SOURCE } from './payFlow';
export const PAY_WINDOW_NAME = 'drovel-pay';

export type PayHost = PopupHost;

/**
 * Runs the service's sandbox cashier in a popup. Only the cashier's own answer for this attempt
 * with `paid: true` counts as paid; any other answer, or the popup closed, is not.
 */
export function payInCashier(host: PayHost, query: CashierQuery): Promise<boolean> {
  return runPopup<boolean>(host, {
    ...cashierAnswers,
    url: (state) => cashierUrl(host.location.origin, query, state),
    windowName: PAY_WINDOW_NAME,
    source: PAY_SOURCE,
    blocked: new Error('支付窗口被浏览器拦截'),
  });
}

export function wxpayIn(host: PayHost, request: WxPayRequest): Promise<boolean> {
  return payInCashier(host, wxpayQuery(request));
}

export function alipayIn(host: PayHost, orderString: string): Promise<boolean> {
  return payInCashier(host, alipayQuery(orderString));
}

export const PayModule: PayModuleContract = {
  async alipay(orderString) {
    return alipayIn(window, orderString);
  },
  async wxpay(request) {
    return wxpayIn(window, request);
  },
};
