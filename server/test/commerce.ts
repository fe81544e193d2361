/*
 * Takes an order from purchase to payment for the tests, and computes the payment signatures a
 * second time, apart from the service. `buy` creates the order, the PAY route answers `payInfo`,
 * and `wxFields` unpacks that into the fields which go to the confirmation route or into a cashier
 * address. The lookups read the service's database directly, by title, name, phone or order
 * number, because ids are known only once the rows exist. Signatures match only if the service was
 * started with KEYS, which `startCommerce` does.
 */
import { createHmac } from 'node:crypto';

import { DEMO_COUPONS, DEMO_COURSES } from '../src/db/seed';
import { startService, type TestService } from './helpers';

// What the checkout, coupon and order tests share: the payment keys, the payment data the apps
// receive, the cashier and the provider's notification, computed here from the protocol itself.

export const KEYS = { PAY_SIGN_KEY: 'test-merchant-key', PAY_NOTIFY_KEY: 'test-provider-key' } as const;

export const PAY = 'api/access/v1/course/recharge/pay';
export const BUY = 'api/access/v1/course/buy';
export const ORDERS = 'api/access/v1/course/order/list';
export const NOTIFY = 'pay/notify';
export const CONFIRM = 'sandbox/pay/confirm';
/**
 * Made of letters, digits, "_" and "-" only, so it looks the same in a cashier address after URL
 * encoding.
 */
export const STATE = 'state_0123456789abcdefABCDEF-_xyz';
export const OTHER_PHONE = '13900000001';

export const startCommerce = () => startService({ env: { ...KEYS } });

/**
 * Gives 64 hexadecimal digits in upper case. The case matters wherever signatures are compared as
 * text.
 */
export const hmac = (key: string, text: string) =>
  createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();

/**
 * An unknown key gives undefined, which fails as soon as a field is read, as `courseId` does with
 * `title`.
 */
export const demoCourse = (key: string) => DEMO_COURSES.find((course) => course.key === key)!;

/**
 * The seed key is first turned into a title and the title into an id; if two courses shared a
 * title, the first row would be taken.
 */
export const courseId = (service: TestService, key: string) =>
  service.query<{ id: number }>('SELECT id FROM courses WHERE title = ?', demoCourse(key).title)[0].id;

export const couponId = (service: TestService, key: string) =>
  service.query<{ id: number }>(
    'SELECT id FROM coupons WHERE name = ?',
    DEMO_COUPONS.find((coupon) => coupon.key === key)!.name,
  )[0].id;

export const memberId = (service: TestService, phone: string) =>
  service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone)[0].id;

export type BuyAnswer = { orderNo: string; money: number; status: string };
export type PayAnswer = { status: string; payInfo?: string };

/**
 * Throws with the whole answer when the purchase is refused, so a broken set-up shows where it
 * happened. A test that expects a refusal has to post to BUY itself.
 */
