/*
 * Answers with the share poster's pictures, the text of the running invitation campaign and a
 * member's own invitees. The first two are open to signed-out visitors and refuse with a message
 * of their own when nothing is set up. The invitee page needs a sign-in and is built for the
 * signed-in member alone.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, type AnswerOf } from '../../../contract/answers';
import { chinaDateTime } from '../chinaTime';
import type { RouteOptions } from '../context';
import { mediaUrl, memberIdOf, ok, originOf, Refusal } from '../http';
import { yuanOf } from '../money';
import { avatarOf } from './dynamic';
import { answering, pageTotalOf, paging } from './schemas';

// The share poster's pictures, the invitation campaign's text and the member's invitations.

export type ShareImages = AnswerOf<'common', 'getShareImage'>;

export type ShareContent = AnswerOf<'mine', 'shareContent'>;

export type InvitationPage = AnswerOf<'mine', 'inviteList'>;

/**
 * Derived from the page type, so a change to the contract's list entry carries over here.
 */
export type InvitationRecord = InvitationPage['list'][number];

export const invitationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/v1/system-config/ticket/config/get',
    { schema: { response: answering(answers.common.getShareImage) } },
    async (request) => {
      const images = ctx.invitations.shareImages();
      if (!images) throw new Refusal('share_image_missing', '分享海报暂未配置');
      const origin = originOf(request, ctx.settings.port);
      // The card image goes out under topImageUrl and the poster image under downImageUrl.
      const answer: ShareImages = { topImageUrl: mediaUrl(origin, images.cardImage) };
      // The poster is optional: when none is stored, the key is left out instead of being sent
      // with an empty link.
      if (images.posterImage !== '') answer.downImageUrl = mediaUrl(origin, images.posterImage);
      return ok(answer);
    },
  );

  app.post('/api/v1/share/content', { schema: { response: answering(answers.mine.shareContent) } }, async () => {
    const campaign = ctx.invitations.activeCampaign();
    // A campaign without an article counts as no campaign, because the answer's id is that of the
    // article, not of the campaign.
    if (!campaign || campaign.articleId === null) throw new Refusal('campaign_missing', '暂无邀请活动');
    return ok({ content: campaign.content, id: campaign.articleId } satisfies ShareContent);
  });

  app.get<{ Querystring: { pageIndex: number; pageSize: number } }>(
    '/api/access/v1/member/invite/page',
    {
      onRequest: ctx.authenticate,
      schema: { querystring: { type: 'object', properties: paging }, response: answering(answers.mine.inviteList) },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const origin = originOf(request, ctx.settings.port);
      const page = ctx.invitations.page(memberIdOf(request), pageIndex, pageSize);
      // total is the number of invitees over all pages, next to pageTotal, which is derived from
      // it and the page size. Money is held in fen and converted on the way out: 1250 fen are 12.5
      // yuan.
      return ok({
        list: page.invitees.map((invitee) => ({
          nickname: invitee.nickname,
          ...avatarOf(invitee.headImgUri, origin),
          createDate: chinaDateTime(invitee.createdAt),
          ticketMoney: yuanOf(invitee.moneyFen),
        })),
        pageTotal: pageTotalOf(page.total, pageSize),
        total: page.total,
      } satisfies InvitationPage);
    },
  );
};
