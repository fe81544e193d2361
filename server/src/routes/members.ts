/*
 * Answers two public reads: one member's name, picture and post counts, and a page of members
 * matching a keyword. Neither route demands a signed-in member; the first looks at who asks only
 * to decide which counts to show. Both pass the stored picture through `avatarOf`, which needs the
 * origin of the current request.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, type AnswerOf } from '../../../contract/answers';
import type { RouteOptions } from '../context';
import type { MemberSummary } from '../db/members';
import { ok, originOf, Refusal } from '../http';
import { searchKeyword } from '../text';
import { avatarOf } from './dynamic';
import { answering, idField, pageTotalOf, paging, searchField, type IdValue, type Page } from './schemas';

// The common group's member pages: a member's community summary and the member search.

export type MemberItem = AnswerOf<'common', 'searchUser'>['list'][number];

export type MemberInfo = AnswerOf<'common', 'memberInfo'>;

const memberItem = (member: MemberSummary, origin: string): MemberItem => ({
  id: member.id,
  nickname: member.nickname,
  ...avatarOf(member.headImgUri, origin),
});

export const memberRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { id: IdValue } }>(
    '/api/v1/user/member/info/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: idField('用户') } },
        response: answering(answers.common.memberInfo),
      },
    },
    async (request) => {
      const member = ctx.members.summary(Number(request.params.id));
      if (!member) throw new Refusal('member_missing', '用户不存在');
      // Counted for every asker; which numbers go out is decided below. A null asker equals no
      // member id, so it is treated as a stranger.
      const counts = ctx.posts.statusCounts(member.id);
      // Posts not published are the author's business only.
      const own = ctx.memberOrNull(request) === member.id;
      // Hidden counts go out as 0 instead of being left out, so the answer keeps one shape. With 3
      // PASS, 2 AUDITING and 1 REFUSE the author gets 3, 2, 1 and others 3, 0, 0.
      return ok({
        nickname: member.nickname,
        ...avatarOf(member.headImgUri, originOf(request, ctx.settings.port)),
        dynamicPassNum: counts.PASS,
        dynamicAuditingNum: own ? counts.AUDITING : 0,
        dynamicRefuseNum: own ? counts.REFUSE : 0,
      } satisfies MemberInfo);
    },
  );

  app.get<{ Querystring: { pageIndex: number; pageSize: number; search: string } }>(
    '/api/v1/user/member/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...paging, search: searchField },
        },
        response: answering(answers.common.searchUser),
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const keyword = searchKeyword(request.query.search);
      // Tested after `searchKeyword`, so input it reduces to nothing ends here too, and `search`
      // is not run with an empty keyword.
      if (keyword === '') return ok({ list: [], pageTotal: 0 } satisfies Page<MemberItem>);
      const page = ctx.members.search(keyword, pageIndex, pageSize);
      const origin = originOf(request, ctx.settings.port);
      return ok({
        list: page.members.map((member) => memberItem(member, origin)),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<MemberItem>);
    },
  );
};
