/*
 * Answers the coupon endpoints: a member's coupons by state, the coupon centre, claiming, a single
 * coupon and those usable for a course. The store decides what a member holds and whether a claim
 * succeeds; the handlers turn its results into one shared record shape through `couponRecord`,
 * which the content pages use as well. Validity goes by China-time days, so handlers take the
 * service clock once and derive the day from it.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, type CouponRecord } from '../../../contract/answers';
import { couponProblem } from '../checkout';
import { chinaDate, daysBetween } from '../chinaTime';
import type { RouteOptions, ServiceContext } from '../context';
import { stateOf, type ClaimOutcome, type Coupon, type CouponState } from '../db/coupons';
import { mediaUrl, memberIdOf, ok, originOf, Refusal } from '../http';
import { yuanOf } from '../money';
import { answering, idParams, pageTotalOf, paging, type IdValue, type Page } from './schemas';

// The mine group's coupons: the member's coupons by state, the coupon centre, claiming, one
// coupon, and the coupons usable for a course at checkout.

/** The `config_images` key of the coupon picture `couponImage` answers. */
export const COUPON_IMAGE_KEY = 'COUPON_IMAGE';

/**
 * The states a client may ask for, which the route's schema uses as its enum. `satisfies` keeps
 * each one a real `CouponState` without widening the tuple.
 */
const COUPON_STATES = ['WAIT_USE', 'USE', 'EXPIRED'] as const satisfies readonly CouponState[];

/**
 * Keyed by every outcome except success, so an outcome added to `ClaimOutcome` does not compile
 * until it has a refusal here.
 */
const CLAIM_REFUSALS: Record<Exclude<ClaimOutcome, 'claimed'>, Refusal> = {
  missing: new Refusal('coupon_missing', '优惠券不存在'),
  expired: new Refusal('coupon_expired', '优惠券已过期'),
  already_claimed: new Refusal('coupon_claimed', '您已领取过该优惠券'),
  sold_out: new Refusal('coupon_sold_out', '优惠券已领完'),
};

/** Builds the answer record; `today` is the China-time day of the service clock. */
export function couponRecord(ctx: ServiceContext, coupon: Coupon, state: CouponState, today: string): CouponRecord {
  // `pastDueDay` counts the days left: a coupon ending two days from today gives 2, one ending
  // today 0. Expired coupons are held at 0 too, so only `ticketStatus` tells the last day from a
  // day too late.
  const record: CouponRecord = {
    id: coupon.id,
    name: coupon.name,
    money: yuanOf(coupon.moneyFen),
    meetMoney: yuanOf(coupon.meetFen),
    ticketType: coupon.ticketType,
    ticketStatus: state,
    // Valid to the last second of its day.
    endDate: `${coupon.endDate} 23:59:59`,
    pastDueDay: Math.max(0, daysBetween(today, coupon.endDate)),
  };
  // Titles are looked up only for coupons bound to courses; for other types the property is
  // absent, not an empty list.
  if (coupon.ticketType === 'COURSE') record.courses = ctx.coupons.courseTitles(coupon.id).map((title) => ({ title }));
  return record;
}

