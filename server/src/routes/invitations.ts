import type { FastifyPluginAsync } from 'fastify';
import { chinaDateTime } from '../chinaTime';
import type { RouteOptions } from '../context';
import { mediaUrl, memberIdOf, ok, originOf, Refusal } from '../http';
import { yuanOf } from '../money';
import { pageTotalOf, paging } from './schemas';
import { avatarOf } from './dynamic';

// The share poster's pictures, the invitation campaign's text and the member's invitations.

export type ShareImages = { downImageUrl?: string; topImageUrl: string };

export type ShareContent = { content: string; id: number };

export type InvitationRecord = { nickname: string; headImgUri?: string; createDate: string; ticketMoney: number };

export type InvitationPage = { list: InvitationRecord[]; pageTotal: number; total: number };

export const invitationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/v1/system-config/ticket/config/get', async (request) => {
    const images = ctx.invitations.shareImages();
    if (!images) throw new Refusal('share_image_missing', '分享海报暂未配置');
    const origin = originOf(request, ctx.settings.port);
    const answer: ShareImages = { topImageUrl: mediaUrl(origin, images.cardImage) };
    if (images.posterImage !== '') answer.downImageUrl = mediaUrl(origin, images.posterImage);
    return ok(answer);
  });

  app.post('/api/v1/share/content', async () => {
    const campaign = ctx.invitations.activeCampaign();
    if (!campaign || campaign.articleId === null) throw new Refusal('campaign_missing', '暂无邀请活动');
    return ok({ content: campaign.content, id: campaign.articleId } satisfies ShareContent);
  });

  app.get<{ Querystring: { pageIndex: number; pageSize: number } }>(
    '/api/access/v1/member/invite/page',
    { onRequest: ctx.authenticate, schema: { querystring: { type: 'object', properties: paging } } },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const origin = originOf(request, ctx.settings.port);
      const page = ctx.invitations.page(memberIdOf(request), pageIndex, pageSize);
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
