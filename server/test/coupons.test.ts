/*
 * Exercises coupons through the HTTP API: the centre, claiming, a member's own list, expiry, and
 * the choice of coupons for a course. Each group starts its own service, so claims and clock jumps
 * in one do not reach the others. Within a group the tests share that service and run in order,
 * and some rely on claims made earlier. Direct database access is used to find ids, add a coupon
 * and check the claim counters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_LEARNERS } from '../src/db/seed';
import { buy, couponId, courseId, OTHER_PHONE, PAY, payThroughApp, startCommerce } from './commerce';
import { SEEDED, type TestService } from './helpers';

/**
 * One shape for several answers. The optional fields depend on the endpoint: `memberDrawNum` is
 * how many the asking member has claimed, and `courses` comes with course coupons.
 */
type Coupon = {
  id: number;
  name: string;
  money: number;
  meetMoney: number;
  ticketType: string;
  ticketStatus: string;
  endDate: string;
  pastDueDay: number;
  courses?: { title: string }[];
  memberDrawNum?: number;
};
type Centre = { discountTickets: Coupon[]; courseTickets: Coupon[] };
/**
 * `pageTotal` counts pages, not coupons: three coupons at two a page give 2.
 */
type Page = { list: Coupon[]; pageTotal: number };

const CENTRE = 'api/access/v1/course/course-ticket/list';
const CLAIM = 'api/access/v1/member/ticket/draw/';
const DETAILS = 'api/access/v1/course/ticket/details/';
const MINE = 'api/access/v1/member/ticket/page/';
const FOR_COURSE = 'api/access/v1/member/course/ticket/';
const DAY = 24 * 60 * 60 * 1000;

const names = (coupons: Coupon[]) => coupons.map((coupon) => coupon.name);

describe('the coupon centre and claiming', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  test('offers the coupons on sale, not expired, with stock left; claimed ones are marked', async () => {
    const centre = (await service.get<Centre>(CENTRE, token)).body.data;
    assert.deepEqual(names(centre.discountTickets), ['新人专享券', '满100减20', '满200减50']);
    assert.deepEqual(names(centre.courseTickets), ['街头技巧专享券', '长板课程立减券', '入门课程体验券']);
    const [newcomer] = centre.discountTickets;
    // Strict deep equality also fails on an extra field, so this fixes the complete shape of a
    // centre entry. The coupon is not yet claimed, hence `memberDrawNum` 0; the claim below turns
    // it into 1.
    assert.deepEqual(newcomer, {
      id: 1,
      name: '新人专享券',
      money: 10,
      meetMoney: 30,
      ticketType: 'DISCOUNT',
      ticketStatus: 'WAIT_USE',
      endDate: '2025-08-30 23:59:59',
      pastDueDay: 90,
      memberDrawNum: 0,
    });
    assert.deepEqual(centre.courseTickets[0].courses, [
      { title: 'Ollie 豚跳从零到稳' },
      { title: 'Kickflip 尖翻特训' },
      { title: 'Heelflip 跟翻详解' },
    ]);

    assert.equal((await service.post(`${CLAIM}1`, {}, token)).body.code, 200);
    const after = (await service.get<Centre>(CENTRE, token)).body.data;
    assert.equal(after.discountTickets[0].memberDrawNum, 1);

    const banner = await service.get<{ imgUrl: string }>('api/v1/image/config/TICKETS_CENTER');
    assert.equal(banner.body.data.imgUrl, `${service.origin}/drovel/media/banner-tickets.png`);
    assert.equal((await service.raw('/drovel/media/banner-tickets.png')).status, 200);

    // A learner who got one of the sold-out flash coupons still sees it.
    const learner = await service.signIn(DEMO_LEARNERS[0].phone);
    const theirs = (await service.get<Centre>(CENTRE, learner)).body.data;
    assert.ok(theirs.discountTickets.some((coupon) => coupon.name === '限量秒杀券' && coupon.memberDrawNum === 1));
  });

  test('claim refusals', async () => {
    // The first case depends on the test above, where this member already claimed coupon 1. An
    // unknown coupon and one taken off sale give the same message, so the answer does not reveal
    // that a withdrawn coupon exists.
    const cases = [
      { name: 'a second claim', id: () => 1, msg: '您已领取过该优惠券' },
      { name: 'no stock left', id: () => couponId(service, 'flash'), msg: '优惠券已领完' },
      { name: 'expired', id: () => couponId(service, 'spring'), msg: '优惠券已过期' },
      { name: 'off sale', id: () => couponId(service, 'loyal'), msg: '优惠券不存在' },
      { name: 'unknown', id: () => 99999, msg: '优惠券不存在' },
    ];
    for (const { name, id, msg } of cases) {
      const answer = await service.post(`${CLAIM}${id()}`, {}, token);
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg }, name);
    }
    // A claim without a token is turned down as an expired session, before any coupon rule is
    // reported.
    assert.equal((await service.post(`${CLAIM}1`, {})).body.desc, 'error_token_expired');
    // One row remains from the successful claim, so neither the repeated claim nor the one without
    // a token added another.
    assert.equal(service.count('member_coupons WHERE coupon_id = 1'), 1);
  });

  test('claims at the same moment never exceed the stock, nor give one member two', async () => {
    // A stock of one, no spending threshold and a far end date leave the stock as the only reason
    // to refuse a claim.
    service.write(
      "INSERT INTO coupons (name, ticket_type, money_fen, meet_fen, end_date, total_stock, on_sale) VALUES ('最后一张', 'DISCOUNT', 500, 0, '2099-01-01', 1, 1)",
    );
    const last = service.query<{ id: number }>("SELECT id FROM coupons WHERE name = '最后一张'")[0].id;
    const tokens = [];
    // The members sign in one after another beforehand, so that only the claims themselves
    // overlap.
    for (const learner of DEMO_LEARNERS.slice(0, 6)) tokens.push(await service.signIn(learner.phone));
    const answers = await Promise.all(tokens.map((each) => service.post(`${CLAIM}${last}`, {}, each)));
    // Six members compete for one coupon: one gets it and five are refused. Comparing the set of
    // messages shows that all five were told it had run out, and that none failed with some other
    // error.
    assert.equal(answers.filter((answer) => answer.body.code === 200).length, 1);
    assert.deepEqual(
      new Set(answers.filter((answer) => answer.body.code !== 200).map((answer) => answer.body.msg)),
      new Set(['优惠券已领完']),
    );
    // The stored counter has to agree with the single success; a lost or doubled update would show
    // here.
    assert.deepEqual(service.query('SELECT claimed FROM coupons WHERE id = ?', last), [{ claimed: 1 }]);

    // The same race with a single member. Six simultaneous claims must give one coupon and raise
    // the counter by one, so the check for an earlier claim has to hold under overlap as well.
    const same = await Promise.all(
      Array.from({ length: 6 }, () => service.post(`${CLAIM}${couponId(service, 'over200')}`, {}, token)),
    );
    assert.equal(same.filter((answer) => answer.body.code === 200).length, 1);
    assert.deepEqual(service.query('SELECT claimed FROM coupons WHERE id = ?', couponId(service, 'over200')), [
      { claimed: 1 },
    ]);
  });
});

