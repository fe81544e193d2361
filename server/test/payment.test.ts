/*
 * Follows an order's money from checkout to settlement. `PAY` opens an attempt and returns signed
 * data, the cashier page displays it, and either `CONFIRM` or a signed message to `NOTIFY` marks
 * the order paid, gives the course and spends the coupon. Each group shares one service, database
 * and clock between its cases, so they buy different courses to stay out of each other's way, and
 * a clock moved forward stays there. The database holds amounts as whole hundredths of those the
 * API shows, so 199 is stored as 19900.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  attemptsOf,
  buy,
  cashierAddress,
  CONFIRM,
  couponId,
  courseId,
  hmac,
  KEYS,
  memberId,
  notification,
  NOTIFY,
  openWxPayment,
  orderRow,
  ORDERS,
  OTHER_PHONE,
  PAY,
  startCommerce,
  wxFields,
  wxSignText,
  type PayAnswer,
} from './commerce';
import { SEEDED, type TestService } from './helpers';

/**
 * The coupon's id is appended. A coupon has to be claimed here before it can be used on an order.
 */
const CLAIM = 'api/access/v1/member/ticket/draw/';
const MINUTE = 60 * 1000;

/**
 * The optional fields are absent when they do not apply: no `ticketMoney` without a coupon, no
 * `payMethod` when nothing had to be charged.
 */
type OrderItem = { orderNo: string; money?: number; ticketMoney?: number; payMethod?: string; status: string };

