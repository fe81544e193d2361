import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { chinaDateTime } from './chinaTime';
import type { PayMethod } from './db/orders';

// The signed texts exchanged with the payment apps and the provider. Signatures are HMAC-SHA256
// in upper-case hex.

export const MERCHANT_NAME = 'Rivoden 滑板学院';
/** The WeChat merchant number; public, it travels in every payment request. */
export const WX_MCH_ID = '1900000001';
export const WX_PACKAGE = 'Sign=WXPay';
const ALIPAY_APP_ID = 'sandbox';

export const hmacSign = (key: string, text: string) =>
  createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();

/** Compares in constant time, so that a forger learns nothing from how long a refusal takes. */
export function signatureMatches(key: string, text: string, sign: unknown): boolean {
  if (typeof sign !== 'string') return false;
  const expected = Buffer.from(hmacSign(key, text), 'utf8');
  const given = Buffer.from(sign, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const NONCE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const randomText = (length: number) =>
  Array.from({ length }, () => NONCE_CHARS[randomInt(0, NONCE_CHARS.length)]).join('');

/** Yuan with two decimals, as Alipay writes amounts: 8950 → "89.50". */
export const amountText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

// ---- WeChat Pay ----

/** What the cashier receives for a WeChat payment, named as the payment request names them. */
export type WxPayFields = { partnerId: string; prepayId: string; nonceStr: string; timeStamp: string; package: string };

export const wxSignText = (fields: WxPayFields) =>
  `noncestr=${fields.nonceStr}&package=${fields.package}&partnerid=${fields.partnerId}&prepayid=${fields.prepayId}&timestamp=${fields.timeStamp}`;

/** `payInfo` of a WeChat payment: JSON holding the JSON text `wxPayResult`, the time stamp and the signature. */
export function wxPayInfo(key: string, prepayId: string, now: number): string {
  const nonceStr = randomText(32);
  const timeStamp = String(Math.floor(now / 1000));
  const sign = hmacSign(key, wxSignText({ partnerId: WX_MCH_ID, prepayId, nonceStr, timeStamp, package: WX_PACKAGE }));
  return JSON.stringify({ wxPayResult: JSON.stringify({ mchId: WX_MCH_ID, prepayId, nonceStr }), timeStamp, sign });
}

/** The trade number of a correctly signed WeChat payment request, or null. */
export function verifiedWxTrade(
  key: string,
  fields: Partial<Record<keyof WxPayFields | 'sign', unknown>>,
): string | null {
  const { partnerId, prepayId, nonceStr, timeStamp, sign } = fields;
  if (
    typeof partnerId !== 'string' ||
    typeof prepayId !== 'string' ||
    typeof nonceStr !== 'string' ||
    typeof timeStamp !== 'string'
  ) {
    return null;
  }
  if (partnerId !== WX_MCH_ID || fields.package !== WX_PACKAGE) return null;
  return signatureMatches(key, wxSignText({ partnerId, prepayId, nonceStr, timeStamp, package: WX_PACKAGE }), sign)
    ? prepayId
    : null;
}

// ---- Alipay ----

export type AlipayBiz = { out_trade_no: string; total_amount: string; subject: string };

/** The signed text of an order string: its pairs except `sign`, sorted by key. */
export const alipaySignText = (pairs: Record<string, string>) =>
  Object.keys(pairs)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${pairs[name]}`)
    .join('&');

export function alipayOrderString(key: string, biz: AlipayBiz, now: number): string {
  const pairs: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify(biz),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaDateTime(now),
    version: '1.0',
  };
  pairs.sign = hmacSign(key, alipaySignText(pairs));
  return Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

function parseOrderString(orderString: string): Record<string, string> | null {
  const pairs: Record<string, string> = {};
  for (const part of orderString.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) return null;
    const name = part.slice(0, at);
    if (Object.hasOwn(pairs, name)) return null;
    try {
      pairs[name] = decodeURIComponent(part.slice(at + 1));
    } catch {
      return null;
    }
  }
  return pairs;
}

/** The business content of a correctly signed order string, or null. */
export function verifiedAlipayBiz(key: string, orderString: unknown): AlipayBiz | null {
  if (typeof orderString !== 'string') return null;
  const pairs = parseOrderString(orderString);
  if (!pairs || pairs.app_id !== ALIPAY_APP_ID || pairs.sign_type !== 'HMAC-SHA256') return null;
  if (!signatureMatches(key, alipaySignText(pairs), pairs.sign)) return null;
  try {
    const biz = JSON.parse(pairs.biz_content ?? '') as Partial<Record<keyof AlipayBiz, unknown>>;
    const { out_trade_no: tradeNo, total_amount: total, subject } = biz;
    if (typeof tradeNo !== 'string' || typeof total !== 'string' || typeof subject !== 'string') return null;
    return { out_trade_no: tradeNo, total_amount: total, subject };
  } catch {
    return null;
  }
}

// ---- the provider's notification ----

export type PayNotification = {
  method: PayMethod;
  outTradeNo: string;
  transactionId: string;
  amountFen: number;
  sign: string;
};

export const notifySignText = (n: Omit<PayNotification, 'sign'>) =>
  `amountFen=${n.amountFen}&method=${n.method}&outTradeNo=${n.outTradeNo}&transactionId=${n.transactionId}`;

export const signNotification = (key: string, n: Omit<PayNotification, 'sign'>): PayNotification => ({
  ...n,
  sign: hmacSign(key, notifySignText(n)),
});