export async function buy(service: TestService, token: string, key: string): Promise<BuyAnswer> {
  const answer = await service.post<BuyAnswer>(BUY, { courseId: courseId(service, key) }, token);
  if (answer.body.code !== 200) throw new Error(`buying ${key} failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

export type OrderRow = {
  id: number;
  status: string;
  paid_fen: number | null;
  coupon_discount_fen: number;
  pay_method: string | null;
};

/**
 * Gives undefined when no order has this number.
 */
export const orderRow = (service: TestService, orderNo: string) =>
  service.query<OrderRow>(
    'SELECT id, status, paid_fen, coupon_discount_fen, pay_method FROM course_orders WHERE order_no = ?',
    orderNo,
  )[0];

export type AttemptRow = { trade_no: string; status: string; amount_fen: number; method: string };

/**
 * Attempts come by ascending id, so the last element has the highest one. An order without
 * attempts gives [].
 */
export const attemptsOf = (service: TestService, orderNo: string) =>
  service.query<AttemptRow>(
    `SELECT a.trade_no, a.status, a.amount_fen, a.method FROM payment_attempts a JOIN course_orders o ON o.id = a.order_id
     WHERE o.order_no = ? ORDER BY a.id`,
    orderNo,
  );

export type WxFields = {
  method: 'WX';
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
};

/** The WeChat payment request the app gets from `payInfo`, as the web payment module builds it. */
export function wxFields(payInfo: string): WxFields {
  // `payInfo` is JSON text whose `wxPayResult` is JSON text again, so it takes two parses. The
  // time stamp and signature come from the outer object, the merchant, prepay id and nonce from
  // the inner one.
  const outer = JSON.parse(payInfo) as { wxPayResult: string; timeStamp: string; sign: string };
  const inner = JSON.parse(outer.wxPayResult) as { mchId: string; prepayId: string; nonceStr: string };
  return {
    method: 'WX',
    partnerId: inner.mchId,
    prepayId: inner.prepayId,
    nonceStr: inner.nonceStr,
    timeStamp: outer.timeStamp,
    package: 'Sign=WXPay',
    sign: outer.sign,
  };
}

/**
 * The names are in lower case and alphabetical order, and the values are not URL-encoded. Order,
 * case and spelling are all part of the signed text: any change gives another signature. `method`
 * and `sign` are left out.
 */
export const wxSignText = (fields: WxFields) =>
  `noncestr=${fields.nonceStr}&package=${fields.package}&partnerid=${fields.partnerId}&prepayid=${fields.prepayId}&timestamp=${fields.timeStamp}`;

export type AlipayFields = { method: 'ALIPAY'; orderString: string };

/**
 * URLSearchParams escapes the values, so `package` appears as Sign%3DWXPay. `state` comes after
 * the spread and would win over a field of the same name.
 */
export function cashierAddress(fields: WxFields | AlipayFields, state = STATE): string {
  return `/drovel/sandbox/pay/cashier?${new URLSearchParams({ ...fields, state }).toString()}`;
}

/** Pays an order through the app: `classPay` with WeChat and the cashier's confirmation. */
export async function payThroughApp(service: TestService, token: string, orderNo: string, ticketId?: number) {
  // Compared with undefined, so a ticket id of 0 would still be sent as a ticket. Without one, the
  // `ticketId` key is absent altogether.
  const body =
    ticketId === undefined
      ? { orderNos: orderNo, payMethod: 'WX', ticketStatus: 'NO' }
      : { orderNos: orderNo, payMethod: 'WX', ticketStatus: 'YES', ticketId };
  const paid = await service.post<PayAnswer>(PAY, body, token);
  // A 200 without `payInfo` counts as a failure too, since there would be nothing to confirm.
  if (paid.body.code !== 200 || !paid.body.data.payInfo)
    throw new Error(`classPay failed: ${JSON.stringify(paid.body)}`);
  // Sent without the member's token: the confirmation has only the signed fields to go by.
  const confirmed = await service.post<{ paid: boolean }>(CONFIRM, wxFields(paid.body.data.payInfo));
  if (confirmed.body.code !== 200) throw new Error(`confirmation failed: ${JSON.stringify(confirmed.body)}`);
}

export type Notification = {
  method: string;
  outTradeNo: string;
  transactionId: string;
  amountFen: number;
  sign: string;
};

/**
 * Calls that leave out `transactionId` all share one value, so a test that needs separate
 * transactions must pass its own.
 */
export function notification(
  outTradeNo: string,
  amountFen: number,
  method = 'WX',
  transactionId = '4200001234202506010000001',
): Notification {
  // For order T1 and 9900 fen the text begins amountFen=9900&method=WX&outTradeNo=T1. The
  // signature is fixed here, so changing a field of the result afterwards makes the two disagree.
  const text = `amountFen=${amountFen}&method=${method}&outTradeNo=${outTradeNo}&transactionId=${transactionId}`;
  return { method, outTradeNo, transactionId, amountFen, sign: hmac(KEYS.PAY_NOTIFY_KEY, text) };
}

/** A new order for the course `key`, and the signed WeChat payment data of its attempt. */
export async function openWxPayment(
  service: TestService,
  token: string,
  key: string,
): Promise<{ order: BuyAnswer; fields: WxFields }> {
  const order = await buy(service, token, key);
  // Stops before the confirmation, unlike `payThroughApp`, so the caller decides what becomes of
  // the attempt. No coupon is used.
  const answer = await service.post<PayAnswer>(
    PAY,
    { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' },
    token,
  );
  return { order, fields: wxFields(answer.body.data.payInfo!) };
}
