/*
 * Exercises orders over HTTP: listing and searching them, cancelling and deleting, evaluating a
 * bought course, and the public evaluations and purchase advice. Each group starts its own service
 * in `before` and shares it between its cases, so what one case buys or cancels is still there for
 * the next. Orders come from the seeded member's history or are made through the buying endpoints,
 * and results are read back through the API or, where that does not show enough, from the
 * database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { OrderListItem } from '../../contract/records';
import { DEMO_LEARNERS } from '../src/db/seed';
import {
  BUY,
  buy,
  courseId,
  memberId,
  orderRow,
  ORDERS,
  OTHER_PHONE,
  PAY,
  startCommerce,
  type BuyAnswer,
} from './commerce';
import { SEEDED, type TestService } from './helpers';

type Order = OrderListItem;
/**
 * `pageTotal` counts pages and not entries: three orders at two a page give 2, and an empty list
 * gives 0.
 */
type Page<T> = { list: T[]; pageTotal: number };
/**
 * An evaluation without stars or an author without an avatar comes without that field, hence the
 * optional ones.
 */
type Appraisal = { nickname: string; headImgUri?: string; createDate: string; score?: number; content: string };

/**
 * The order's row id is appended to this path and the next, and both are called with the DELETE
 * method. Paying, by contrast, names the order by its order number.
 */
const CANCEL = 'api/access/v1/course/order/cancel/';
const DELETE = 'api/access/v1/course/order/del/';
const EVALUATE = 'api/access/v1/course/course-evaluate/add';
const SHOW = 'api/access/v1/course/course-evaluate/details/';
const APPRAISALS = 'api/v1/course/course-evaluate/list';

describe('the order list', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  // `query` is appended as it stands, so it has to begin with `&` and carry values that are
  // already encoded.
  const list = async (query = '') =>
    (await service.get<Page<Order>>(`${ORDERS}?pageIndex=1&pageSize=12${query}`, token)).body;

  test('newest first, each with what was paid, the lessons reached and the evaluation', async () => {
    const { data } = await list();
    assert.deepEqual(
      data.list.map((order) => order.title),
      ['Ollie 豚跳从零到稳', '长板 Cruising 巡航', '推滑与转向精讲'],
    );
    // Taking the orders by position relies on the order of titles asserted just before.
    const [waiting, cruising, pushing] = data.list;
    // The ids and the order number are overwritten with fixed values because they differ by
    // database. Comparing all that remains also proves that an unpaid order carries no `money`,
    // `ticketMoney`, `payMethod` or `evaluateId`.
    assert.deepEqual(
      { ...waiting, id: 0, orderNo: '', courseId: 0 },
      {
        id: 0,
        orderNo: '',
        courseId: 0,
        title: 'Ollie 豚跳从零到稳',
        imageUrl: `${service.origin}/drovel/media/course-ollie.png`,
        chapterNum: 12,
        learnChapterNum: 0,
        courseMoney: 199,
        status: 'WAITING_PAYMENT',
        createDate: '2025-06-01 10:00:00',
        evaluateStatus: 'NO',
      },
    );
    // The amounts belong together: a price of 89.5 less a coupon of 10 leaves 79.5 paid.
    assert.deepEqual(
      {
        courseMoney: pushing.courseMoney,
        money: pushing.money,
        ticketMoney: pushing.ticketMoney,
        payMethod: pushing.payMethod,
      },
      { courseMoney: 89.5, money: 79.5, ticketMoney: 10, payMethod: 'WX' },
    );
    assert.deepEqual([pushing.learnChapterNum, pushing.chapterNum], [3, 9]);
    assert.equal(cruising.payMethod, 'ALIPAY');
    // Without a coupon the field is left out and not sent as 0.
    assert.equal(cruising.ticketMoney, undefined);
    assert.equal(cruising.evaluateStatus, 'YES');
    assert.equal(typeof cruising.evaluateId, 'number');
  });

  test('the status tab narrows the list; anything but the two codes is refused', async () => {
    const titles = async (status: string) => (await list(`&status=${status}`)).data.list.map((order) => order.title);
    assert.deepEqual(await titles('WAITING_PAYMENT'), ['Ollie 豚跳从零到稳']);
    assert.deepEqual(await titles('PAYMENT'), ['长板 Cruising 巡航', '推滑与转向精讲']);
    // `CANCEL` is a status that orders do take in the database, yet it is not accepted as a
    // filter.
    const refused = await list('&status=CANCEL');
    assert.deepEqual({ code: refused.code, msg: refused.msg }, { code: 400, msg: '订单状态格式不正确' });
  });

  test('search matches the course title or the order number, literally', async () => {
    const { data } = await list();
    // Surrounding spaces and letter case are ignored, and twelve characters from the middle of an
    // order number are enough to find it. `%` and `_` are wildcards in SQL `LIKE` and would match
    // all three orders if passed on unescaped, so their empty results prove a literal search. An
    // empty search filters nothing.
    const cases = [
      { search: '推滑', titles: ['推滑与转向精讲'] },
      { search: '  cruising ', titles: ['长板 Cruising 巡航'] },
      { search: data.list[2].orderNo.slice(3, 15), titles: ['推滑与转向精讲'] },
      { search: '%', titles: [] },
      { search: '_', titles: [] },
      { search: '', titles: ['Ollie 豚跳从零到稳', '长板 Cruising 巡航', '推滑与转向精讲'] },
    ];
    for (const { search, titles } of cases) {
      const found = await list(`&search=${encodeURIComponent(search)}`);
      assert.deepEqual(
        found.data.list.map((order) => order.title),
        titles,
        JSON.stringify(search),
      );
    }
    // Both filters have to hold at once. The Ollie order exists but is still unpaid, so nothing is
    // left.
    const both = await list(`&search=${encodeURIComponent('Ollie')}&status=PAYMENT`);
    assert.deepEqual(both.data.list, []);
  });

  test('pages split the list without gaps or repeats', async () => {
    const page = async (index: number) =>
      (await service.get<Page<Order>>(`${ORDERS}?pageIndex=${index}&pageSize=2`, token)).body.data;
    // Three orders at two a page fill page 1 and leave one for page 2. Page 3 lies past the end
    // and answers an empty list instead of a refusal.
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    assert.equal(first.pageTotal, 2);
    assert.deepEqual(
      [...first.list, ...second.list].map((order) => order.title),
      ['Ollie 豚跳从零到稳', '长板 Cruising 巡航', '推滑与转向精讲'],
    );
    assert.deepEqual(third.list, []);
  });
});

