/*
 * Lets a member list, cancel and delete their own course orders, evaluate a paid one and look at
 * that evaluation; anyone may read the evaluations of a course. Routes that take an order id load
 * the order through `ownOrder` first, because the calls that follow get no other proof of
 * ownership. An evaluation starts as AUDITING, with a time at which its review falls due, and the
 * public list asks only for passed ones. Optional values are left out of most answers instead of
 * being sent as null.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, type AnswerOf } from '../../../contract/answers';
import type { AppraisalDetails, OrderListItem } from '../../../contract/records';
import { chinaDateTime } from '../chinaTime';
import type { RouteOptions, ServiceContext } from '../context';
import type { OrderListEntry, OrderRecord } from '../db/orders';
import { invalidField, mediaUrl, memberIdOf, ok, originOf, Refusal } from '../http';
import { yuanOf } from '../money';
import { checkText, MULTILINE, searchKeyword } from '../text';
import { absoluteLink } from './common';
import { answering, idField, idParams, pageTotalOf, paging, searchField, type IdValue, type Page } from './schemas';

// The class group's orders and course evaluations.

export type AppraisalItem = AnswerOf<'class', 'classAppraiseList'>['list'][number];

/**
 * Applied by the schema to the text as sent, before trimming, so spaces around it count towards
 * the 500.
 */
const MAX_EVALUATION_LENGTH = 500;

/**
 * Amounts are stored in fen and converted with `yuanOf` on the way out. The fields set after the
 * literal are optional: an unpaid order without discount, payment method or evaluation carries
 * none of them, while one with evaluation 7 gets `evaluateStatus` YES and `evaluateId` 7.
 */
function orderListItem(order: OrderListEntry, origin: string): OrderListItem {
  const item: OrderListItem = {
    id: order.id,
    orderNo: order.orderNo,
    courseId: order.courseId,
    title: order.title,
    imageUrl: mediaUrl(origin, order.cover),
    chapterNum: order.chapterNum,
    learnChapterNum: order.learnChapterNum,
    courseMoney: yuanOf(order.amountFen),
    status: order.status,
    createDate: chinaDateTime(order.createdAt),
    evaluateStatus: order.evaluationId === null ? 'NO' : 'YES',
  };
  // Needs both conditions: a paid amount on an order in another status is not shown, and a paid
  // order without a recorded amount goes out without `money`. A paid amount of 0 is still shown,
  // since only null is left out.
  if (order.status === 'PAYMENT' && order.paidFen !== null) item.money = yuanOf(order.paidFen);
  if (order.discountFen > 0) item.ticketMoney = yuanOf(order.discountFen);
  if (order.payMethod !== null) item.payMethod = order.payMethod;
  if (order.evaluationId !== null) item.evaluateId = order.evaluationId;
  return item;
}

/** The member's own order that is not deleted; anything else is as good as missing. */
function ownOrder(ctx: ServiceContext, memberId: number, id: IdValue): OrderRecord {
  const order = ctx.orders.findById(Number(id));
  // The three cases share one refusal, so trying ids does not tell which orders exist. The null
  // test must stay first, as the other two read from the order.
  if (!order || order.memberId !== memberId || order.deletedAt !== null)
    throw new Refusal('order_missing', '订单不存在');
  return order;
}

type OrderListQuerystring = {
  pageIndex: number;
  pageSize: number;
  search: string;
  status?: 'WAITING_PAYMENT' | 'PAYMENT';
};

/**
 * `score` may be missing or null; both are stored as null, meaning no score was given.
 */
type EvaluationBody = { memberId: IdValue; orderId: IdValue; content: string; score?: number | null };

