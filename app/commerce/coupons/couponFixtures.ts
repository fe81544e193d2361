import type { CouponRecord } from '@/commerce/coupons/couponRecord';

/** A coupon as the service answers it: a threshold coupon to be used unless told otherwise. */
export function coupon(id: number, fields: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id,
    name: `优惠券${id}`,
    money: 20,
    meetMoney: 100,
    ticketType: 'DISCOUNT',
    ticketStatus: 'WAIT_USE',
    endDate: '2025-12-31',
    pastDueDay: 5,
    ...fields,
  };
}
