/*
 * Serves the comment threads under a post: a paged list open to signed-out readers, and adding and
 * removing for signed-in members. The schemas check ids as the request comes in, the handlers turn
 * them into numbers, and the community functions do the lookup and the changes. The acting member
 * is taken from the sign-in, also where the body names one. Adding runs through the member's write
 * budget; listing and removing do not.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../../contract/answers';
import { addComment, removeComment, visiblePost } from '../community';
import type { RouteOptions } from '../context';
import { memberIdOf, ok, originOf, Refusal } from '../http';
import { spendWrite } from '../memberBudgets';
import { checkText, MULTILINE } from '../text';
import { threadItems, type DynamicComment } from './dynamic';
import { answering, idField, idParams, pageTotalOf, paging, type IdValue, type Page } from './schemas';

// Comments on posts and replies to them.

const MAX_COMMENT_LENGTH = 500;

type CommentBody = { content: string; dynamicId: IdValue; memberId: IdValue; objectId?: string };

export const dynamicCommentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { id: IdValue }; Querystring: { pageIndex: number; pageSize: number } }>(
    '/api/v1/dynamic-comment/list/:id',
    {
      schema: {
        params: idParams('动态'),
        querystring: { type: 'object', properties: paging },
        response: answering(answers.dynamic.dynamicCommentList),
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      // The post is looked up for this viewer before any comment is read, so the thread page
      // depends on the viewer getting the post at all.
      const post = visiblePost(ctx, Number(request.params.id), ctx.memberOrNull(request));
      const page = ctx.comments.page(post.id, pageIndex, pageSize);
      const origin = originOf(request, ctx.settings.port);
      // The shared thread shape calls its nested list replies; this answer needs the key
      // dynamicComments, so replies is taken out and put back under that name.
      return ok({
        list: threadItems(page.threads, origin).map(({ replies, ...comment }): DynamicComment => ({
          ...comment,
          dynamicComments: replies,
        })),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<DynamicComment>);
    },
  );

  app.post<{ Body: CommentBody }>(
    '/api/access/v1/dynamic-comment/add',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['content', 'dynamicId', 'memberId'],
          properties: {
            // White space alone (full-width spaces and line breaks too) is refused as an empty text is.
            content: { type: 'string', title: '评论内容', minLength: 1, maxLength: MAX_COMMENT_LENGTH, pattern: '\\S' },
            dynamicId: idField('动态'),
            memberId: idField('评论人'),
            objectId: { type: 'string', title: '回复的评论', pattern: '^(0|[1-9][0-9]{0,9})?$' },
          },
        },
        response: answering(answers.dynamic.commentAdd),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const body = request.body;
      // Both sides are compared as numbers, so "12" and 12 match. The id stored below is the
      // signed-in one; the body's serves just for this check.
      if (Number(body.memberId) !== memberId) throw new Refusal('member_mismatch', '评论与当前账号不符');
      checkText('content', body.content, MULTILINE);
      // A missing, empty or "0" objectId means a comment on the post itself and becomes null; "37"
      // becomes a reply to comment 37. Inside this handler the name hides the imported answering,
      // which the schema above has already used.
      const answering =
        body.objectId === undefined || body.objectId === '' || body.objectId === '0' ? null : Number(body.objectId);
      // Kept as written, like the posts.
      const comment = { postId: Number(body.dynamicId), answering, content: body.content };
      // The insert is handed over as a callback so that spendWrite decides whether it runs.
      // Article comments spend under the same 'comment' kind.
      return ok(spendWrite(ctx, 'comment', memberId, () => addComment(ctx, memberId, comment, ctx.now())));
    },
  );

  app.delete<{ Params: { id: IdValue } }>(
    '/api/access/v1/dynamic-comment/del/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('评论'), response: answering(answers.dynamic.commnetDelete) },
    },
    async (request) => ok(removeComment(ctx, memberIdOf(request), Number(request.params.id))),
  );
};
