import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

export type CouponType = 'COURSE' | 'DISCOUNT';

/** The member's state of a coupon, as the client's tabs name it. */
export type CouponState = 'WAIT_USE' | 'USE' | 'EXPIRED';

export type Coupon = {
  id: number;
  name: string;
  ticketType: CouponType;
  moneyFen: number;
  meetFen: number;
  /** Last valid China-time day, "YYYY-MM-DD". */
  endDate: string;
  totalStock: number;
  claimed: number;
  onSale: boolean;
};

export type NewCoupon = Omit<Coupon, 'id' | 'claimed'> & { courseIds: number[]; sortOrder: number };

/** A coupon as one member holds it. */
export type Holding = {
  id: number;
  claimedAt: number;
  usedAt: number | null;
  orderId: number | null;
  /** The order of the live payment attempt holding it for a payment, if any. */
  reservedForOrder: number | null;
};

export type HeldCoupon = { coupon: Coupon; holding: Holding };

export type ClaimOutcome = 'claimed' | 'missing' | 'expired' | 'already_claimed' | 'sold_out';

/** A coupon given by the school (an invitation reward): the holding made, or why there is none. */
export type GrantOutcome = { kind: 'granted'; holdingId: number } | { kind: Exclude<ClaimOutcome, 'claimed'> };

type CouponRow = {
  id: number;
  name: string;
  ticket_type: CouponType;
  money_fen: number;
  meet_fen: number;
  end_date: string;
  total_stock: number;
  claimed: number;
  on_sale: number;
};

type HeldRow = CouponRow & {
  mc_id: number;
  claimed_at: number;
  used_at: number | null;
  mc_order_id: number | null;
  reserved_order_id: number | null;
};

type CentreRow = CouponRow & {
  mc_id: number | null;
  claimed_at: number | null;
  used_at: number | null;
  mc_order_id: number | null;
};

const toCoupon = (row: CouponRow): Coupon => ({
  id: row.id,
  name: row.name,
  ticketType: row.ticket_type,
  moneyFen: row.money_fen,
  meetFen: row.meet_fen,
  endDate: row.end_date,
  totalStock: row.total_stock,
  claimed: row.claimed,
  onSale: row.on_sale === 1,
});

const toHeld = (row: HeldRow): HeldCoupon => ({
  coupon: toCoupon(row),
  holding: {
    id: row.mc_id,
    claimedAt: row.claimed_at,
    usedAt: row.used_at,
    orderId: row.mc_order_id,
    reservedForOrder: row.reserved_order_id,
  },
});

const COUPON_COLUMNS =
  'c.id, c.name, c.ticket_type, c.money_fen, c.meet_fen, c.end_date, c.total_stock, c.claimed, c.on_sale';
const HELD_COLUMNS = `${COUPON_COLUMNS}, mc.id AS mc_id, mc.claimed_at, mc.used_at, mc.order_id AS mc_order_id,
  (SELECT a.order_id FROM payment_attempts a WHERE a.id = mc.reserved_by AND a.status = 'OPEN' AND a.expires_at > ?) AS reserved_order_id`;

/** Which of a member's coupons are in a state; `today` is the China-time day. */
const STATE_FILTER: Record<CouponState, { where: string; byToday: boolean; order: string }> = {
  WAIT_USE: { where: 'mc.used_at IS NULL AND c.end_date >= ?', byToday: true, order: 'c.end_date ASC, mc.id DESC' },
  USE: { where: 'mc.used_at IS NOT NULL', byToday: false, order: 'mc.used_at DESC, mc.id DESC' },
  EXPIRED: { where: 'mc.used_at IS NULL AND c.end_date < ?', byToday: true, order: 'c.end_date DESC, mc.id DESC' },
};

/** Thrown inside a claim's transaction to undo the stock it took. */
class ClaimedMeanwhile extends Error {}

export function stateOf(coupon: Coupon, holding: Pick<Holding, 'usedAt'> | null, today: string): CouponState {
  if (holding?.usedAt != null) return 'USE';
  return coupon.endDate < today ? 'EXPIRED' : 'WAIT_USE';
}