describe('classPay answers the data the payment apps are handed', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  test('WeChat: nested JSON with the merchant, the attempt trade number and a signature of the agreed text', async () => {
    const order = await buy(service, token, 'ollie');
    const answer = await service.post<PayAnswer>(
      PAY,
      { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' },
      token,
    );
    assert.equal(answer.body.data.status, 'WAITING_PAYMENT');
    const outer = JSON.parse(answer.body.data.payInfo!) as Record<string, unknown>;
    // The keys are sorted because only their presence matters. The comparison is exact, so an
    // additional key would fail it.
    assert.deepEqual(Object.keys(outer).sort(), ['sign', 'timeStamp', 'wxPayResult']);
    // The service clock counts milliseconds, while the payment data carries whole seconds as text.
    assert.equal(outer.timeStamp, String(Math.floor(service.clock.now / 1000)));
    const fields = wxFields(answer.body.data.payInfo!);
    assert.equal(fields.partnerId, '1900000001');
    assert.match(fields.nonceStr, /^[A-Za-z0-9]{32}$/);
    const [attempt] = attemptsOf(service, order.orderNo);
    // The `prepayId` handed to the app is the attempt's trade number, which ties the signed data
    // to one row. The amount is the price of 199 in hundredths.
    assert.deepEqual(attempt, { trade_no: fields.prepayId, status: 'OPEN', amount_fen: 19900, method: 'WX' });
    // The signature is computed again from the returned fields, so a field that differs from what
    // was signed would show up here.
    assert.equal(fields.sign, hmac(KEYS.PAY_SIGN_KEY, wxSignText(fields)));
  });

  test('Alipay: an order string in the agreed order, amount with two decimals, signed over the sorted pairs', async () => {
    const order = await buy(service, token, 'pushing');
    const answer = await service.post<PayAnswer>(
      PAY,
      { orderNos: order.orderNo, payMethod: 'ALIPAY', ticketStatus: 'NO' },
      token,
    );
    const orderString = answer.body.data.payInfo!;
    // Values are percent-encoded, so an `&` or `=` inside one cannot disturb these splits.
    const pairs = orderString.split('&').map((pair) => {
      const [name, value] = pair.split('=');
      return [name, decodeURIComponent(value)] as const;
    });
    // The names are in alphabetical order, with `sign` after them because it is computed over the
    // others.
    assert.deepEqual(
      pairs.map(([name]) => name),
      ['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version', 'sign'],
    );
    const values = Object.fromEntries(pairs);
    const [attempt] = attemptsOf(service, order.orderNo);
    // The amount is text with two decimals, `89.50`, where the order list shows the number 89.5.
    assert.deepEqual(JSON.parse(values.biz_content), {
      out_trade_no: attempt.trade_no,
      total_amount: '89.50',
      subject: '推滑与转向精讲',
    });
    // The timestamp is local time at UTC+8. Eight hours are added, the first 19 characters of the
    // ISO form are kept and the `T` becomes a space, so 02:00:00 UTC reads as 10:00:00.
    assert.equal(
      values.timestamp,
      new Date(service.clock.now + 8 * 60 * MINUTE).toISOString().slice(0, 19).replace('T', ' '),
    );
    // The signed text is built from the decoded values, sorted by name, with `sign` itself left
    // out and `sign_type` kept. Signing the encoded form would give another result.
    const signed = pairs
      .filter(([name]) => name !== 'sign')
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    assert.equal(values.sign, hmac(KEYS.PAY_SIGN_KEY, signed));
  });

  test('paying again replaces the open attempt; the order is still one', async () => {
    const order = await buy(service, token, 'kickflip');
    await service.post(PAY, { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' }, token);
    await service.post(PAY, { orderNos: order.orderNo, payMethod: 'ALIPAY', ticketStatus: 'NO' }, token);
    // The first attempt stays on record as void and the second is open, so an order has one
    // attempt that can still be paid.
    assert.deepEqual(
      attemptsOf(service, order.orderNo).map((attempt) => [attempt.status, attempt.method]),
      [
        ['VOID', 'WX'],
        ['OPEN', 'ALIPAY'],
      ],
    );
  });

  test("another member's order, a cancelled one and a paid one", async () => {
    const demo = await service.signIn(SEEDED.phone);
    const waiting = service.query<{ order_no: string }>(
      "SELECT order_no FROM course_orders WHERE member_id = ? AND status = 'WAITING_PAYMENT'",
      memberId(service, SEEDED.phone),
    )[0].order_no;
    // The token belongs to the other member, so the seeded member's order is reported as
    // nonexistent, and no attempt may be opened for it.
    const stranger = await service.post(PAY, { orderNos: waiting, payMethod: 'WX', ticketStatus: 'NO' }, token);
    assert.deepEqual({ code: stranger.body.code, msg: stranger.body.msg }, { code: 400, msg: '订单不存在' });
    assert.equal(attemptsOf(service, waiting).length, 0);

    const order = await buy(service, token, 'street');
    // Buying gives the order number while cancelling takes the row id, which is found here through
    // the order list.
    const { body } = await service.get<{ list: { id: number; orderNo: string }[] }>(`${ORDERS}?pageSize=50`, token);
    await service.del(
      `api/access/v1/course/order/cancel/${body.data.list.find((item) => item.orderNo === order.orderNo)!.id}`,
      token,
    );
    const cancelled = await service.post(PAY, { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' }, token);
    // The owner of a cancelled order is told that it was cancelled, unlike the stranger above.
    assert.equal(cancelled.body.msg, '订单已取消');

    const paidNo = service.query<{ order_no: string }>(
      "SELECT order_no FROM course_orders WHERE member_id = ? AND status = 'PAYMENT' LIMIT 1",
      memberId(service, SEEDED.phone),
    )[0].order_no;
    const paid = await service.post<PayAnswer>(PAY, { orderNos: paidNo, payMethod: 'WX', ticketStatus: 'NO' }, demo);
    // Paying a paid order again is answered as success. The exact comparison shows that no
    // `payInfo` comes along, so the app has nothing to charge.
    assert.deepEqual(paid.body.data, { status: 'PAYMENT' });
    assert.equal(attemptsOf(service, paidNo).length, 0, 'nothing is charged');

    const signedOut = await service.post(PAY, { orderNos: paidNo, payMethod: 'WX', ticketStatus: 'NO' });
    assert.equal(signedOut.body.desc, 'error_token_expired');
  });
});

describe('the sandbox cashier', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  const open = (key: string) => openWxPayment(service, token, key);

  test('shows the merchant, the course and the amount under a nonce policy, uncached', async () => {
    const { fields } = await open('ollie');
    const response = await service.raw(cashierAddress(fields));
    assert.equal(response.status, 200);
    const html = await response.text();
    for (const text of ['Rivoden 滑板学院', 'Ollie 豚跳从零到稳', '¥199', '确认支付', '取消'])
      assert.ok(html.includes(text), text);
    assert.equal(response.headers.get('cache-control'), 'no-store');
    // The nonce is read from the policy header and has to appear on the script tag. If the two
    // differed, a browser would refuse to run the page's script.
    const nonce = /script-src 'nonce-([^']+)'/.exec(response.headers.get('content-security-policy') ?? '')?.[1];
    assert.ok(nonce && html.includes(`<script nonce="${nonce}">`));
    assert.ok(html.includes(`data-state="${'state_0123456789abcdefABCDEF-_xyz'}"`));
  });

  test('a voided, an expired or a tampered attempt gets a page with the reason', async () => {
    const first = await open('kickflip');
    // Paying the same order again voids the attempt whose fields are held in `first`.
    await service.post(PAY, { orderNos: first.order.orderNo, payMethod: 'WX', ticketStatus: 'NO' }, token);
    const voided = await service.raw(cashierAddress(first.fields));
    // A closed attempt is still a genuine one, so its page comes with status 200 and an
    // explanation. Altered data below gets 400.
    assert.equal(voided.status, 200);
    assert.match(await voided.text(), /订单已关闭[\s\S]*返回应用/);

    const late = await open('street');
    // Thirty minutes are enough for the attempt to count as closed. The clock is shared and stays
    // advanced, so `fresh` is opened after this step to be still valid.
    service.clock.advance(30 * MINUTE);
    assert.match(await (await service.raw(cashierAddress(late.fields))).text(), /订单已关闭/);

    const fresh = await open('grind');
    // Each entry changes one thing. The first character of the signature becomes `A`, or `B` if it
    // was `A`, so it is certain to differ. The second puts another real attempt's number under
    // this signature, and the third names a different merchant.
    for (const tampered of [
      { ...fresh.fields, sign: fresh.fields.sign.replace(/^./, (char) => (char === 'A' ? 'B' : 'A')) },
      { ...fresh.fields, prepayId: late.fields.prepayId },
      { ...fresh.fields, partnerId: '1900000002' },
    ]) {
      const response = await service.raw(cashierAddress(tampered));
      assert.equal(response.status, 400);
      assert.match(await response.text(), /支付参数校验失败/);
    }
    // The payment fields are valid here, so the refusal is due to the state alone.
    const badState = await service.raw(cashierAddress(fresh.fields, 'short'));
    assert.equal(badState.status, 400);
  });

  test('an Alipay order string whose amount was changed is refused', async () => {
    const order = await buy(service, token, 'pumping');
    const answer = await service.post<PayAnswer>(
      PAY,
      { orderNos: order.orderNo, payMethod: 'ALIPAY', ticketStatus: 'NO' },
      token,
    );
    // The amount sits in quotes inside the encoded JSON, so the quotes are encoded along with it
    // to hit just that value.
    const cheaper = answer.body.data.payInfo!.replace(encodeURIComponent('"159.00"'), encodeURIComponent('"0.01"'));
    // `replace` returns the text unchanged when it finds nothing. Without this check, a different
    // amount format would leave the string honest and the case would no longer try a changed
    // amount.
    assert.notEqual(cheaper, answer.body.data.payInfo);
    const response = await service.raw(cashierAddress({ method: 'ALIPAY', orderString: cheaper }));
    assert.match(await response.text(), /支付参数校验失败/);
    const honest = await service.raw(cashierAddress({ method: 'ALIPAY', orderString: answer.body.data.payInfo! }));
    assert.match(await honest.text(), /¥159/);
    // Confirming has to verify the signature for itself, because a client can post here without
    // having opened the page.
    const confirmed = await service.post(CONFIRM, { method: 'ALIPAY', orderString: cheaper });
    assert.equal(confirmed.body.msg, '支付参数校验失败');
    assert.equal(orderRow(service, order.orderNo).status, 'WAITING_PAYMENT');
  });

  test('confirming pays the order: the course is owned and the order shows what was paid', async () => {
    const { order, fields } = await open('dropin');
    // Moving the time by one second is enough to break the signature, so the timestamp is covered
    // by it too.
    const tampered = await service.post(CONFIRM, { ...fields, timeStamp: String(Number(fields.timeStamp) + 1) });
    assert.deepEqual({ code: tampered.body.code, msg: tampered.body.msg }, { code: 400, msg: '支付参数校验失败' });
    assert.equal(orderRow(service, order.orderNo).status, 'WAITING_PAYMENT');

    const confirmed = await service.post<{ paid: boolean }>(CONFIRM, fields);
    assert.deepEqual(confirmed.body.data, { paid: true });
    // Spreading the row's own values first means that only the fields named after it are really
    // compared. The 9900 stored is the 99 that the order list shows below.
    assert.deepEqual(orderRow(service, order.orderNo), {
      ...orderRow(service, order.orderNo),
      status: 'PAYMENT',
      paid_fen: 9900,
      pay_method: 'WX',
    });
    const info = await service.get<{ buyStatus: string }>(`api/v1/course/info/${courseId(service, 'dropin')}`, token);
    assert.equal(info.body.data.buyStatus, 'YES');
    const list = await service.get<{ list: OrderItem[] }>(`${ORDERS}?search=${order.orderNo}`, token);
    assert.deepEqual(
      list.body.data.list.map(({ money, ticketMoney, payMethod, status }) => ({
        money,
        ticketMoney,
        payMethod,
        status,
      })),
      [{ money: 99, ticketMoney: undefined, payMethod: 'WX', status: 'PAYMENT' }],
    );

    const again = await service.post(CONFIRM, fields);
    // An attempt that has been paid gives the same answer as a voided or expired one.
    assert.equal(again.body.msg, '订单已关闭', 'a paid attempt cannot be paid twice');
  });
});

describe('payment notifications', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  // Buys a course, opens a payment for it and returns the order with its newest attempt. The
  // answer to the payment request is not checked, so a refusal would surface only when the attempt
  // is used.
  async function attempt(key: string, method = 'WX') {
    const order = await buy(service, token, key);
    await service.post(PAY, { orderNos: order.orderNo, payMethod: method, ticketStatus: 'NO' }, token);
    return { order, attempt: attemptsOf(service, order.orderNo).at(-1)! };
  }
  const sales = (key: string) =>
    service.query<{ n: number }>('SELECT sell_num AS n FROM courses WHERE id = ?', courseId(service, key))[0].n;
  // Counts rows instead of asking whether one exists, so that a course given twice would be
  // noticed.
  const ownership = (key: string) =>
    service.count(
      'course_ownership WHERE member_id = ? AND course_id = ?',
      memberId(service, OTHER_PHONE),
      courseId(service, key),
    );

  test('refused: a bad signature, an unknown trade, a different amount; nothing changes', async () => {
    const { order, attempt: open } = await attempt('ollie');
    // A correctly signed message for the open attempt, from which the first two refusals are
    // derived.
    const good = notification(open.trade_no, open.amount_fen);
    // The first two alter a finished message without signing it again, so they fail at the
    // signature, whose letter case matters. The others are signed as they stand and get past that
    // check, then fail on an unknown trade number, on a method other than the attempt's, which
    // also counts as an unknown trade, and on the amount.
    const refusals = [
      { body: { ...good, sign: good.sign.toLowerCase() }, msg: '签名校验失败' },
      { body: { ...good, transactionId: '4200009999' }, msg: '签名校验失败' },
      { body: notification('P20250601120000999999', open.amount_fen), msg: '交易不存在' },
      { body: notification(open.trade_no, open.amount_fen, 'ALIPAY'), msg: '交易不存在' },
      { body: notification(open.trade_no, 1), msg: '支付金额与订单金额不符' },
    ];
    for (const { body, msg } of refusals) {
      const answer = await service.post(NOTIFY, body);
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg }, JSON.stringify(body));
    }
    assert.equal(orderRow(service, order.orderNo).status, 'WAITING_PAYMENT');
    assert.equal(attemptsOf(service, order.orderNo)[0].status, 'OPEN');
  });

  test('ten identical notifications at once settle once: one ownership, one sale', async () => {
    const { order, attempt: open } = await attempt('kickflip', 'ALIPAY');
    const salesBefore = sales('kickflip');
    // The requests are sent together, so several may find the attempt open before one of them
    // settles it. All must be told that the order is paid, while the ownership and the sale are
    // recorded once.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        service.post<{ paid: boolean }>(NOTIFY, notification(open.trade_no, open.amount_fen, 'ALIPAY')),
      ),
    );
    // The answers are turned into text because a `Set` compares objects by identity and would keep
    // all ten.
    assert.deepEqual(
      new Set(answers.map((answer) => JSON.stringify(answer.body.data))),
      new Set([JSON.stringify({ paid: true })]),
    );
    assert.deepEqual(orderRow(service, order.orderNo), {
      ...orderRow(service, order.orderNo),
      status: 'PAYMENT',
      paid_fen: 25900,
      pay_method: 'ALIPAY',
    });
    assert.equal(ownership('kickflip'), 1);
    assert.equal(sales('kickflip'), salesBefore + 1);
    assert.equal(
      service.count(
        "payment_attempts WHERE trade_no = ? AND status = 'PAID' AND transaction_id IS NOT NULL",
        open.trade_no,
      ),
      1,
    );
  });

  test('money for a replaced attempt or a cancelled order is refunded and gives nothing', async () => {
    const { order, attempt: first } = await attempt('street');
    // This second payment request replaces the first attempt, leaving `first` as a voided one that
    // can still receive money.
    await service.post(PAY, { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' }, token);
    const second = attemptsOf(service, order.orderNo)[1];
    const salesBefore = sales('street');
    // The replacement is paid first, so the order is already settled when money for the old
    // attempt arrives.
    assert.deepEqual(
      (await service.post(NOTIFY, notification(second.trade_no, second.amount_fen, 'WX', 'T2'))).body.data,
      { paid: true },
    );
    const late = await service.post(NOTIFY, notification(first.trade_no, first.amount_fen, 'WX', 'T1'));
    // The late message is accepted with code 200 but `paid` is false: the money is noted as a
    // refund and does not settle the order again.
    assert.deepEqual({ code: late.body.code, data: late.body.data }, { code: 200, data: { paid: false } });
    assert.deepEqual(
      attemptsOf(service, order.orderNo).map((row) => row.status),
      ['REFUND', 'PAID'],
    );
    assert.equal(sales('street'), salesBefore + 1);
    // Sending the same message again gives the same answer, so a provider may repeat it.
    const repeated = await service.post(NOTIFY, notification(first.trade_no, first.amount_fen, 'WX', 'T1'));
    assert.deepEqual(repeated.body.data, { paid: false }, 'a repeated notification changes nothing');

    // The second way to a closed attempt: the order is cancelled while its payment is open, and
    // the money arrives afterwards. The order has to stay cancelled and the course must not be
    // given.
    const cancelled = await attempt('grind');
    const id = service.query<{ id: number }>(
      'SELECT id FROM course_orders WHERE order_no = ?',
      cancelled.order.orderNo,
    )[0].id;
    assert.equal((await service.del(`api/access/v1/course/order/cancel/${id}`, token)).body.code, 200);
    const afterCancel = await service.post(
      NOTIFY,
      notification(cancelled.attempt.trade_no, cancelled.attempt.amount_fen),
    );
    assert.deepEqual(afterCancel.body.data, { paid: false });
    assert.equal(orderRow(service, cancelled.order.orderNo).status, 'CANCEL');
    assert.equal(ownership('grind'), 0);
  });
});

