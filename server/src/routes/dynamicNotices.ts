/*
 * Gives a signed-in member the unread count of community notices and the list of the notices
 * themselves. Both routes work on the 'DYNAMIC' kind in the same notice store, and fetching the
 * list marks that kind as read, so the count changes as a result of a GET.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../../contract/answers';
import { chinaMinute } from '../chinaTime';
import type { RouteOptions } from '../context';
import { memberIdOf, ok, originOf } from '../http';
import { avatarOf, type NoticeItem } from './dynamic';
import { answering } from './schemas';

// The community notices: likes, comments and replies on a member's posts.

const MAX_NOTICES = 100;

export const dynamicNoticeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/access/v1/information/no-read-num/dynamic',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.dynamic.dynamicUnread) } },
    async (request) => ok({ noReadNum: ctx.notices.unreadCount(memberIdOf(request), 'DYNAMIC') }),
  );

  app.get<{ Querystring: { type?: 'DYNAMIC' } }>(
    '/api/access/v1/advert/information/dynamic',
    {
      onRequest: ctx.authenticate,
      schema: {
        querystring: { type: 'object', properties: { type: { type: 'string', title: '消息类型', enum: ['DYNAMIC'] } } },
        response: answering(answers.dynamic.dynamicNotifyList),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const origin = originOf(request, ctx.settings.port);
      // Listed means read.
      const notices = ctx.db.transaction(() => {
        // Reading comes before marking, and both sit in one transaction, so the marking cannot
        // take effect without the read having succeeded. markRead is told the member and the kind,
        // not which ids were listed.
        const listed = ctx.notices.community(memberId, MAX_NOTICES);
        ctx.notices.markRead(memberId, 'DYNAMIC', ctx.now());
        return listed;
      })();
      return ok(
        notices.map((notice): NoticeItem => {
          // The answer's type is the post's type, while the event that caused the notice goes out
          // as dynamicType.
          const item: NoticeItem = {
            id: notice.id,
            nickname: notice.nickname,
            ...avatarOf(notice.headImgUri, origin),
            createDate: chinaMinute(notice.createdAt),
            dynamicType: notice.event,
            content: notice.content,
            dynamicId: notice.postId,
            type: notice.postType,
          };
          // objectId is left out, not sent as null, when the notice has no comment behind it.
          if (notice.commentId !== null) item.objectId = notice.commentId;
          return item;
        }),
      );
    },
  );
};
