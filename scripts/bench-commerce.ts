/*
 * Measures two things against a fresh service running on a temporary data directory: order list
 * latency under load, and the duration of single payments. The buyer signs in, thousands of orders
 * are written straight into the service's database, and each list request is checked once before
 * the load starts. A second member then buys and pays for courses one at a time, with this script
 * playing the provider by posting signed notifications. The service is stopped and its directory
 * removed whether or not the run succeeds.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { signNotification } from '../server/src/paySign';
import { loadSettings } from '../server/src/settings';
import { callService, signInMember, startService, stopService } from './serviceProcess';

// Commerce on a busy account: the order list of a member with 5,000 orders under load, and the
// time of one payment from `classPay` to the provider's notification settling it.

const EXTRA_ORDERS = 5_000;
const PAYMENTS = 30;
const CONNECTIONS = 50;
const DURATION_S = 5;
const BUYER = '13800000000';
const PAYER = '13900000001';

/** Paid orders of the buyer over every course, written beside the running service. */
function addOrders(dbFile: string): void {
  const db = new Database(dbFile);
  try {
    // The service has the same file open, so a write waits up to five seconds for a lock instead
    // of failing at once.
    db.pragma('busy_timeout = 5000');
    // The buyer's row must already exist, which is why the sign-in comes before this call.
    const { id: memberId } = db.prepare('SELECT id FROM members WHERE phone = ?').get(BUYER) as { id: number };
    const courses = db.prepare('SELECT id, price_fen FROM courses').all() as { id: number; price_fen: number }[];
    const insert = db.prepare(
      `INSERT INTO course_orders (order_no, member_id, course_id, amount_fen, status, created_at, paid_at, paid_fen, pay_method)
       VALUES (?, ?, ?, ?, 'PAYMENT', ?, ?, ?, 'WX')`,
    );
    const now = Date.now();
    // One transaction spares a commit for each row and shows the service either all the orders or
    // none.
    db.transaction(() => {
      for (let i = 0; i < EXTRA_ORDERS; i++) {
        const course = courses[i % courses.length];
        // Orders lie one minute apart going back from now, so the last of the 5,000 is about three
        // and a half days old.
        const at = now - i * 60_000;
        insert.run(`B${String(i).padStart(12, '0')}`, memberId, course.id, course.price_fen, at, at, course.price_fen);
      }
    })();
  } finally {
    db.close();
  }
}

const ORDER_LIST = 'api/access/v1/course/order/list';
/**
 * The mix covers the first page, a deep page, a status filter, a word and an order number. Page
 * 200 at 12 a page lies behind 2,388 newer or older rows, well within the 5,000 written.
 */
const ORDER_REQUESTS = [
  `${ORDER_LIST}?pageIndex=1&pageSize=12&search=`,
  `${ORDER_LIST}?pageIndex=200&pageSize=12&search=`,
  `${ORDER_LIST}?pageIndex=3&pageSize=12&search=&status=PAYMENT`,
  `${ORDER_LIST}?pageIndex=1&pageSize=12&search=${encodeURIComponent('长板')}`,
  `${ORDER_LIST}?pageIndex=1&pageSize=12&search=B0000000012`,
];

/**
 * Subtracting as bigint keeps the nanoseconds exact; only the small difference becomes a number,
 * so 2,500,000 ns gives 2.5.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
/**
 * Sorts a copy, leaving the samples in order. An even count yields the upper middle value: for 30
 * samples, the 16th smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `classBuy`, `classPay` and the signed notification, one payment after another. */
