import type { OrderRecord } from '@/commerce/orders/orderRecord';

/** An unpaid order of course `n`, changed by `patch`. */
export function order(n: number, patch: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: n,
    orderNo: `NO${1000 + n}`,
    courseId: 500 + n,
    title: `街式入门${n}`,
    imageUrl: `http://127.0.0.1/cover${n}.jpg`,
    chapterNum: 12,
    learnChapterNum: 3,
    courseMoney: 100,
    status: 'WAITING_PAYMENT',
    createDate: '2024-05-01 10:20:30',
    evaluateStatus: 'NO',
    ...patch,
  };
}

/** The same order once paid with a coupon of 20 by WeChat Pay. */
export function paidOrder(n: number, patch: Partial<OrderRecord> = {}): OrderRecord {
  return order(n, { status: 'PAYMENT', money: 80, ticketMoney: 20, payMethod: 'WX', ...patch });
}
