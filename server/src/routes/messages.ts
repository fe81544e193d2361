/*
 * Serves two separate stores to the signed-in member: `ctx.messages` for notices grouped by
 * category, and `ctx.serviceChat` for the conversation with customer service. Each route runs
 * `ctx.authenticate` first and takes the member id from the request, so no client-sent member id
 * is involved. The category list hands out a `classifyId`, which the details route turns back into
 * a message kind. Records become answer items through `messageItem` and `chatEntry`, which keep
 * storage field names out of the answers.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, type AnswerOf } from '../../../contract/answers';
import { chinaMinute } from '../chinaTime';
import type { RouteOptions } from '../context';
import type { MessageKind, MessageRecord } from '../db/messages';
import type { ChatMessage } from '../db/serviceChat';
import { invalidField, memberIdOf, ok, originOf, Refusal } from '../http';
import { spendWrite } from '../memberBudgets';
import { checkText, MULTILINE } from '../text';
import { withOrigin } from './class';
import { absoluteLink } from './common';
import { answering, idField, type IdValue } from './schemas';

// The message centre and the customer-service conversation, each only ever the member's own.
// Listing a category's messages reads them: its unread count (and the member's `systemMsg`)
// drops with that answer.

export type MessageCategory = AnswerOf<'mine', 'messageList'>[number];

export type MessageItem = AnswerOf<'mine', 'messageDetailList'>[number];

export type ServiceChatEntry = AnswerOf<'serviceChat', 'messageSend'>;
/**
 * The contract also allows null here, for a conversation without messages; the route answers that
 * case by itself, so this type leaves it out.
 */
export type ServiceChatLast = NonNullable<AnswerOf<'serviceChat', 'last'>>;

/** The categories with their fixed ids; `classifyId` selects one. */
export const MESSAGE_CATEGORIES: readonly { type: MessageKind; title: string; classifyId: number }[] = [
  { type: 'SYSTEM', title: '系统通知', classifyId: 1 },
  { type: 'ACTIVITY', title: '活动消息', classifyId: 2 },
];

/** Messages one list answer carries at most. */
export const SERVICE_CHAT_PAGE = 200;
/**
 * Counted in code points after trimming. The body schema sets no limit, so the send route has to
 * enforce this one.
 */
export const SERVICE_CHAT_MAX_LENGTH = 500;

/**
 * The `!` holds only while MESSAGE_CATEGORIES has an entry for each MessageKind. A kind without
 * one would give undefined, and spreading that adds no fields, so the category would go out
 * without type, title and id.
 */
const titleOf = (kind: MessageKind) => MESSAGE_CATEGORIES.find((category) => category.type === kind)!;

/**
 * A SYSTEM message shows its whole body, passed through `withOrigin`; other kinds show only their
 * summary. A message without a picture keeps '' because `absoluteLink` is not asked to build a
 * link from nothing.
 */
function messageItem(message: MessageRecord, origin: string): MessageItem {
  return {
    id: message.id,
    type: message.kind,
    title: message.title,
    synopsis: message.kind === 'SYSTEM' ? withOrigin(message.body, origin) : message.summary,
    image: message.image === '' ? '' : absoluteLink(origin, message.image),
    createDate: chinaMinute(message.createdAt),
    auditObjectId: message.pageId,
  };
}

const chatEntry = (message: ChatMessage): ServiceChatEntry => ({
  id: message.id,
  content: message.content,
  fromAgent: message.fromAgent,
  time: message.createdAt,
});

type DetailsQuery = { classifyId: IdValue };
type ChatListQuery = { afterId: number };
type SendBody = { content: string };

export const messageRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/access/v1/advert/information/list',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.mine.messageList) } },
    async (request) => {
      // The spread supplies type, title and `classifyId`; the rest comes from the category's
      // latest message, which each state must have. Nothing is marked read here.
      const categories: MessageCategory[] = ctx.messages.categories(memberIdOf(request)).map((state) => ({
        ...titleOf(state.kind),
        createDate: chinaMinute(state.latest.createdAt),
        synopsis: state.latest.summary,
        unreadNum: state.unread,
      }));
      return ok(categories);
    },
  );

  app.get<{ Querystring: DetailsQuery }>(
    '/api/access/v1/advert/information/details',
    {
      onRequest: ctx.authenticate,
      schema: {
        querystring: { type: 'object', required: ['classifyId'], properties: { classifyId: idField('消息分类') } },
        response: answering(answers.mine.messageDetailList),
      },
    },
    async (request) => {
      // `classifyId` is compared as a number: "2" selects ACTIVITY, while "9" finds no entry and
      // is refused before `readAll` can mark anything.
      const category = MESSAGE_CATEGORIES.find((entry) => entry.classifyId === Number(request.query.classifyId));
      if (!category) throw new Refusal('classify_missing', '消息分类不存在');
      const origin = originOf(request, ctx.settings.port);
      const messages = ctx.messages.readAll(memberIdOf(request), category.type, ctx.now());
      return ok(messages.map((message) => messageItem(message, origin)));
    },
  );

  app.get<{ Querystring: ChatListQuery }>(
    '/api/access/v1/service-chat/message/list',
    {
      onRequest: ctx.authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            afterId: { type: 'integer', title: '消息编号', minimum: 0, maximum: 9_999_999_999, default: 0 },
          },
        },
        response: answering(answers.serviceChat.messageList),
      },
    },
    async (request) => {
      // The schema fills in 0 when `afterId` is left out, so `readAfter` gets a number on the
      // first call as well.
      const messages = ctx.serviceChat.readAfter(
        memberIdOf(request),
        request.query.afterId,
        SERVICE_CHAT_PAGE,
        ctx.now(),
      );
      return ok(messages.map(chatEntry));
    },
  );

  app.post<{ Body: SendBody }>(
    '/api/access/v1/service-chat/message/send',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['content'],
          properties: { content: { type: 'string', title: '消息内容' } },
        },
        response: answering(answers.serviceChat.messageSend),
      },
    },
    async (request) => {
      // Trimmed first, so that the checks, the length and the stored text all concern the same
      // string: 490 characters followed by 20 spaces pass.
      const content = request.body.content.trim();
      if (content === '') throw invalidField('content', '请输入消息内容');
      checkText('content', content, MULTILINE);
      // Spreading splits by code point, where `length` counts UTF-16 units: 300 emoji of two units
      // each count as 300, not 600.
      if ([...content].length > SERVICE_CHAT_MAX_LENGTH) {
        throw invalidField('content', `消息内容不能超过${SERVICE_CHAT_MAX_LENGTH}个字`);
      }
      const now = ctx.now();
      // Built from the same `now` that is stored with the message, so the delay runs from the
      // message's own time: 5 seconds give now + 5000 ms.
      const dueAt = now + ctx.settings.serviceAgentDelaySeconds * 1000;
      const memberId = memberIdOf(request);
      // The text checks stand before `spendWrite`, so a refused text does not touch the member's
      // chat budget.
      return ok(
        chatEntry(
          spendWrite(ctx, 'chat', memberId, () => ctx.serviceChat.addFromMember(memberId, content, now, dueAt)),
        ),
      );
    },
  );

  app.get(
    '/api/access/v1/service-chat/last',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.serviceChat.last) } },
    async (request) => {
      const memberId = memberIdOf(request);
      const last = ctx.serviceChat.last(memberId);
      // No message yet is a normal state, answered with null and not with a refusal.
      if (!last) return ok(null);
      const answer: ServiceChatLast = {
        content: last.content,
        time: last.createdAt,
        unReadCount: ctx.serviceChat.unreadCount(memberId),
      };
      return ok(answer);
    },
  );
};