describe('cancelling and deleting orders', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  // Buying returns an order number, while cancelling and deleting need the row id, so it is looked
  // up in the database.
  const idOf = (orderNo: string) => orderRow(service, orderNo).id;
  // A page size of 50 holds all orders this group makes, so a number that is absent here is really
  // hidden and not just on a later page.
  const listed = async (query = '') =>
    (await service.get<Page<Order>>(`${ORDERS}?pageSize=50${query}`, token)).body.data.list.map(
      (order) => order.orderNo,
    );

  test('a waiting order can be cancelled once; its payment is voided', async () => {
    const order = await buy(service, token, 'ollie');
    // Paying opens a payment attempt without settling it, so that the cancellation has something
    // to void.
    await service.post(PAY, { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' }, token);
    assert.equal((await service.del(`${CANCEL}${idOf(order.orderNo)}`, token)).body.code, 200);
    assert.equal(orderRow(service, order.orderNo).status, 'CANCEL');
    // The table and its condition are passed as one string, followed by the values for the
    // placeholders. No attempt of this order may still be open.
    assert.equal(service.count("payment_attempts WHERE order_id = ? AND status = 'OPEN'", idOf(order.orderNo)), 0);
    assert.ok((await listed()).includes(order.orderNo), 'a cancelled order stays under 全部');
    assert.ok(!(await listed('&status=WAITING_PAYMENT')).includes(order.orderNo));
    // Cancelling is not repeatable: the second request is refused and not quietly accepted.
    const again = await service.del(`${CANCEL}${idOf(order.orderNo)}`, token);
    assert.deepEqual({ code: again.body.code, msg: again.body.msg }, { code: 400, msg: '该订单不能取消' });
    // A different order number shows that a new order was made and the cancelled one was not
    // handed back.
    const fresh = await buy(service, token, 'ollie');
    assert.notEqual(fresh.orderNo, order.orderNo, 'the course can be ordered again');
  });

  test('a paid order cannot be cancelled; deleted, it leaves the list and the course stays owned', async () => {
    // This course is settled by the buy request itself, without a call to `PAY`, which makes it a
    // quick way to a paid order.
    const free = await service.post<BuyAnswer>(BUY, { courseId: courseId(service, 'manual') }, token);
    const id = idOf(free.body.data.orderNo);
    assert.equal((await service.del(`${CANCEL}${id}`, token)).body.msg, '该订单不能取消');
    assert.equal((await service.del(`${DELETE}${id}`, token)).body.code, 200);
    assert.ok(!(await listed()).includes(free.body.data.orderNo));
    // Ownership of the course does not hang on the order being visible, so removing the order from
    // the list must leave `buyStatus` at `YES`.
    const info = await service.get<{ buyStatus: string }>(`api/v1/course/info/${courseId(service, 'manual')}`, token);
    assert.equal(info.body.data.buyStatus, 'YES');
    // Once deleted, the order counts as nonexistent for its owner too. The cancel request below
    // shows the change, as the same request was refused before with the reason that the order
    // cannot be cancelled.
    const twice = await service.del(`${DELETE}${id}`, token);
    assert.equal(twice.body.msg, '订单不存在');
    assert.equal((await service.del(`${CANCEL}${id}`, token)).body.msg, '订单不存在');
  });

  test('deleting a waiting order also cancels it, so the course can be ordered again', async () => {
    const order = await buy(service, token, 'kickflip');
    assert.equal((await service.del(`${DELETE}${idOf(order.orderNo)}`, token)).body.code, 200);
    // The row can still be read after the deletion, so deleting hides the order and keeps its
    // record.
    assert.equal(orderRow(service, order.orderNo).status, 'CANCEL');
    // An order that is deleted and cancelled is reported as nonexistent, not as cancelled.
    const paid = await service.post(PAY, { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' }, token);
    assert.equal(paid.body.msg, '订单不存在');
    assert.notEqual((await buy(service, token, 'kickflip')).orderNo, order.orderNo);
  });
});

describe("another member's order and evaluation", () => {
  let service: TestService;
  before(async () => {
    service = await startCommerce();
  });
  after(() => service.close());

  test('cannot be paid, cancelled, deleted, evaluated or read', async () => {
    const stranger = await service.signIn(OTHER_PHONE);
    const demo = memberId(service, SEEDED.phone);
    const [waiting] = service.query<{ id: number; order_no: string }>(
      "SELECT id, order_no FROM course_orders WHERE member_id = ? AND status = 'WAITING_PAYMENT'",
      demo,
    );
    // The join picks a paid order that has no evaluation yet. Otherwise the attempt to evaluate it
    // could be refused because one exists, and the final count of 0 would not hold.
    const [paid] = service.query<{ id: number }>(
      "SELECT o.id FROM course_orders o LEFT JOIN course_evaluations e ON e.order_id = o.id WHERE o.member_id = ? AND o.status = 'PAYMENT' AND e.id IS NULL",
      demo,
    );
    const [evaluation] = service.query<{ id: number }>('SELECT id FROM course_evaluations WHERE member_id = ?', demo);
    // A snapshot to compare with after the attempts, sorted by id so that the two reads line up.
    const before = service.query(
      'SELECT id, status, deleted_at FROM course_orders WHERE member_id = ? ORDER BY id',
      demo,
    );
    // The requests are wrapped in functions so that they are sent one by one in the loop below,
    // not all at once while the array is built. The expected messages say that the order or
    // evaluation does not exist, which gives a stranger no hint that it does.
    const attempts = [
      {
        name: 'pay',
        answer: () => service.post(PAY, { orderNos: waiting.order_no, payMethod: 'WX', ticketStatus: 'NO' }, stranger),
        msg: '订单不存在',
      },
      { name: 'cancel', answer: () => service.del(`${CANCEL}${waiting.id}`, stranger), msg: '订单不存在' },
      { name: 'delete', answer: () => service.del(`${DELETE}${paid.id}`, stranger), msg: '订单不存在' },
      {
        name: 'evaluate',
        // The body names the stranger's own member id, so the refusal is about the order and not
        // about a member id that differs from the account.
        answer: () =>
          service.post(
            EVALUATE,
            { memberId: memberId(service, OTHER_PHONE), orderId: paid.id, content: '不错' },
            stranger,
          ),
        msg: '订单不存在',
      },
      { name: 'read an evaluation', answer: () => service.get(`${SHOW}${evaluation.id}`, stranger), msg: '评价不存在' },
    ];
    for (const { name, answer, msg } of attempts) {
      const { body } = await answer();
      assert.deepEqual({ code: body.code, msg: body.msg }, { code: 400, msg }, name);
    }
    assert.deepEqual(
      service.query('SELECT id, status, deleted_at FROM course_orders WHERE member_id = ? ORDER BY id', demo),
      before,
    );
    assert.equal(service.count('course_evaluations WHERE order_id = ?', paid.id), 0);
  });
});

describe('evaluating a bought course', () => {
  let service: TestService;
  let token: string;
  let me: number;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(OTHER_PHONE);
    me = memberId(service, OTHER_PHONE);
  });
  after(() => service.close());

  // Buys a course and returns its order's row id. It makes no payment, so `key` has to be a course
  // that the buy request settles at once; with one such as `ollie` the order would still be
  // waiting.
  const paidOrder = async (key: string) => {
    const answer = await service.post<BuyAnswer>(BUY, { courseId: courseId(service, key) }, token);
    return orderRow(service, answer.body.data.orderNo).id;
  };

  test('stored for review, without a score when none is given, and shown to its author only as it is', async () => {
    const orderId = await paidOrder('manual');
    // The member id is sent as text here and as a number in later requests, and both forms are
    // accepted. The spaces around the content are there to show that it is stored trimmed.
    const added = await service.post<{ id: number }>(
      EVALUATE,
      { memberId: String(me), orderId, content: '  平衡讲得很好  ' },
      token,
    );
    assert.equal(added.body.code, 200, JSON.stringify(added.body));
    assert.deepEqual(
      service.query('SELECT status, score, content FROM course_evaluations WHERE order_id = ?', orderId),
      [{ status: 'AUDITING', score: null, content: '平衡讲得很好' }],
    );
    const { list } = (await service.get<Page<Order>>(`${ORDERS}?pageSize=50`, token)).body.data;
    const order = list.find((item) => item.id === orderId)!;
    // The order in the list has to point at the very evaluation that was just added.
    assert.deepEqual({ status: order.evaluateStatus, id: order.evaluateId }, { status: 'YES', id: added.body.data.id });
    const shown = await service.get(`${SHOW}${order.evaluateId}`, token);
    // The comparison is exact, so it also proves that `score` is left out where the database holds
    // null. The author can see the evaluation while it is still waiting for approval.
    assert.deepEqual(shown.body.data, {
      status: 'AUDITING',
      content: '平衡讲得很好',
      createDate: '2025-06-01 12:01:00',
    });
    // An evaluation that is not approved yet already blocks a second one.
    const twice = await service.post(EVALUATE, { memberId: me, orderId, content: '再评一次', score: 5 }, token);
    assert.equal(twice.body.msg, '您已评价过该订单');
  });

  test('at the same moment, one evaluation per order', async () => {
    // A course not used by the other cases, so that the order has no evaluation when the five
    // requests arrive.
    const orderId = await paidOrder('pivot');
    // Five requests in flight together would expose a check for an existing evaluation that is
    // separate from the insert. One success and one row are expected, whichever request wins.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, index) =>
        service.post(EVALUATE, { memberId: me, orderId, content: `第${index}条`, score: 4 }, token),
      ),
    );
    assert.equal(answers.filter((answer) => answer.body.code === 200).length, 1);
    assert.equal(service.count('course_evaluations WHERE order_id = ?', orderId), 1);
  });

  test('refusals', async () => {
    const orderId = await paidOrder('carving');
    const waiting = orderRow(service, (await buy(service, token, 'ollie')).orderNo).id;
    // Each body departs from an acceptable one in a single respect, so each message has one
    // possible cause.
    const cases = [
      {
        name: 'an unpaid order',
        body: { memberId: me, orderId: waiting, content: '还没买' },
        msg: '订单未支付，暂不能评价',
      },
      { name: "another member's id", body: { memberId: me + 1, orderId, content: '冒名' }, msg: '评价与当前账号不符' },
      { name: 'no text', body: { memberId: me, orderId, content: '' }, msg: '请输入评价内容' },
      { name: 'only spaces', body: { memberId: me, orderId, content: '   ' }, msg: '请输入评价内容' },
      {
        name: 'over 500 characters',
        body: { memberId: me, orderId, content: '好'.repeat(501) },
        msg: '评价内容不能超过500个字',
      },
      { name: 'six stars', body: { memberId: me, orderId, content: '很好', score: 6 }, msg: '评分格式不正确' },
      { name: 'half a star', body: { memberId: me, orderId, content: '很好', score: 3.5 }, msg: '评分格式不正确' },
      { name: 'an unknown order', body: { memberId: me, orderId: 99999, content: '很好' }, msg: '订单不存在' },
    ];
    for (const { name, body, msg } of cases) {
      const answer = await service.post(EVALUATE, body, token);
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg }, name);
    }
    // None of the refused requests may leave a row. The request below depends on this too, since
    // an order takes one evaluation.
    assert.equal(service.count('course_evaluations WHERE order_id IN (?, ?)', orderId, waiting), 0);
    // Exactly 500 characters are accepted on the same order, which puts the limit between this and
    // the 501 refused above.
    assert.equal(
      (await service.post(EVALUATE, { memberId: me, orderId, content: '好'.repeat(500), score: 1 }, token)).body.code,
      200,
    );
  });
});

