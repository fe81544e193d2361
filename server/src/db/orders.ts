import { randomInt } from 'node:crypto';
import type { Statement } from 'better-sqlite3';

import type { OrderStatus, PayMethod } from '../../../contract/records';
import { chinaStamp } from '../chinaTime';
import { containsPattern } from './courses';
import type { Db } from './database';
import { foldAscii } from './search';

export type { OrderStatus, PayMethod };

/** How a paid order was paid: `paidFen` + `discountFen` is the order's amount. */
export type Payment = { paidFen: number; discountFen: number; payMethod: PayMethod | null };

export type OrderRecord = {
  id: number;
  orderNo: string;
  memberId: number;
  courseId: number;
  amountFen: number;
  status: OrderStatus;
  createdAt: number;
  paidAt: number | null;
  /** Null until paid. */
  paidFen: number | null;
  discountFen: number;
  payMethod: PayMethod | null;
  deletedAt: number | null;
};

/** An order as the member's order list shows it, with its course and evaluation. */
export type OrderListEntry = OrderRecord & {
  title: string;
  cover: string;
  chapterNum: number;
  learnChapterNum: number;
  evaluationId: number | null;
};

export type OrderListQuery = {
  memberId: number;
  keyword: string;
  status: OrderStatus | null;
  pageIndex: number;
  pageSize: number;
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
  paid_fen: number | null;
  coupon_discount_fen: number;
  pay_method: PayMethod | null;
  deleted_at: number | null;
};

type OrderListRow = OrderRow & {
  title: string;
  cover: string;
  chapter_num: number;
  learn_chapter_num: number;
  evaluation_id: number | null;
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
  paidFen: row.paid_fen,
  discountFen: row.coupon_discount_fen,
  payMethod: row.pay_method,
  deletedAt: row.deleted_at,
});

const ORDER_COLUMNS =
  'o.id, o.order_no, o.member_id, o.course_id, o.amount_fen, o.status, o.created_at, o.paid_at, o.paid_fen, o.coupon_discount_fen, o.pay_method, o.deleted_at';

