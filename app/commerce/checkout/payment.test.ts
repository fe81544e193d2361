/*
 * Checks the checkout helpers against tables of inputs and expected results: which coupon an index
 * selects, the amount shown, the classPay body and the request unpacked from `payInfo`. The coupon
 * and body tables read one shared list, so a coupon index means the same in both. The helpers
 * answer synchronously, so nothing is awaited or set up between cases.
 */
import { chosenCoupon, classPayBody, NO_COUPON, payableAmount, wxPayRequest } from '@/commerce/checkout/payment';
import { yuanText } from '@/common/money';
import type { CouponChoice } from '@/shell/routes';

/**
 * Order matters: `chosenCoupon` rules out the last entry by its position, not by its content. With
 * an entry added after `NO_COUPON`, index 2 would become a real choice without an `id`.
 */
const coupons: CouponChoice[] = [
  { id: 11, name: '满100减30', money: 30 },
  { id: 12, name: '新人券', money: 500 },
  NO_COUPON,
];

describe('the coupon that applies', () => {
  // Three entries leave only indexes below 3 − 1 = 2 selectable, so 0 and 1 give a coupon. Index 2
  // is the last entry and 3 lies past the end.
  it.each([
    [-1, null],
    [0, coupons[0]],
    [1, coupons[1]],
    [2, null],
    [3, null],
  ])('index %i → %o', (index, expected) => {
    expect(chosenCoupon(coupons, index)).toEqual(expected);
  });

  it('the one-entry list of a failed load never applies a coupon', () => {
    expect(chosenCoupon([NO_COUPON], 0)).toBeNull();
  });
});

describe('the amount shown', () => {
  // A coupon of 80 on an order of 50 gives −30, which is raised to 0. In binary floating point 0.3
  // − 0.1 is 0.19999999999999998, so that row needs decimal subtraction or rounding to show ¥0.2.
  // `NO_COUPON` has no `money` and takes 0 off.
  it.each([
    [199, null, '¥199'],
    [89.5, null, '¥89.5'],
    [50, { name: '大额券', money: 80 }, '¥0'],
    [0.3, { name: '角券', money: 0.1 }, '¥0.2'],
    [100, { name: '满100减30', money: 30 }, '¥70'],
    [100, NO_COUPON, '¥100'],
    [99.99, { name: '券', money: 0.01 }, '¥99.98'],
  ])('%s less %o shows %s', (money, coupon, text) => {
    expect(yuanText(payableAmount(money, coupon))).toBe(text);
  });
});

describe('the classPay body', () => {
  // The columns after the name are the payment method index and the coupon index. Only method 0
  // gives WX; 1 and 2 both give ALIPAY. The body carries no amount, so a coupon larger than the
  // order is sent like any other.
  it.each([
    ['WeChat, nothing chosen', 0, -1, { orderNos: 'NO1', payMethod: 'WX', ticketStatus: 'NO' }],
    ['WeChat, a coupon', 0, 0, { orderNos: 'NO1', payMethod: 'WX', ticketStatus: 'YES', ticketId: 11 }],
    ['a coupon larger than the order', 0, 1, { orderNos: 'NO1', payMethod: 'WX', ticketStatus: 'YES', ticketId: 12 }],
    ['"不使用优惠券"', 0, 2, { orderNos: 'NO1', payMethod: 'WX', ticketStatus: 'NO' }],
    [
      'Alipay for any other method index',
      1,
      0,
      { orderNos: 'NO1', payMethod: 'ALIPAY', ticketStatus: 'YES', ticketId: 11 },
    ],
    ['Alipay, no coupon', 2, -1, { orderNos: 'NO1', payMethod: 'ALIPAY', ticketStatus: 'NO' }],
  ] as const)('%s', (_name, payIndex, choiceIndex, body) => {
    // toStrictEqual: a `ticketId: undefined` key would differ from an absent one.
    expect(classPayBody('NO1', payIndex, coupons, choiceIndex)).toStrictEqual(body);
  });
});

describe('the WeChat payment request', () => {
  // Stringified on its own, so that placing it in `payInfo` encodes it twice. The same data as a
  // plain object is refused, as a row below shows.
  const wxPayResult = JSON.stringify({ mchId: '1900000001', prepayId: 'T20240001', nonceStr: 'abc123' });

  it('takes both levels of the nested JSON as received', () => {
    const payInfo = JSON.stringify({ wxPayResult, timeStamp: '1700000000', sign: 'SIGNED' });
    expect(wxPayRequest(payInfo)).toEqual({
      partnerId: '1900000001',
      prepayId: 'T20240001',
      nonceStr: 'abc123',
      timeStamp: '1700000000',
      packageValue: 'Sign=WXPay',
      sign: 'SIGNED',
    });
  });

  it('a numeric time stamp keeps its digits', () => {
    const payInfo = JSON.stringify({ wxPayResult, timeStamp: 1700000000, sign: 'S' });
    expect(wxPayRequest(payInfo)?.timeStamp).toBe('1700000000');
  });

  // The first four rows fail at the outer level, the next three at the inner one, and the last
  // parses at both but lacks `sign`. The text 'null' is valid JSON and an array has type 'object',
  // so a successful parse alone is not enough.
  it.each([
    ['payInfo not JSON', '{broken'],
    ['payInfo not an object', '"text"'],
    ['payInfo an array', '[]'],
    ['payInfo missing', undefined],
    ['wxPayResult not JSON', JSON.stringify({ wxPayResult: '{broken', timeStamp: '1', sign: 'S' })],
    ['wxPayResult null', JSON.stringify({ wxPayResult: 'null', timeStamp: '1', sign: 'S' })],
    [
      'wxPayResult an object instead of text',
      JSON.stringify({ wxPayResult: { mchId: '1' }, timeStamp: '1', sign: 'S' }),
    ],
    ['sign missing', JSON.stringify({ wxPayResult, timeStamp: '1' })],
  ])('%s → null', (_name, payInfo) => {
    expect(wxPayRequest(payInfo)).toBeNull();
  });
});