describe("a course's evaluations and the purchase advice", () => {
  let service: TestService;
  before(async () => {
    service = await startCommerce();
  });
  after(() => service.close());

  test('approved evaluations only, newest first, twelve a page, to anyone', async () => {
    const ollie = courseId(service, 'ollie');
    // No token is passed, so the list has to work for a visitor who is not signed in.
    const page = async (index: number) =>
      (await service.get<Page<Appraisal>>(`${APPRAISALS}?courseId=${ollie}&pageIndex=${index}&pageSize=12`)).body.data;
    const [first, second] = [await page(1), await page(2)];
    // Thirteen approved evaluations at twelve a page make two pages, the second with a single
    // entry.
    assert.deepEqual([first.pageTotal, first.list.length, second.list.length], [2, 12, 1]);
    // The expected order is worked out from the seed data: fewer days since payment means newer.
    // The array is copied first because `sort` works in place and would reorder the shared seed
    // list.
    const newestFirst = [...DEMO_LEARNERS]
      .sort((a, b) => a.paidDaysAgo - b.paidDaysAgo)
      .map((learner) => learner.nickname);
    assert.deepEqual(
      [...first.list, ...second.list].map((item) => item.nickname),
      newestFirst,
    );
    // Looks evaluations up by nickname, which works as long as the seeded nicknames differ.
    const byName = new Map([...first.list, ...second.list].map((item) => [item.nickname, item]));
    assert.equal(byName.get('板仔阿飞')!.headImgUri, `${service.origin}/drovel/media/avatar-1.png`);
    assert.equal(byName.get('木木木')!.headImgUri, undefined, 'no avatar, no address');
    assert.equal(byName.get('橙子爱Ollie')!.score, undefined, 'no stars given');
    assert.match(first.list[0].createDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // This request gives no page index or size and still gets an answer. The course does have an
    // evaluation, but it is not approved, so the list is empty.
    const cruising = (await service.get<Page<Appraisal>>(`${APPRAISALS}?courseId=${courseId(service, 'cruising')}`))
      .body.data;
    assert.deepEqual(cruising, { list: [], pageTotal: 0 }, 'the one waiting for review is not shown');
    // Without a course id the request is refused and does not list the evaluations of all courses.
    const noCourse = await service.get(APPRAISALS);
    assert.equal(noCourse.body.msg, '请输入课程');
  });

  test('the purchase advice, its pictures under the origin the client used', async () => {
    const answer = await service.get<{ content: string; imgUrl: string }>('api/v1/course/buy-advisory');
    assert.equal(answer.body.code, 200);
    // Pictures inside the text need the full origin as well as the separate `imgUrl`. The next
    // check makes sure that no `src` beginning with a bare slash was left behind.
    assert.ok(answer.body.data.content.includes(`<img src="${service.origin}/drovel/media/banner-camp.png"`));
    assert.ok(!answer.body.data.content.includes('src="/'));
    assert.equal(answer.body.data.imgUrl, `${service.origin}/drovel/media/banner-camp.png`);
    const picture = await service.raw('/drovel/media/avatar-1.png');
    assert.equal(picture.status, 200);
  });
});