/** "C" + the China-time second it was made + 6 random digits: sortable, readable on the phone. */
export function newOrderNo(now: number): string {
  const stamp = chinaStamp(now);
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
  const byId = db.prepare('SELECT * FROM course_orders WHERE id = ?');
  const paidFor = db.prepare(
    "SELECT * FROM course_orders WHERE member_id = ? AND course_id = ? AND status = 'PAYMENT' ORDER BY paid_at, id LIMIT 1",
  );
  const markPaid = db.prepare(
    `UPDATE course_orders SET status = 'PAYMENT', paid_at = ?, paid_fen = ?, coupon_discount_fen = ?, pay_method = ?
     WHERE id = ? AND status = 'WAITING_PAYMENT' AND amount_fen = ?`,
  );
  const describePaid = db.prepare(
    "UPDATE course_orders SET paid_fen = ?, coupon_discount_fen = ?, pay_method = ? WHERE id = ? AND status = 'PAYMENT' AND amount_fen = ?",
  );
  const markCancelled = db.prepare(
    "UPDATE course_orders SET status = 'CANCEL', closed_at = ? WHERE id = ? AND status = 'WAITING_PAYMENT'",
  );
  const markDeleted = db.prepare('UPDATE course_orders SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL');
  const releaseReservations = db.prepare(
    "UPDATE member_coupons SET reserved_by = NULL WHERE reserved_by IN (SELECT id FROM payment_attempts WHERE order_id = ? AND status = 'OPEN')",
  );
  const voidAttempts = db.prepare(
    "UPDATE payment_attempts SET status = 'VOID', closed_at = ? WHERE order_id = ? AND status = 'OPEN'",
  );
  const insertOwnership = db.prepare(
    `INSERT INTO course_ownership (member_id, course_id, source, order_id, granted_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, course_id) DO NOTHING`,
  );
  const owns = db.prepare('SELECT 1 FROM course_ownership WHERE member_id = ? AND course_id = ?');
  const countSale = db.prepare('UPDATE courses SET sell_num = sell_num + 1 WHERE id = ?');

  function settle(order: OrderRecord, now: number, payment: Payment): { order: OrderRecord; settled: boolean } {
    if (payment.paidFen + payment.discountFen !== order.amountFen)
      throw new Error(`payment does not add up to order ${order.id}`);
    const settled =
      markPaid.run(now, payment.paidFen, payment.discountFen, payment.payMethod, order.id, order.amountFen).changes ===
      1;
    if (settled) {
      insertOwnership.run(order.memberId, order.courseId, 'ORDER', order.id, now);
      countSale.run(order.courseId);
    }
    return { order: toOrder(byId.get(order.id) as OrderRow), settled };
  }

  // One prepared statement per shape of the order-list query.
  const listStatements = new Map<string, { page: Statement; count: Statement }>();

  function listStatement(query: OrderListQuery) {
    const where = ['o.member_id = ?', 'o.deleted_at IS NULL'];
    if (query.status !== null) where.push('o.status = ?');
    if (query.keyword !== '') where.push("(LOWER(c.title) LIKE ? ESCAPE '\\' OR LOWER(o.order_no) LIKE ? ESCAPE '\\')");
    const clause = where.join(' AND ');
    let statements = listStatements.get(clause);
    if (!statements) {
      statements = {
        page: db.prepare(
          `SELECT ${ORDER_COLUMNS}, c.title, c.cover, c.chapter_num,
             (SELECT COUNT(*) FROM learning_records r WHERE r.member_id = o.member_id AND r.course_id = o.course_id) AS learn_chapter_num,
             e.id AS evaluation_id
           FROM course_orders o JOIN courses c ON c.id = o.course_id
           LEFT JOIN course_evaluations e ON e.order_id = o.id
           WHERE ${clause} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        ),
        // The course is joined only when its title is searched: every order has one.
        count: db.prepare(
          `SELECT COUNT(*) AS n FROM course_orders o${query.keyword === '' ? '' : ' JOIN courses c ON c.id = o.course_id'} WHERE ${clause}`,
        ),
      };
      listStatements.set(clause, statements);
    }
    const params: unknown[] = [query.memberId];
    if (query.status !== null) params.push(query.status);
    if (query.keyword !== '') {
      const pattern = containsPattern(foldAscii(query.keyword));
      params.push(pattern, pattern);
    }
    return { statements, params };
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
    findById(id: number): OrderRecord | null {
      const row = byId.get(id) as OrderRow | undefined;
      return row ? toOrder(row) : null;
    },
    /** The member's order waiting for payment for the course, if any. */
    waitingFor(memberId: number, courseId: number): OrderRecord | null {
      const row = waiting.get(memberId, courseId) as OrderRow | undefined;
      return row ? toOrder(row) : null;
    },
    /** The order through which the member paid for the course, if any. */
    paidFor(memberId: number, courseId: number): OrderRecord | null {
      const row = paidFor.get(memberId, courseId) as OrderRow | undefined;
      return row ? toOrder(row) : null;
    },
    /**
     * The member's order for the course that waits for payment, made now when there is none.
     * `created` tells which; the unique index keeps a double tap from making two.
     */
    openOrder(
      memberId: number,
      courseId: number,
      amountFen: number,
      now: number,
    ): { order: OrderRecord; created: boolean } {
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
    /**
     * Marks a waiting order paid and gives the member the course; `settled` tells whether this
     * call did it. Settling twice, or a cancelled order, changes nothing. Without `payment` the
     * whole amount counts as paid with no payment app (a free course).
     */
    settle(order: OrderRecord, now: number, payment?: Payment): { order: OrderRecord; settled: boolean } {
      return db.transaction(() =>
        settle(order, now, payment ?? { paidFen: order.amountFen, discountFen: 0, payMethod: null }),
      )();
    },
    /** Records how an order settled before payments were recorded was paid. */
    describePayment(order: OrderRecord, payment: Payment): void {
      if (payment.paidFen + payment.discountFen !== order.amountFen)
        throw new Error(`payment does not add up to order ${order.id}`);
      describePaid.run(payment.paidFen, payment.discountFen, payment.payMethod, order.id, order.amountFen);
    },
    /** Ends the order's open payment attempts and frees the coupons they held. */
    voidOpenAttempts(orderId: number, now: number): void {
      db.transaction(() => {
        releaseReservations.run(orderId);
        voidAttempts.run(now, orderId);
      })();
    },
    /** Cancels a waiting order and its open payment attempts; false when it was not waiting. */
    cancel(orderId: number, now: number): boolean {
      return db.transaction(() => {
        if (markCancelled.run(now, orderId).changes !== 1) return false;
        releaseReservations.run(orderId);
        voidAttempts.run(now, orderId);
        return true;
      })();
    },
    /**
     * Takes the order out of the member's list; false when it already was. A waiting order is
     * cancelled too, so that it neither blocks a new order for the course nor stays payable.
     */
    remove(orderId: number, now: number): boolean {
      return db.transaction(() => {
        if (markDeleted.run(now, orderId).changes !== 1) return false;
        if (markCancelled.run(now, orderId).changes === 1) {
          releaseReservations.run(orderId);
          voidAttempts.run(now, orderId);
        }
        return true;
      })();
    },
    /** The member's orders not deleted, newest first. */
    list(query: OrderListQuery): { orders: OrderListEntry[]; total: number } {
      const { statements, params } = listStatement(query);
      return db.transaction(() => {
        const { n } = statements.count.get(...params) as { n: number };
        const rows = statements.page.all(
          ...params,
          query.pageSize,
          (query.pageIndex - 1) * query.pageSize,
        ) as OrderListRow[];
        return {
          total: n,
          orders: rows.map((row) => ({
            ...toOrder(row),
            title: row.title,
            cover: row.cover,
            chapterNum: row.chapter_num,
            learnChapterNum: row.learn_chapter_num,
            evaluationId: row.evaluation_id,
          })),
        };
      })();
    },
  };
}

export type OrderStore = ReturnType<typeof orderStore>;
