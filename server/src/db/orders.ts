import { randomInt } from 'node:crypto';
import type { Db } from './database';

/** Order status codes as the client knows them; checkout adds the ways out of WAITING_PAYMENT. */
export type OrderStatus = 'WAITING_PAYMENT' | 'PAYMENT' | 'CANCEL';

export type OrderRecord = {
  id: number;
  orderNo: string;
  memberId: number;
  courseId: number;
  amountFen: number;
  status: OrderStatus;
  createdAt: number;
  paidAt: number | null;
};

export type OwnershipSource = 'ORDER' | 'GRANT';

type OrderRow = {
  id: number;
  order_no: string;
  member_id: number;
  course_id: number;
  amount_fen: number;
  status: OrderStatus;
  created_at: number;
  paid_at: number | null;
};

const toOrder = (row: OrderRow): OrderRecord => ({
  id: row.id,
  orderNo: row.order_no,
  memberId: row.member_id,
  courseId: row.course_id,
  amountFen: row.amount_fen,
  status: row.status,
  createdAt: row.created_at,
  paidAt: row.paid_at,
});

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "C" + the China-time second it was made + 6 random digits: sortable, readable on the phone. */
export function newOrderNo(now: number): string {
  const stamp = new Date(now + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14);
  return `C${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

const isUniqueViolation = (error: unknown, index: string) =>
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' && String((error as Error).message).includes(index);

export function orderStore(db: Db) {
  const insertOrder = db.prepare(
    `INSERT INTO course_orders (order_no, member_id, course_id, amount_fen, status, created_at)
     VALUES (?, ?, ?, ?, 'WAITING_PAYMENT', ?) RETURNING *`,
  );
  const waiting = db.prepare(
    "SELECT * FROM course_orders WHERE member_id = ? AND course_id = ? AND status = 'WAITING_PAYMENT'",
  );
  const byNo = db.prepare('SELECT * FROM course_orders WHERE order_no = ?');
  const markPaid = db.prepare(
    "UPDATE course_orders SET status = 'PAYMENT', paid_at = ? WHERE id = ? AND status = 'WAITING_PAYMENT'",
  );
  const insertOwnership = db.prepare(
    `INSERT INTO course_ownership (member_id, course_id, source, order_id, granted_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, course_id) DO NOTHING`,
  );
  const owns = db.prepare('SELECT 1 FROM course_ownership WHERE member_id = ? AND course_id = ?');
  const countSale = db.prepare('UPDATE courses SET sell_num = sell_num + 1 WHERE id = ?');

  function settle(order: OrderRecord, now: number): OrderRecord {
    if (markPaid.run(now, order.id).changes === 1) {
      insertOwnership.run(order.memberId, order.courseId, 'ORDER', order.id, now);
      countSale.run(order.courseId);
    }
    return toOrder(byNo.get(order.orderNo) as OrderRow);
  }

  return {
    owns(memberId: number, courseId: number): boolean {
      return owns.get(memberId, courseId) !== undefined;
    },
    grant(memberId: number, courseId: number, source: OwnershipSource, now: number): void {
      insertOwnership.run(memberId, courseId, source, null, now);
    },
    findByNo(orderNo: string): OrderRecord | null {
      const row = byNo.get(orderNo) as OrderRow | undefined;
      return row ? toOrder(row) : null;
    },
    /**
     * The member's order for the course that waits for payment, made now when there is none.
     * `created` tells which; the unique index keeps a double tap from making two.
     */
    openOrder(memberId: number, courseId: number, amountFen: number, now: number): { order: OrderRecord; created: boolean } {
      return db.transaction(() => {
        const existing = waiting.get(memberId, courseId) as OrderRow | undefined;
        if (existing) return { order: toOrder(existing), created: false };
        for (let attempt = 0; ; attempt++) {
          try {
            const row = insertOrder.get(newOrderNo(now), memberId, courseId, amountFen, now) as OrderRow;
            return { order: toOrder(row), created: true };
          } catch (error) {
            // A clash of random order numbers: draw another.
            if (attempt < 5 && isUniqueViolation(error, 'order_no')) continue;
            throw error;
          }
        }
      })();
    },
    /** Marks a waiting order paid and gives the member the course; settling twice changes nothing. */
    settle(order: OrderRecord, now: number): OrderRecord {
      return db.transaction(() => settle(order, now))();
    },
  };
}

export type OrderStore = ReturnType<typeof orderStore>;