export const couponRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { status: CouponState }; Querystring: { pageIndex: number; pageSize: number } }>(
    '/api/access/v1/member/ticket/page/:status',
    {
      onRequest: ctx.authenticate,
      schema: {
        params: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', title: '优惠券状态', enum: [...COUPON_STATES] } },
        },
        querystring: { type: 'object', properties: paging },
        response: answering(answers.mine.couponList),
      },
    },
    async (request) => {
      const { status } = request.params;
      const { pageIndex, pageSize } = request.query;
      // One clock reading yields both the day and the instant given to the store, so the two
      // cannot fall on different sides of midnight.
      const now = ctx.now();
      const today = chinaDate(now);
      const page = ctx.coupons.page(memberIdOf(request), status, today, now, pageIndex, pageSize);
      // The requested status is written into each record without working it out again, which
      // relies on the store returning only coupons in that state.
      return ok({
        list: page.coupons.map(({ coupon }) => couponRecord(ctx, coupon, status, today)),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<CouponRecord>);
    },
  );

  // Open to all, as the catalogue names it; the picture is the school's to configure.
  app.get(
    '/api/v1/course/course-ticket/image',
    { schema: { response: answering(answers.mine.couponImage) } },
    async (request) => {
      const image = ctx.home.configImage(COUPON_IMAGE_KEY);
      if (!image) throw new Refusal('config_image_missing', '图片配置不存在');
      return ok({ imgUrl: mediaUrl(originOf(request, ctx.settings.port), image) });
    },
  );

  app.get(
    '/api/access/v1/course/course-ticket/list',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.mine.couponGetList) } },
    async (request) => {
      const today = chinaDate(ctx.now());
      // The centre lists claimed and unclaimed coupons together. `usedAt` means something only for
      // a claimed one, so an unclaimed coupon passes null to `stateOf`.
      const records = ctx.coupons.centre(memberIdOf(request), today).map(({ coupon, claimed, usedAt }) => ({
        ...couponRecord(ctx, coupon, stateOf(coupon, claimed ? { usedAt } : null, today), today),
        memberDrawNum: claimed ? 1 : 0,
      }));
      // The split tests for COURSE alone, so every other ticket type falls among the discount
      // tickets and no record is lost or listed twice.
      return ok({
        discountTickets: records.filter((record) => record.ticketType !== 'COURSE'),
        courseTickets: records.filter((record) => record.ticketType === 'COURSE'),
      });
    },
  );

  app.post<{ Params: { id: IdValue } }>(
    '/api/access/v1/member/ticket/draw/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('优惠券'), response: answering(answers.mine.couponGet) },
    },
    async (request) => {
      const now = ctx.now();
      const outcome = ctx.coupons.claim(memberIdOf(request), Number(request.params.id), chinaDate(now), now);
      // The store reports failure as an outcome instead of throwing; the table turns it into the
      // matching refusal. Success carries no data.
      if (outcome !== 'claimed') throw CLAIM_REFUSALS[outcome];
      return ok(null);
    },
  );

  app.get<{ Params: { id: IdValue } }>(
    '/api/access/v1/course/ticket/details/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('优惠券'), response: answering(answers.mine.couponDetails) },
    },
    async (request) => {
      const now = ctx.now();
      const today = chinaDate(now);
      const id = Number(request.params.id);
      // The member's own holding is looked up first, and the general lookup runs only without one.
      // The holding also supplies the state below: a used coupon shows as used to its holder,
      // while others see it as unclaimed.
      const held = ctx.coupons.held(memberIdOf(request), id, now);
      const coupon = held?.coupon ?? ctx.coupons.findById(id);
      // Off sale, a coupon is still shown to those who hold it.
      if (!coupon || (!held && !coupon.onSale)) throw new Refusal('coupon_missing', '优惠券不存在');
      return ok(couponRecord(ctx, coupon, stateOf(coupon, held?.holding ?? null, today), today));
    },
  );

  app.get<{ Params: { id: IdValue } }>(
    '/api/access/v1/member/course/ticket/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('课程'), response: answering(answers.mine.classCouponList) },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const course = ctx.courses.findById(Number(request.params.id));
      if (!course) throw new Refusal('course_missing', '课程不存在');
      const now = ctx.now();
      const today = chinaDate(now);
      // A coupon held by this course's own waiting order is still offered for it.
      const waiting = ctx.orders.waitingFor(memberId, course.id);
      // What the coupons are tested against. With a waiting order, its amount and id are used;
      // without one, the course's price and no order. The amount decides whether a coupon's
      // minimum spend is met.
      const target = {
        courseId: course.id,
        amountFen: waiting?.amountFen ?? course.priceFen,
        orderId: waiting?.id ?? null,
      };
      // Starts from coupons the member holds and has not used, then keeps those for which the
      // checkout's own `couponProblem` finds nothing wrong. What remains is usable by definition,
      // so the state is given as WAIT_USE directly.
      return ok(
        ctx.coupons
          .heldUnused(memberId, today, now)
          .filter((held) => couponProblem(ctx, held, target, today) === null)
          .map(({ coupon }) => couponRecord(ctx, coupon, 'WAIT_USE', today)),
      );
    },
  );
};