describe("a member's coupons", () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  // The state is part of the path, so `query` must bring its own question mark. The whole body is
  // returned because the refusal test needs the code and message.
  const mine = async (status: string, query = '') => (await service.get<Page>(`${MINE}${status}${query}`, token)).body;

  // The seeded member starts with one coupon in each state, so no claim is needed here.
  test('each state lists its own: to use, used, expired', async () => {
    assert.deepEqual(names((await mine('WAIT_USE')).data.list), ['满100减20']);
    assert.deepEqual(names((await mine('USE')).data.list), ['老学员回馈券']);
    const expired = (await mine('EXPIRED')).data.list;
    // An expired coupon reports 0 days left rather than a negative number, although its end date
    // has passed.
    assert.deepEqual(
      expired.map(({ name, ticketStatus, pastDueDay, endDate }) => ({ name, ticketStatus, pastDueDay, endDate })),
      [{ name: '春季限时满减券', ticketStatus: 'EXPIRED', pastDueDay: 0, endDate: '2025-05-22 23:59:59' }],
    );
    const refused = await mine('LOST');
    assert.deepEqual({ code: refused.code, msg: refused.msg }, { code: 400, msg: '优惠券状态格式不正确' });
  });

  // Claims a coupon, orders a course it covers and pays with it. The used list then puts it ahead
  // of the one used earlier, and the list of waiting coupons no longer has it.
  test('paying with a coupon moves it to the used ones', async () => {
    const id = couponId(service, 'street');
    await service.post(`${CLAIM}${id}`, {}, token);
    const order = await buy(service, token, 'kickflip');
    await payThroughApp(service, token, order.orderNo, id);
    assert.deepEqual(names((await mine('USE')).data.list), ['街头技巧专享券', '老学员回馈券']);
    assert.ok(!names((await mine('WAIT_USE')).data.list).includes('街头技巧专享券'));
  });

  test('pages of the coupons', async () => {
    const learner = await service.signIn(DEMO_LEARNERS[12].phone);
    // These three claims are the learner's only waiting coupons, which is what makes the page
    // numbers below exact.
    for (const key of ['newcomer', 'over100', 'over200'])
      await service.post(`${CLAIM}${couponId(service, key)}`, {}, learner);
    const page = async (index: number) =>
      (await service.get<Page>(`${MINE}WAIT_USE?pageIndex=${index}&pageSize=2`, learner)).body.data;
    const [first, second] = [await page(1), await page(2)];
    assert.equal(first.pageTotal, 2);
    assert.deepEqual([first.list.length, second.list.length], [2, 1]);
    // Three distinct names over both pages mean that no coupon was repeated or skipped at the page
    // boundary.
    assert.equal(new Set([...names(first.list), ...names(second.list)]).size, 3);
    // The one ending first comes first.
    assert.deepEqual(names(first.list), ['满200减50', '满100减20']);
  });

  test('one coupon: the member state when claimed, else by its end date; unknown refused', async () => {
    // Covers the three ways a state is found. The member has used `loyal`, holds `spring` past its
    // end date, and never claimed `over200`, which is therefore judged by its date alone.
    const state = async (key: string) =>
      (await service.get<Coupon>(`${DETAILS}${couponId(service, key)}`, token)).body.data.ticketStatus;
    assert.equal(await state('loyal'), 'USE', 'a withdrawn coupon still shows to its holder');
    assert.equal(await state('spring'), 'EXPIRED');
    assert.equal(await state('over200'), 'WAIT_USE');
    const unknown = await service.get(`${DETAILS}99999`, token);
    assert.equal(unknown.body.msg, '优惠券不存在');
    // The same withdrawn coupon asked for by a member who never held it: here it is reported as
    // not existing.
    const withdrawn = await service.get(`${DETAILS}${couponId(service, 'loyal')}`, await service.signIn(OTHER_PHONE));
    assert.equal(withdrawn.body.msg, '优惠券不存在');
  });
});

