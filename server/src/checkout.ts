import { chinaDate } from './chinaTime';
import type { ServiceContext } from './context';
import type { HeldCoupon } from './db/coupons';
import type { PayMethod } from './db/orders';
import type { PaymentAttempt } from './db/payments';
import { invalidField, Refusal } from './http';
import {
  alipayOrderString,
  amountText,
  notifySignText,
  signatureMatches,
  wxPayInfo,
  type PayNotification,
} from './paySign';

// Paying an order: the coupon rules, the payment attempt handed to a payment app, and the
// settlement of the provider's notification.

/** What a coupon is checked against: an order of `amountFen` for a course (or the course's price). */
export type CouponTarget = { courseId: number; amountFen: number; orderId: number | null };

/** Why the member cannot spend this coupon on the target, or null when they can. */
export function couponProblem(
  ctx: ServiceContext,
  held: HeldCoupon | null,
  target: CouponTarget,
  today: string,
): string | null {
  if (!held) return '您还没有领取该优惠券';
  const { coupon, holding } = held;
  if (holding.usedAt !== null) return '该优惠券已使用';
  if (coupon.endDate < today) return '优惠券已过期';
  if (coupon.ticketType === 'COURSE') {
    if (!ctx.coupons.listsCourse(coupon.id, target.courseId)) return '该优惠券不适用于此课程';
  } else if (coupon.meetFen > target.amountFen) {
    return '订单金额未达到优惠券的使用门槛';
  }
  if (holding.reservedForOrder !== null && holding.reservedForOrder !== target.orderId)
    return '该优惠券正在其他待支付订单中使用';
  return null;
}

export type PayBody = { orderNos: string; payMethod: PayMethod; ticketStatus: 'YES' | 'NO'; ticketId?: string };

export type PayAnswer = { status: 'PAYMENT' } | { status: 'WAITING_PAYMENT'; payInfo: string };

/**
 * `classPay`: settles at once when the coupon covers the order, otherwise replaces the order's
 * open attempts with a new one holding the coupon and answers its signed payment data. One
 * transaction, so two payments racing for one coupon cannot both hold it.
 */
export function startPayment(ctx: ServiceContext, memberId: number, body: PayBody): PayAnswer {
  return ctx.db.transaction((): PayAnswer => {
    const now = ctx.now();
    const order = ctx.orders.findByNo(body.orderNos);
    if (!order || order.memberId !== memberId || order.deletedAt !== null)
      throw new Refusal('order_missing', '订单不存在');
    if (order.status === 'CANCEL') throw new Refusal('order_cancelled', '订单已取消');
    if (order.status === 'PAYMENT') return { status: 'PAYMENT' };

    let held: HeldCoupon | null = null;
    if (body.ticketStatus === 'YES') {
      if (body.ticketId === undefined) throw invalidField('ticketId', '请选择优惠券');
      held = ctx.coupons.held(memberId, Number(body.ticketId), now);
      const problem = couponProblem(
        ctx,
        held,
        { courseId: order.courseId, amountFen: order.amountFen, orderId: order.id },
        chinaDate(now),
      );
      if (problem) throw new Refusal('coupon_unusable', problem);
    }
    const discountFen = held ? Math.min(held.coupon.moneyFen, order.amountFen) : 0;
    const amountFen = order.amountFen - discountFen;
    ctx.orders.voidOpenAttempts(order.id, now);

    if (amountFen === 0) {
      if (held && !ctx.coupons.spend(held.holding.id, order.id, now))
        throw new Refusal('coupon_unusable', '该优惠券已使用');
      ctx.orders.settle(order, now, { paidFen: 0, discountFen, payMethod: null });
      return { status: 'PAYMENT' };
    }

    const attempt = ctx.payments.open(
      { orderId: order.id, method: body.payMethod, amountFen, couponId: held?.coupon.id ?? null, discountFen },
      now,
    );
    if (held && !ctx.coupons.reserve(held.holding.id, attempt.id, order.id, now)) {
      throw new Refusal('coupon_unusable', '该优惠券正在其他待支付订单中使用');
    }
    const key = ctx.settings.secrets.paySignKey;
    if (body.payMethod === 'WX') return { status: 'WAITING_PAYMENT', payInfo: wxPayInfo(key, attempt.tradeNo, now) };
    const course = ctx.courses.findById(order.courseId);
    const biz = {
      out_trade_no: attempt.tradeNo,
      total_amount: amountText(amountFen),
      subject: course?.title ?? order.orderNo,
    };
    return { status: 'WAITING_PAYMENT', payInfo: alipayOrderString(key, biz, now) };
  })();
}

/** An attempt the payment app may still pay: open, not expired, its order still waiting. */
export function isPayable(ctx: ServiceContext, attempt: PaymentAttempt, now: number): boolean {
  if (attempt.status !== 'OPEN' || now >= attempt.expiresAt) return false;
  return ctx.orders.findById(attempt.orderId)?.status === 'WAITING_PAYMENT';
}

/** Thrown inside the settling transaction to undo it: the payment cannot be honoured. */
class NotHonoured extends Error {}

function honour(ctx: ServiceContext, attempt: PaymentAttempt, transactionId: string, now: number): boolean {
  try {
    ctx.db.transaction(() => {
      if (!ctx.payments.markPaid(attempt.id, transactionId, now)) throw new NotHonoured();
      const order = ctx.orders.findById(attempt.orderId);
      if (!order || order.status !== 'WAITING_PAYMENT') throw new NotHonoured();
      if (attempt.couponId !== null) {
        const held = ctx.coupons.held(order.memberId, attempt.couponId, now);
        if (!held || !ctx.coupons.spend(held.holding.id, order.id, now)) throw new NotHonoured();
      }
      const payment = { paidFen: attempt.amountFen, discountFen: attempt.discountFen, payMethod: attempt.method };
      if (!ctx.orders.settle(order, now, payment).settled) throw new NotHonoured();
    })();
    return true;
  } catch (error) {
    if (error instanceof NotHonoured) return false;
    throw error;
  }
}

/**
 * Settles the provider's notification: the attempt is paid once, its order settled with what was
 * paid, its coupon spent and the course given. An attempt that can no longer be honoured (voided,
 * its order cancelled or paid by another attempt, its coupon spent elsewhere) is refunded instead.
 * A repeated notification changes nothing and answers the outcome of the first.
 */
export function settleNotification(ctx: ServiceContext, notification: PayNotification): 'PAID' | 'REFUND' {
  if (!signatureMatches(ctx.settings.secrets.payNotifyKey, notifySignText(notification), notification.sign)) {
    throw new Refusal('bad_sign', '签名校验失败');
  }
  return ctx.db.transaction((): 'PAID' | 'REFUND' => {
    const now = ctx.now();
    const attempt = ctx.payments.findByTradeNo(notification.outTradeNo);
    if (!attempt || attempt.method !== notification.method) throw new Refusal('trade_unknown', '交易不存在');
    if (attempt.amountFen !== notification.amountFen) throw new Refusal('amount_mismatch', '支付金额与订单金额不符');
    if (attempt.status === 'PAID' || attempt.status === 'REFUND') return attempt.status;
    if (attempt.status === 'OPEN' && honour(ctx, attempt, notification.transactionId, now)) return 'PAID';
    ctx.payments.markRefund(attempt.id, notification.transactionId, now);
    return ctx.payments.findById(attempt.id)?.status === 'PAID' ? 'PAID' : 'REFUND';
  })();
}