describe('coupons at checkout', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  // Reads the member's own copy of a coupon, including the order it was spent on. The result is
  // undefined until the coupon has been claimed.
  const heldState = (key: string) =>
    service.query<{ used_at: number | null; order_id: number | null }>(
      'SELECT used_at, order_id FROM member_coupons WHERE member_id = ? AND coupon_id = ?',
      memberId(service, OTHER_PHONE),
      couponId(service, key),
    )[0];

  test('a coupon worth more than the order settles it at once: nothing to pay, the coupon spent', async () => {
    // Without claiming the coupon first, the payment below would be refused.
    assert.equal((await service.post(`${CLAIM}${couponId(service, 'starter')}`, {}, token)).body.code, 200);
    const order = await buy(service, token, 'braking');
    const answer = await service.post<PayAnswer>(
      PAY,
      { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'YES', ticketId: couponId(service, 'starter') },
      token,
    );
    assert.deepEqual(answer.body.data, { status: 'PAYMENT' });
    // The discount is capped at the price of the order: 2990 off 2990 leaves 0 to pay. No payment
    // method is recorded even though the request named one, because nothing was charged.
    assert.deepEqual(orderRow(service, order.orderNo), {
      ...orderRow(service, order.orderNo),
      status: 'PAYMENT',
      paid_fen: 0,
      coupon_discount_fen: 2990,
      pay_method: null,
    });
    assert.equal(heldState('starter').order_id, orderRow(service, order.orderNo).id);
    // An order settled by the coupon alone never opens a payment attempt.
    assert.equal(attemptsOf(service, order.orderNo).length, 0);
    const list = await service.get<{ list: OrderItem[] }>(`${ORDERS}?search=${order.orderNo}`, token);
    const [item] = list.body.data.list;
    assert.deepEqual(
      { money: item.money, ticketMoney: item.ticketMoney, payMethod: item.payMethod },
      { money: 0, ticketMoney: 29.9, payMethod: undefined },
    );
  });

  test('two orders paid at once with one coupon: exactly one gets the discount', async () => {
    const id = couponId(service, 'newcomer');
    await service.post(`${CLAIM}${id}`, {}, token);
    const orders = [await buy(service, token, 'ollie'), await buy(service, token, 'kickflip')];
    // Both requests ask for the same coupon at once, so a check that the coupon is free and the
    // step that reserves it must not let both through.
    const answers = await Promise.all(
      orders.map((order) =>
        service.post<PayAnswer>(
          PAY,
          { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'YES', ticketId: id },
          token,
        ),
      ),
    );
    const accepted = answers.filter((answer) => answer.body.code === 200);
    assert.equal(accepted.length, 1);
    assert.equal(answers.find((answer) => answer.body.code !== 200)!.body.msg, '该优惠券正在其他待支付订单中使用');
    // `Promise.all` keeps the order of its input, so the position of the refused answer is also
    // that of its order.
    const refused = orders[answers.findIndex((answer) => answer.body.code !== 200)];
    // Losing the coupon must not block the order itself, which can still be paid at full price.
    const plain = await service.post<PayAnswer>(
      PAY,
      { orderNos: refused.orderNo, payMethod: 'WX', ticketStatus: 'NO' },
      token,
    );
    const confirmed = await Promise.all(
      [accepted[0], plain].map((answer) => service.post(CONFIRM, wxFields(answer.body.data.payInfo!))),
    );
    assert.deepEqual(
      confirmed.map((answer) => answer.body.code),
      [200, 200],
    );
    const rows = orders.map((order) => orderRow(service, order.orderNo));
    assert.deepEqual(
      rows.map((row) => row.status),
      ['PAYMENT', 'PAYMENT'],
    );
    // The default sort compares numbers as text, which still puts 0 before 1000.
    assert.deepEqual(rows.map((row) => row.coupon_discount_fen).sort(), [0, 1000]);
    // The coupon has to be booked on the order that got the discount, not on the one that paid in
    // full.
    assert.equal(heldState('newcomer').order_id, rows.find((row) => row.coupon_discount_fen === 1000)!.id);
  });

  test('a coupon freed by an expired attempt and then paid by both: the late payment is refunded', async () => {
    const id = couponId(service, 'over100');
    await service.post(`${CLAIM}${id}`, {}, token);
    const [first, second] = [await buy(service, token, 'heelflip'), await buy(service, token, 'stairs')];
    const body = (orderNo: string) => ({ orderNos: orderNo, payMethod: 'WX', ticketStatus: 'YES', ticketId: id });
    const firstPay = await service.post<PayAnswer>(PAY, body(first.orderNo), token);
    assert.equal(firstPay.body.code, 200);
    // The first attempt reserved the coupon. After 31 minutes it has expired, which frees the
    // coupon for the second order.
    service.clock.advance(31 * MINUTE);
    const secondPay = await service.post<PayAnswer>(PAY, body(second.orderNo), token);
    assert.equal(secondPay.body.code, 200, 'the expired attempt no longer holds the coupon');
    const [a, b] = [attemptsOf(service, first.orderNo)[0], attemptsOf(service, second.orderNo)[0]];
    // Both attempts were priced with the discount, but the coupon can be spent once. The messages
    // are sent together, and the check accepts either one as the winner as long as exactly one
    // order is settled.
    const outcomes = await Promise.all([
      service.post<{ paid: boolean }>(NOTIFY, notification(b.trade_no, b.amount_fen, 'WX', 'TB')),
      service.post<{ paid: boolean }>(NOTIFY, notification(a.trade_no, a.amount_fen, 'WX', 'TA')),
    ]);
    assert.deepEqual(outcomes.map((outcome) => outcome.body.data.paid).sort(), [false, true]);
    const discounted = [first, second]
      .map((order) => orderRow(service, order.orderNo))
      .filter((row) => row.coupon_discount_fen === 2000);
    assert.equal(discounted.length, 1);
    assert.equal(heldState('over100').order_id, discounted[0].id);
  });

  test('coupons that cannot be spent on the order are refused and change nothing', async () => {
    const demo = await service.signIn(SEEDED.phone);
    const demoOrder = service.query<{ order_no: string }>(
      "SELECT order_no FROM course_orders WHERE member_id = ? AND status = 'WAITING_PAYMENT'",
      memberId(service, SEEDED.phone),
    )[0].order_no;
    // These two are claimed so that they get past the check for ownership. `longboard` then fails
    // because of the course, and `newcomer` is used successfully at the end.
    await service.post(`${CLAIM}${couponId(service, 'longboard')}`, {}, demo);
    await service.post(`${CLAIM}${couponId(service, 'newcomer')}`, {}, demo);
    const cheap = await buy(service, demo, 'fitness');
    // The coupons differ in why they cannot be spent, so each refusal has its own message. `loyal`
    // and `spring` are not claimed here, as the seeded member already holds them, one used and one
    // expired.
    const cases = [
      { name: 'never claimed', order: demoOrder, coupon: 'over200', msg: '您还没有领取该优惠券' },
      {
        name: 'a course coupon of other courses',
        order: demoOrder,
        coupon: 'longboard',
        msg: '该优惠券不适用于此课程',
      },
      { name: 'below the threshold', order: cheap.orderNo, coupon: 'over100', msg: '订单金额未达到优惠券的使用门槛' },
      { name: 'already used', order: demoOrder, coupon: 'loyal', msg: '该优惠券已使用' },
      { name: 'expired', order: demoOrder, coupon: 'spring', msg: '优惠券已过期' },
    ];
    for (const { name, order, coupon, msg } of cases) {
      const answer = await service.post(
        PAY,
        { orderNos: order, payMethod: 'WX', ticketStatus: 'YES', ticketId: couponId(service, coupon) },
        demo,
      );
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg }, name);
    }
    // Asking for a coupon without naming one is refused and not treated as a payment at full
    // price.
    const noTicket = await service.post(PAY, { orderNos: demoOrder, payMethod: 'WX', ticketStatus: 'YES' }, demo);
    assert.equal(noTicket.body.msg, '请选择优惠券');
    // Not one of the refused requests may have opened an attempt, on either order.
    assert.equal(attemptsOf(service, demoOrder).length + attemptsOf(service, cheap.orderNo).length, 0);

    const usable = await service.post<PayAnswer>(
      PAY,
      { orderNos: cheap.orderNo, payMethod: 'WX', ticketStatus: 'YES', ticketId: couponId(service, 'newcomer') },
      demo,
    );
    // The same cheap order accepts a fitting coupon after the refusal, and the attempt is opened
    // for the reduced amount: 3990 less 1000 is 2990.
    assert.equal(attemptsOf(service, cheap.orderNo)[0].amount_fen, 3990 - 1000, JSON.stringify(usable.body));
  });
});
