import type { PayModuleContract, WxPayRequest } from './PayModule.types';
import { runPopup, type PopupHost } from './popupFlow.web';

export const PAY_WINDOW_NAME = 'drovel-pay';
export const PAY_SOURCE = 'drovel-pay';
export const CASHIER_PATH = '/drovel/sandbox/pay/cashier';

export type PayHost = PopupHost;

/** The cashier's query, in the order of the payment data; `state` is added last. */
type CashierQuery = [name: string, value: string][];

/**
 * Runs the service's sandbox cashier in a popup. Only the cashier's own answer for this attempt
 * with `paid: true` counts as paid; any other answer, or the popup closed, is not.
 */
export function payInCashier(host: PayHost, query: CashierQuery): Promise<boolean> {
  return runPopup<boolean>(host, {
    url: (state) => {
      const pairs = [...query, ['state', state]].map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
      return `${host.location.origin}${CASHIER_PATH}?${pairs.join('&')}`;
    },
    windowName: PAY_WINDOW_NAME,
    source: PAY_SOURCE,
    blocked: new Error('支付窗口被浏览器拦截'),
    onAnswer: (answer) => ({ value: answer.paid === true }),
    onClosed: () => ({ value: false }),
  });
}

export function wxpayIn(host: PayHost, request: WxPayRequest): Promise<boolean> {
  return payInCashier(host, [
    ['method', 'WX'],
    ['partnerId', request.partnerId],
    ['prepayId', request.prepayId],
    ['nonceStr', request.nonceStr],
    ['timeStamp', request.timeStamp],
    ['package', request.packageValue],
    ['sign', request.sign],
  ]);
}

export function alipayIn(host: PayHost, orderString: string): Promise<boolean> {
  return payInCashier(host, [
    ['method', 'ALIPAY'],
    ['orderString', orderString],
  ]);
}

export const PayModule: PayModuleContract = {
  async alipay(orderString) {
    return alipayIn(window, orderString);
  },
  async wxpay(request) {
    return wxpayIn(window, request);
  },
};
