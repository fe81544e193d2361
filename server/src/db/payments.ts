/*
 * Keeps each try at paying an order as a row of `payment_attempts` and moves it between states. An
 * attempt starts OPEN under a fresh trade number and ends PAID or REFUND here, while the order
 * store turns open ones VOID. The state changes are guarded by the status in their WHERE clause,
 * so the count of changed rows tells the caller whether its call made the change.
 */
import { randomInt } from 'node:crypto';

import { chinaStamp } from '../chinaTime';
import type { Db } from './database';
import type { PayMethod } from './orders';

export type AttemptStatus = 'OPEN' | 'PAID' | 'VOID' | 'REFUND';

/** One try at paying an order through a payment app. */
export type PaymentAttempt = {
  id: number;
  tradeNo: string;
  orderId: number;
  method: PayMethod;
  amountFen: number;
  couponId: number | null;
  discountFen: number;
  status: AttemptStatus;
  createdAt: number;
  expiresAt: number;
  transactionId: string | null;
};

export type NewAttempt = {
  orderId: number;
  method: PayMethod;
  amountFen: number;
  couponId: number | null;
  discountFen: number;
};

/**
 * The row as SQLite returns it; `closed_at` also comes back from `SELECT *` but is neither typed
 * nor passed on.
 */
type AttemptRow = {
  id: number;
  trade_no: string;
  order_id: number;
  method: PayMethod;
  amount_fen: number;
  coupon_id: number | null;
  discount_fen: number;
  status: AttemptStatus;
  created_at: number;
  expires_at: number;
  transaction_id: string | null;
};

const toAttempt = (row: AttemptRow): PaymentAttempt => ({
  id: row.id,
  tradeNo: row.trade_no,
  orderId: row.order_id,
  method: row.method,
  amountFen: row.amount_fen,
  couponId: row.coupon_id,
  discountFen: row.discount_fen,
  status: row.status,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
  transactionId: row.transaction_id,
});

/** "P" + the China-time second + 8 random digits. */
function newTradeNo(now: number): string {
  const stamp = chinaStamp(now);
  // The upper bound is exclusive, so the number has at most 8 digits; padding keeps the length
  // fixed, as 4217 becomes "00004217".
  return `P${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

const isUniqueViolation = (error: unknown) => (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export function paymentStore(db: Db, ttlMs: number) {
  const insert = db.prepare(
    `INSERT INTO payment_attempts (trade_no, order_id, method, amount_fen, coupon_id, discount_fen, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, 'OPEN', ?, ?) RETURNING *`,
  );
  const byTradeNo = db.prepare('SELECT * FROM payment_attempts WHERE trade_no = ?');
  const byId = db.prepare('SELECT * FROM payment_attempts WHERE id = ?');
  const markPaid = db.prepare(
    "UPDATE payment_attempts SET status = 'PAID', transaction_id = ?, closed_at = ? WHERE id = ? AND status = 'OPEN'",
  );
  // VOID is accepted too, since money can still arrive after the order was cancelled; a PAID or
  // already refunded row does not match.
  const markRefund = db.prepare(
    "UPDATE payment_attempts SET status = 'REFUND', transaction_id = ?, closed_at = ? WHERE id = ? AND status IN ('OPEN', 'VOID')",
  );
  // `reserved_by` holds the id of an attempt, not of an order or member.
  const release = db.prepare('UPDATE member_coupons SET reserved_by = NULL WHERE reserved_by = ?');

  return {
    ttlMs,
    /** A new open attempt, payable for `ttlMs`. */
    open(attempt: NewAttempt, now: number): PaymentAttempt {
      for (let tries = 0; ; tries++) {
        try {
          const row = insert.get(
            newTradeNo(now),
            attempt.orderId,
            attempt.method,
            attempt.amountFen,
            attempt.couponId,
            attempt.discountFen,
            now,
            now + ttlMs,
          ) as AttemptRow;
          return toAttempt(row);
        } catch (error) {
          // Two attempts in the same second can draw the same digits, so a new number is drawn.
          // `tries` 0 to 4 go round again; a sixth failure, or any other error, reaches the
          // caller.
          if (tries < 5 && isUniqueViolation(error)) continue;
          throw error;
        }
      }
    },
    findByTradeNo(tradeNo: string): PaymentAttempt | null {
      const row = byTradeNo.get(tradeNo) as AttemptRow | undefined;
      return row ? toAttempt(row) : null;
    },
    findById(id: number): PaymentAttempt | null {
      const row = byId.get(id) as AttemptRow | undefined;
      return row ? toAttempt(row) : null;
    },
    /** OPEN → PAID; false when the attempt was no longer open. */
    markPaid(id: number, transactionId: string, now: number): boolean {
      // A repeated call matches no OPEN row, so the first transaction id and closing time stay.
      return markPaid.run(transactionId, now, id).changes === 1;
    },
    /** Money arrived for an attempt that gives nothing: OPEN or VOID → REFUND, its coupon freed. */
    markRefund(id: number, transactionId: string, now: number): boolean {
      return db.transaction(() => {
        release.run(id);
        return markRefund.run(transactionId, now, id).changes === 1;
      })();
    },
  };
}

export type PaymentStore = ReturnType<typeof paymentStore>;
