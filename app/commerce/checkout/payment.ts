import { subtractYuan } from '@/common/money';
import type { WxPayRequest } from '@/service/pay';
import type { CouponChoice } from '@/shell/routes';

/** The last entry of every coupon list: choosing it applies no coupon. */
export const NO_COUPON: CouponChoice = Object.freeze({ name: '不使用优惠券' });

export type ClassPayBody = {
  orderNos: string;
  payMethod: 'WX' | 'ALIPAY';
  ticketStatus: 'YES' | 'NO';
  ticketId?: number | string;
};

/** The answer of `classPay`: "PAYMENT" when nothing is left to pay through a payment app. */
export type ClassPayAnswer = { status?: string; payInfo?: unknown };

/** The coupon that applies, or null for -1 and for the last entry ("不使用优惠券"). */
export function chosenCoupon(couponList: readonly CouponChoice[], choiceIndex: number): CouponChoice | null {
  if (!Number.isInteger(choiceIndex) || choiceIndex < 0 || choiceIndex >= couponList.length - 1) return null;
  return couponList[choiceIndex];
}

export function classPayBody(
  orderNo: string,
  choicePayIndex: number,
  couponList: readonly CouponChoice[],
  choiceIndex: number,
): ClassPayBody {
  const coupon = chosenCoupon(couponList, choiceIndex);
  const payMethod = choicePayIndex === 0 ? 'WX' : 'ALIPAY';
  if (!coupon) return { orderNos: orderNo, payMethod, ticketStatus: 'NO' };
  return { orderNos: orderNo, payMethod, ticketStatus: 'YES', ticketId: coupon.id };
}

/** The order amount less the coupon, exact in decimals and never below 0. */
export function payableAmount(money: number, coupon: CouponChoice | null): number {
  const off = Number(coupon?.money ?? 0);
  const amount = Number.isFinite(off) ? subtractYuan(money, off) : money;
  return amount < 0 ? 0 : amount;
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A text field as received; whole numbers from a lenient service are taken as their digits. */
function field(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The WeChat payment request from `payInfo`, whose `wxPayResult` is JSON text in JSON text.
 * Null when either level is not a JSON object or a field is missing: there is nothing to pay with.
 */
export function wxPayRequest(payInfo: unknown): WxPayRequest | null {
  const outer = parseObject(payInfo);
  const inner = outer ? parseObject(outer.wxPayResult) : null;
  if (!outer || !inner) return null;
  const partnerId = field(inner.mchId);
  const prepayId = field(inner.prepayId);
  const nonceStr = field(inner.nonceStr);
  const timeStamp = field(outer.timeStamp);
  const sign = field(outer.sign);
  if (partnerId === null || prepayId === null || nonceStr === null || timeStamp === null || sign === null) return null;
  return { partnerId, prepayId, nonceStr, timeStamp, packageValue: 'Sign=WXPay', sign };
}
