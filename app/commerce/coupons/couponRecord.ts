import { yuanText } from '@/common/money';
import type { CouponStatus } from '@/service/api';

export type { CouponStatus };

/** A coupon as every coupon list and the coupon detail return it. */
export type CouponRecord = {
  id: number | string;
  name: string;
  /** Face value in yuan. */
  money: number;
  /** Spending threshold in yuan of a threshold coupon. */
  meetMoney: number;
  /** "COURSE": valid for the named courses only; anything else is valid for every course. */
  ticketType: string;
  ticketStatus: CouponStatus;
  /** Shown exactly as received. */
  endDate: string;
  /** Days left, computed by the service. */
  pastDueDay: number;
  courses?: { title: string }[] | null;
  /** Times the signed-in member has claimed it. */
  memberDrawNum?: number | null;
};

/** One page of the member's coupons. */
export type CouponPage = { list?: CouponRecord[] | null; pageTotal?: number | null };

/** What the coupon centre offers. */
export type CouponCentreLists = {
  discountTickets?: CouponRecord[] | null;
  courseTickets?: CouponRecord[] | null;
};

/** The member's coupon tabs, in their order on screen, with the state code each one lists. */
export const COUPON_TABS = [
  { label: '待使用', code: 'WAIT_USE' },
  { label: '已使用', code: 'USE' },
  { label: '已过期', code: 'EXPIRED' },
] as const satisfies readonly { label: string; code: CouponStatus }[];

export const COURSE_BLUE = '#182C80';

export function isCourseCoupon(item: Pick<CouponRecord, 'ticketType'>): boolean {
  return item.ticketType === 'COURSE';
}

/** An amount in its shortest decimal form, without the "¥". */
export function amountText(amount: number | string | null | undefined): string {
  return yuanText(amount).slice(1);
}

/** What a coupon may be spent on, as its face shows it. */
export function conditionText(item: Pick<CouponRecord, 'meetMoney'>, { isCourse }: { isCourse: boolean }): string {
  return isCourse ? '指定课程可用' : `满${amountText(item.meetMoney)}可用`;
}
