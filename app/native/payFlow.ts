import type { WxPayRequest } from './PayModule.types';
import type { AnswerReading } from './sandboxFlow';

// The service's sandbox cashier, as every platform opens it and reads its answer.

export const PAY_SOURCE = 'drovel-pay';
export const CASHIER_PATH = '/drovel/sandbox/pay/cashier';

/** The cashier's query, in the order of the payment data; `state` is added last. */
export type CashierQuery = [name: string, value: string][];

/** The cashier's address for one attempt; a phone also names where the page returns to. */
export function cashierUrl(origin: string, query: CashierQuery, state: string, returnTo?: string): string {
  const pairs: CashierQuery = [...query, ['state', state]];
  if (returnTo !== undefined) pairs.push(['returnTo', returnTo]);
  return `${origin}${CASHIER_PATH}?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

export function wxpayQuery(request: WxPayRequest): CashierQuery {
  return [
    ['method', 'WX'],
    ['partnerId', request.partnerId],
    ['prepayId', request.prepayId],
    ['nonceStr', request.nonceStr],
    ['timeStamp', request.timeStamp],
    ['package', request.packageValue],
    ['sign', request.sign],
  ];
}

export function alipayQuery(orderString: string): CashierQuery {
  return [
    ['method', 'ALIPAY'],
    ['orderString', orderString],
  ];
}

/** Only the cashier's `paid: true` is paid; any other answer, or the page closed, is not. */
export const cashierAnswers: AnswerReading<boolean> = {
  onAnswer: (answer) => ({ value: answer.paid === true }),
  onClosed: () => ({ value: false }),
};

/** The same reading of the answer a page sent back to a return address, where `paid=true` is text. */
export const cashierReturnAnswers: AnswerReading<boolean> = {
  onAnswer: (answer) => cashierAnswers.onAnswer({ ...answer, paid: answer.paid === 'true' }),
  onClosed: cashierAnswers.onClosed,
};