describe('coupon expiry follows the service clock', () => {
  let service: TestService;
  before(async () => {
    service = await startCommerce();
  });
  after(() => service.close());

  test('days left count down in China days; past the end date a coupon is expired', async () => {
    // Tokens live 30 days: sign in again after each jump.
    const waiting = async () => {
      const token = await service.signIn(OTHER_PHONE);
      return (await service.get<Page>(`${MINE}WAIT_USE`, token)).body.data.list.map((coupon) => coupon.pastDueDay);
    };
    await service.post(`${CLAIM}1`, {}, await service.signIn(OTHER_PHONE));
    assert.deepEqual(await waiting(), [90]);
    // Traces the countdown from 90: after 89 days 1 is left, and after one more day 0, with the
    // coupon still usable until 23:59:59. Twelve hours later the date has changed and the coupon
    // moves from the waiting list to the expired one.
    service.clock.advance(89 * DAY);
    assert.deepEqual(await waiting(), [1]);
    service.clock.advance(DAY);
    assert.deepEqual(await waiting(), [0], 'the last day still counts');
    // From noon to just past midnight, China time.
    service.clock.advance(12 * 60 * 60 * 1000);
    assert.deepEqual(await waiting(), []);
    const token = await service.signIn(OTHER_PHONE);
    assert.deepEqual(names((await service.get<Page>(`${MINE}EXPIRED`, token)).body.data.list), ['新人专享券']);
    assert.equal((await service.get<Coupon>(`${DETAILS}1`, token)).body.data.ticketStatus, 'EXPIRED');
    // This member never claimed the coupon, so the refusal comes from the end date and not from an
    // earlier claim.
    const spent = await service.post(`${CLAIM}1`, {}, await service.signIn(SEEDED.phone));
    assert.equal(spent.body.msg, '优惠券已过期');
  });
});

describe('coupons usable for a course', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(SEEDED.phone);
    // These come on top of the 满100减20 coupon the seeded member already holds, which is why that
    // name appears in the results below without being claimed here.
    for (const key of ['street', 'longboard', 'starter', 'newcomer'])
      await service.post(`${CLAIM}${couponId(service, key)}`, {}, token);
  });
  after(() => service.close());

  const usable = async (key: string) =>
    names((await service.get<Coupon[]>(`${FOR_COURSE}${courseId(service, key)}`, token)).body.data);

  test('course coupons that list the course and threshold coupons the price reaches', async () => {
    // Course coupons come first, then threshold coupons with the larger reduction ahead. The
    // `braking` course gets only its course coupon: its price does not reach even the threshold of
    // 30 on 新人专享券.
    assert.deepEqual(await usable('ollie'), ['街头技巧专享券', '满100减20', '新人专享券']);
    assert.deepEqual(await usable('braking'), ['入门课程体验券']);
    assert.deepEqual(await usable('dancing'), ['长板课程立减券', '满100减20', '新人专享券']);
    const unknown = await service.get(`${FOR_COURSE}99999`, token);
    assert.equal(unknown.body.msg, '课程不存在');
  });

  test('a coupon held by a payment of another order is not offered until that order is cancelled', async () => {
    const kickflip = await buy(service, token, 'kickflip');
    // The payment is started with the coupon but not completed, so the coupon is held by this
    // order without being used.
    const paying = await service.post(
      PAY,
      { orderNos: kickflip.orderNo, payMethod: 'WX', ticketStatus: 'YES', ticketId: couponId(service, 'street') },
      token,
    );
    assert.equal(paying.body.code, 200);
    assert.ok(!(await usable('ollie')).includes('街头技巧专享券'));
    assert.ok((await usable('kickflip')).includes('街头技巧专享券'), 'its own order may still use it');
    // Cancelling takes the numeric order id, while buying returned only the order number, so the
    // id is looked up first.
    const id = service.query<{ id: number }>('SELECT id FROM course_orders WHERE order_no = ?', kickflip.orderNo)[0].id;
    await service.del(`api/access/v1/course/order/cancel/${id}`, token);
    // Cancelling the order has to release its coupon, otherwise the member could not use it for
    // another course.
    assert.ok((await usable('ollie')).includes('街头技巧专享券'));
  });
});