export function couponStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO coupons (name, ticket_type, money_fen, meet_fen, end_date, total_stock, on_sale, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertCourse = db.prepare('INSERT INTO coupon_courses (coupon_id, course_id, sort_order) VALUES (?, ?, ?)');
  const byId = db.prepare(`SELECT ${COUPON_COLUMNS} FROM coupons c WHERE c.id = ?`);
  const courseTitles = db.prepare(
    'SELECT co.title FROM coupon_courses cc JOIN courses co ON co.id = cc.course_id WHERE cc.coupon_id = ? ORDER BY cc.sort_order, co.id',
  );
  const listsCourse = db.prepare('SELECT 1 FROM coupon_courses WHERE coupon_id = ? AND course_id = ?');
  const held = db.prepare(
    `SELECT ${HELD_COLUMNS} FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE mc.member_id = ? AND mc.coupon_id = ?`,
  );
  const heldUnused = db.prepare(
    `SELECT ${HELD_COLUMNS} FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
     WHERE mc.member_id = ? AND mc.used_at IS NULL AND c.end_date >= ?
     ORDER BY c.money_fen DESC, c.end_date ASC, c.id`,
  );
  const statePages = Object.fromEntries(
    (Object.keys(STATE_FILTER) as CouponState[]).map((state) => {
      const { where, order } = STATE_FILTER[state];
      const from = `FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE mc.member_id = ? AND ${where}`;
      return [
        state,
        {
          page: db.prepare(`SELECT ${HELD_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`),
          count: db.prepare(`SELECT COUNT(*) AS n ${from}`),
        },
      ];
    }),
  ) as Record<CouponState, { page: Statement; count: Statement }>;
  const centre = db.prepare(
    `SELECT ${COUPON_COLUMNS}, mc.id AS mc_id, mc.claimed_at, mc.used_at, mc.order_id AS mc_order_id
     FROM coupons c LEFT JOIN member_coupons mc ON mc.coupon_id = c.id AND mc.member_id = ?
     WHERE c.on_sale = 1 AND c.end_date >= ? AND (c.claimed < c.total_stock OR mc.id IS NOT NULL)
     ORDER BY c.sort_order, c.id`,
  );
  const setOnSale = db.prepare('UPDATE coupons SET on_sale = ? WHERE id = ?');
  const takeStock = db.prepare(
    'UPDATE coupons SET claimed = claimed + 1 WHERE id = ? AND on_sale = 1 AND claimed < total_stock',
  );
  const insertHolding = db.prepare(
    'INSERT INTO member_coupons (member_id, coupon_id, claimed_at) VALUES (?, ?, ?) ON CONFLICT (member_id, coupon_id) DO NOTHING',
  );
  // Granted coupons may be off the coupon centre; the stock still bounds them.
  const takeGrantStock = db.prepare('UPDATE coupons SET claimed = claimed + 1 WHERE id = ? AND claimed < total_stock');
  const insertGranted = db.prepare(
    'INSERT INTO member_coupons (member_id, coupon_id, claimed_at) VALUES (?, ?, ?) ON CONFLICT (member_id, coupon_id) DO NOTHING RETURNING id',
  );
  const reserve = db.prepare(
    `UPDATE member_coupons SET reserved_by = ? WHERE id = ? AND used_at IS NULL AND (reserved_by IS NULL OR NOT EXISTS (
       SELECT 1 FROM payment_attempts a WHERE a.id = member_coupons.reserved_by AND a.status = 'OPEN' AND a.expires_at > ? AND a.order_id <> ?))`,
  );
  const spend = db.prepare(
    'UPDATE member_coupons SET used_at = ?, order_id = ?, reserved_by = NULL WHERE id = ? AND used_at IS NULL',
  );

  return {
    add(coupon: NewCoupon): number {
      return db.transaction(() => {
        const { id } = insert.get(
          coupon.name,
          coupon.ticketType,
          coupon.moneyFen,
          coupon.meetFen,
          coupon.endDate,
          coupon.totalStock,
          coupon.onSale ? 1 : 0,
          coupon.sortOrder,
        ) as { id: number };
        coupon.courseIds.forEach((courseId, index) => insertCourse.run(id, courseId, index));
        return id;
      })();
    },
    setOnSale(id: number, onSale: boolean): void {
      setOnSale.run(onSale ? 1 : 0, id);
    },
    findById(id: number): Coupon | null {
      const row = byId.get(id) as CouponRow | undefined;
      return row ? toCoupon(row) : null;
    },
    courseTitles(couponId: number): string[] {
      return (courseTitles.all(couponId) as { title: string }[]).map((row) => row.title);
    },
    listsCourse(couponId: number, courseId: number): boolean {
      return listsCourse.get(couponId, courseId) !== undefined;
    },
    /** The member's claim of the coupon, or null. */
    held(memberId: number, couponId: number, now: number): HeldCoupon | null {
      const row = held.get(now, memberId, couponId) as HeldRow | undefined;
      return row ? toHeld(row) : null;
    },
    /** The member's coupons neither used nor expired, the biggest first. */
    heldUnused(memberId: number, today: string, now: number): HeldCoupon[] {
      return (heldUnused.all(now, memberId, today) as HeldRow[]).map(toHeld);
    },
    /** A page of the member's coupons in one state. */
    page(memberId: number, state: CouponState, today: string, now: number, pageIndex: number, pageSize: number) {
      const statements = statePages[state];
      const params = STATE_FILTER[state].byToday ? [memberId, today] : [memberId];
      return db.transaction(() => ({
        total: (statements.count.get(...params) as { n: number }).n,
        coupons: (statements.page.all(now, ...params, pageSize, (pageIndex - 1) * pageSize) as HeldRow[]).map(toHeld),
      }))();
    },
    /** Coupons on sale and not expired that have stock left or that the member already holds. */
    centre(memberId: number, today: string): { coupon: Coupon; claimed: boolean; usedAt: number | null }[] {
      return (centre.all(memberId, today) as CentreRow[]).map((row) => ({
        coupon: toCoupon(row),
        claimed: row.mc_id !== null,
        usedAt: row.used_at,
      }));
    },
    /**
     * One claim per member and coupon. The stock is taken by a conditional update and the claim
     * inserted in the same transaction, so concurrent claims never exceed the stock.
     */
    claim(memberId: number, couponId: number, today: string, now: number): ClaimOutcome {
      try {
        return db.transaction((): ClaimOutcome => {
          const coupon = byId.get(couponId) as CouponRow | undefined;
          if (!coupon || coupon.on_sale !== 1) return 'missing';
          if (coupon.end_date < today) return 'expired';
          if (held.get(now, memberId, couponId)) return 'already_claimed';
          if (takeStock.run(couponId).changes !== 1) return 'sold_out';
          // A claim of the same member committed between the check and here.
          if (insertHolding.run(memberId, couponId, now).changes !== 1) throw new ClaimedMeanwhile();
          return 'claimed';
        })();
      } catch (error) {
        if (error instanceof ClaimedMeanwhile) return 'already_claimed';
        throw error;
      }
    },
    /**
     * Gives the member the coupon whether or not it is on the coupon centre, within its stock and
     * end date; once per member and coupon, as claims are.
     */
    grant(memberId: number, couponId: number, today: string, now: number): GrantOutcome {
      try {
        return db.transaction((): GrantOutcome => {
          const coupon = byId.get(couponId) as CouponRow | undefined;
          if (!coupon) return { kind: 'missing' };
          if (coupon.end_date < today) return { kind: 'expired' };
          if (held.get(now, memberId, couponId)) return { kind: 'already_claimed' };
          if (takeGrantStock.run(couponId).changes !== 1) return { kind: 'sold_out' };
          const row = insertGranted.get(memberId, couponId, now) as { id: number } | undefined;
          if (!row) throw new ClaimedMeanwhile();
          return { kind: 'granted', holdingId: row.id };
        })();
      } catch (error) {
        if (error instanceof ClaimedMeanwhile) return { kind: 'already_claimed' };
        throw error;
      }
    },
    /** Holds an unused coupon for an attempt of `orderId`; false when it is spent or held for another order. */
    reserve(holdingId: number, attemptId: number, orderId: number, now: number): boolean {
      return reserve.run(attemptId, holdingId, now, orderId).changes === 1;
    },
    /** Spends an unused coupon on an order; false when it was already spent. */
    spend(holdingId: number, orderId: number, now: number): boolean {
      return spend.run(now, orderId, holdingId).changes === 1;
    },
  };
}

export type CouponStore = ReturnType<typeof couponStore>;