export const orderRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Querystring: OrderListQuerystring }>(
    '/api/access/v1/course/order/list',
    {
      onRequest: ctx.authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...paging,
            search: searchField,
            status: { type: 'string', title: '订单状态', enum: ['WAITING_PAYMENT', 'PAYMENT'] },
          },
        },
        response: answering(answers.class.classOrderList),
      },
    },
    async (request) => {
      const { pageIndex, pageSize, search, status } = request.query;
      // Without a `status` in the query the list is asked with null in its place, not with one of
      // the two names.
      const page = ctx.orders.list({
        memberId: memberIdOf(request),
        keyword: searchKeyword(search),
        status: status ?? null,
        pageIndex,
        pageSize,
      });
      const origin = originOf(request, ctx.settings.port);
      return ok({
        list: page.orders.map((order) => orderListItem(order, origin)),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<OrderListItem>);
    },
  );

  app.delete<{ Params: { id: IdValue } }>(
    '/api/access/v1/course/order/cancel/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('订单'), response: answering(answers.class.classOrderCancel) },
    },
    async (request) => {
      const order = ownOrder(ctx, memberIdOf(request), request.params.id);
      // `cancel` gets the order id but no member, so `ownOrder` has to run before it. Whether the
      // order can still be cancelled is decided by `cancel` itself, which reports a refusal by a
      // false result.
      if (!ctx.orders.cancel(order.id, ctx.now())) throw new Refusal('order_not_cancellable', '该订单不能取消');
      return ok(null);
    },
  );

  app.delete<{ Params: { id: IdValue } }>(
    '/api/access/v1/course/order/del/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('订单'), response: answering(answers.class.classOrderDelete) },
    },
    async (request) => {
      const order = ownOrder(ctx, memberIdOf(request), request.params.id);
      // A false result gets the same answer as an order that `ownOrder` does not find, so deleting
      // an order twice ends in one refusal either way.
      if (!ctx.orders.remove(order.id, ctx.now())) throw new Refusal('order_missing', '订单不存在');
      return ok(null);
    },
  );

  app.post<{ Body: EvaluationBody }>(
    '/api/access/v1/course/course-evaluate/add',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'orderId', 'content'],
          properties: {
            memberId: idField('学员'),
            orderId: idField('订单'),
            content: { type: 'string', title: '评价内容', minLength: 1, maxLength: MAX_EVALUATION_LENGTH },
            score: { type: ['integer', 'null'], title: '评分', minimum: 1, maximum: 5 },
          },
        },
        response: answering(answers.class.classAppraiseAdd),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const body = request.body;
      // The id in the body is only compared, never stored: the evaluation below is written with
      // the id from the request's sign-in. A mismatch ends here, before any order is looked up.
      if (Number(body.memberId) !== memberId) throw new Refusal('member_mismatch', '评价与当前账号不符');
      const content = body.content.trim();
      // The schema's minimum of 1 counts spaces, so a text of three spaces gets this far and is
      // caught only after trimming.
      if (content === '') throw invalidField('content', '请输入评价内容');
      checkText('content', content, MULTILINE);
      const order = ownOrder(ctx, memberId, body.orderId);
      // Only the status PAYMENT lets an evaluation through; any other status is refused, not just
      // WAITING_PAYMENT.
      if (order.status !== 'PAYMENT') throw new Refusal('order_not_paid', '订单未支付，暂不能评价');
      // The course id comes from the order, so a client cannot attach the text to a course of its
      // choice. The review delay is set in seconds and times are in milliseconds: 60 puts
      // `reviewDueAt` 60000 ms ahead.
      const id = ctx.evaluations.add({
        orderId: order.id,
        memberId,
        courseId: order.courseId,
        score: body.score ?? null,
        content,
        // Shown on the course page only once reviewed.
        status: 'AUDITING',
        createdAt: ctx.now(),
        reviewDueAt: ctx.now() + ctx.settings.reviewDelaySeconds * 1000,
      });
      // `add` reports an order that already has its evaluation by returning null. The route makes
      // no check of its own beforehand, so this test is what keeps a second try from being
      // answered as a success.
      if (id === null) throw new Refusal('order_evaluated', '您已评价过该订单');
      return ok({ id });
    },
  );

  app.get<{ Params: { id: IdValue } }>(
    '/api/access/v1/course/course-evaluate/details/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('评价'), response: answering(answers.class.classAppraiseShow) },
    },
    async (request) => {
      const evaluation = ctx.evaluations.findById(Number(request.params.id));
      // Another member's evaluation is refused just like one that does not exist. The author gets
      // it in whatever status it has, so the text can be read back while it is still AUDITING.
      if (!evaluation || evaluation.memberId !== memberIdOf(request))
        throw new Refusal('evaluation_missing', '评价不存在');
      const details: AppraisalDetails = {
        status: evaluation.status,
        content: evaluation.content,
        createDate: chinaDateTime(evaluation.createdAt),
      };
      if (evaluation.score !== null) details.score = evaluation.score;
      return ok(details);
    },
  );

  app.get<{ Querystring: { courseId: IdValue; pageIndex: number; pageSize: number } }>(
    '/api/v1/course/course-evaluate/list',
    {
      schema: {
        querystring: { type: 'object', required: ['courseId'], properties: { courseId: idField('课程'), ...paging } },
        response: answering(answers.class.classAppraiseList),
      },
    },
    async (request) => {
      const { courseId, pageIndex, pageSize } = request.query;
      const origin = originOf(request, ctx.settings.port);
      // No sign-in is asked for on this route, so what it lists must come from `passed`; a broader
      // query would publish texts still waiting for review.
      const page = ctx.evaluations.passed(Number(courseId), pageIndex, pageSize);
      return ok({
        list: page.evaluations.map((evaluation) => {
          const item: AppraisalItem = {
            nickname: evaluation.nickname,
            createDate: chinaDateTime(evaluation.createdAt),
            content: evaluation.content,
          };
          // An empty picture path leaves the field out, so `absoluteLink` does not turn '' into a
          // link.
          if (evaluation.headImgUri !== '') item.headImgUri = absoluteLink(origin, evaluation.headImgUri);
          if (evaluation.score !== null) item.score = evaluation.score;
          return item;
        }),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<AppraisalItem>);
    },
  );
};
