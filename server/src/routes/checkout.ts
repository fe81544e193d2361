/*
 * Takes the HTTP side of paying for an order: a member's request starts a payment, and the
 * provider's later notification settles it. Both bodies must pass their JSON schema before a
 * handler runs, and the handlers keep no state, handing the work to `startPayment` and
 * `settleNotification`.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, providerAnswers } from '../../../contract/answers';
import { settleNotification, startPayment, type PayBody } from '../checkout';
import type { RouteOptions } from '../context';
import { memberIdOf, ok } from '../http';
import type { PayNotification } from '../paySign';
import { answering, idField } from './schemas';

/**
 * Both schemas below take their `enum` from this list, so a method added here is accepted by the
 * two routes at once.
 */
const PAY_METHODS = ['WX', 'ALIPAY'] as const;

/** An order number, a trade number or a provider's transaction id: letters and digits only. */
const reference = (title: string) => ({ type: 'string', title, pattern: '^[A-Za-z0-9_-]{1,64}$' }) as const;

/**
 * The notify answer has `paid` true only for the result `'PAID'`; any other returned result is
 * still an `ok` answer, with `paid` false.
 */
export const checkoutRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // `authenticate` runs before the body is read, and `memberIdOf` relies on it. `maxLength`
  // narrows the shared pattern: a 33-character `orderNos` matches it but is refused. `ticketId` is
  // optional even when `ticketStatus` is `YES`.
  app.post<{ Body: PayBody }>(
    '/api/access/v1/course/recharge/pay',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['orderNos', 'payMethod', 'ticketStatus'],
          properties: {
            orderNos: { ...reference('订单号'), maxLength: 32 },
            payMethod: { type: 'string', title: '支付方式', enum: [...PAY_METHODS] },
            ticketStatus: { type: 'string', title: '是否使用优惠券', enum: ['YES', 'NO'] },
            ticketId: idField('优惠券'),
          },
        },
        response: answering(answers.class.classPay),
      },
    },
    async (request) => ok(startPayment(ctx, memberIdOf(request), request.body)),
  );

  // Called by the payment provider, not by a member: the signature is the proof.
  app.post<{ Body: PayNotification }>(
    '/pay/notify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'outTradeNo', 'transactionId', 'amountFen', 'sign'],
          properties: {
            method: { type: 'string', title: '支付方式', enum: [...PAY_METHODS] },
            outTradeNo: reference('交易号'),
            transactionId: reference('支付流水号'),
            amountFen: { type: 'integer', title: '支付金额', minimum: 1, maximum: 100_000_000 },
            sign: { type: 'string', title: '签名', maxLength: 128 },
          },
        },
        response: answering(providerAnswers.payNotify),
      },
    },
    async (request) => ok({ paid: settleNotification(ctx, request.body) === 'PAID' }),
  );
};