async function timePayments(origin: string, dataDirOf: () => string): Promise<{ pay: number; notify: number }> {
  const token = await signInMember(origin, PAYER);
  const notifyKey = loadSettings({}).secrets.payNotifyKey;
  const paid = await callService<{ list: { id: number }[] }>(
    origin,
    'GET',
    'api/v1/course/list?pageIndex=1&pageSize=40&search=&classifyIds=&screen=UN_FREE',
    token,
  );
  // Read-only, as this connection just looks up what the service recorded for each payment
  // attempt.
  const db = new Database(path.join(dataDirOf(), 'service.db'), { readonly: true });
  const amountOf = db.prepare('SELECT amount_fen FROM payment_attempts WHERE trade_no = ?');
  const pays: number[] = [];
  const notifies: number[] = [];
  for (const course of paid.list.slice(0, PAYMENTS)) {
    const order = await callService<{ orderNo: string; status: string }>(
      origin,
      'POST',
      'api/access/v1/course/buy',
      token,
      { courseId: course.id },
    );
    // An order that comes back already paid leaves nothing to pay, so it adds no sample.
    if (order.status === 'PAYMENT') continue;
    // The clock starts after the order is placed, which keeps the buying step out of the payment
    // time.
    let start = process.hrtime.bigint();
    const answer = await callService<{ payInfo: string }>(origin, 'POST', 'api/access/v1/course/recharge/pay', token, {
      orderNos: order.orderNo,
      payMethod: 'WX',
      ticketStatus: 'NO',
    });
    pays.push(ms(start));
    // The answer nests JSON text inside JSON text, so it is parsed twice. The inner prepayId is
    // the trade number under which the attempt is stored.
    const { wxPayResult } = JSON.parse(answer.payInfo) as { wxPayResult: string };
    const { prepayId } = JSON.parse(wxPayResult) as { prepayId: string };
    // The notification reports the amount stored with the attempt rather than one worked out here
    // from the course price.
    const attempt = amountOf.get(prepayId) as { amount_fen: number };
    const notification = signNotification(notifyKey, {
      method: 'WX',
      outTradeNo: prepayId,
      transactionId: `bench-${prepayId}`,
      amountFen: attempt.amount_fen,
    });
    // Restarted only now, so the database lookup and the signing do not count towards the settling
    // time.
    start = process.hrtime.bigint();
    await callService(origin, 'POST', 'pay/notify', null, notification);
    notifies.push(ms(start));
  }
  db.close();
  return { pay: median(pays), notify: median(notifies) };
}

export async function benchCommerce(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-commerce-'));
  let child: ChildProcess | null = null;
  try {
    const service = await startService(dataDir);
    child = service.child;
    const { origin } = service;
    const token = await signInMember(origin, BUYER);
    addOrders(path.join(dataDir, 'service.db'));
    for (const request of ORDER_REQUESTS) {
      const page = await callService<{ list: unknown[] }>(origin, 'GET', request, token);
      // An empty page would make the load test time a query that finds nothing, so the run stops
      // here.
      if (page.list.length === 0) throw new Error(`${request} answered no orders`);
    }

    const result = await autocannon({
      url: origin,
      connections: CONNECTIONS,
      duration: DURATION_S,
      timeout: 10,
      headers: { authorization: token },
      requests: ORDER_REQUESTS.map((request) => ({ method: 'GET' as const, path: `/drovel/${request}` })),
    });
    // Payments begin once the list load has ended, so the two do not compete for the service.
    const payment = await timePayments(origin, () => dataDir);
    const lines = [
      `service classOrderList of a member with ${EXTRA_ORDERS} orders, ${CONNECTIONS} connections for ${DURATION_S} s: ` +
        `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} req/s`,
      `service payment, median of ${PAYMENTS}: classPay ${payment.pay.toFixed(1)} ms, notification settled ${payment.notify.toFixed(1)} ms`,
    ];
    // Failures under load add a line to the report instead of discarding the figures.
    if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
      lines.push(
        `service classOrderList: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`,
      );
    }
    return lines;
  } finally {
    // The service goes first because its database lives in the directory removed next. The child
    // is still null if starting it failed.
    if (child) await stopService(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchCommerce().then(
    (lines) => process.stdout.write(`${lines.join('\n')}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
