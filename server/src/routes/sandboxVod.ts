import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { ok, Refusal, sendStandardError } from '../http';
import { sandboxGates } from '../sandboxSwitch';
import { answering } from './schemas';
import { providerAnswers } from '../../../contract/answers';

// Stand-in for the video-on-demand provider. The web player signs in with the read token that
// `videoConfig` handed to the member and gets a play token; the play address carries that token
// and streams the lesson only to a member who owns its course.

const VID = /^[A-Za-z0-9_-]{1,64}$/;
const TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

type SignBody = { userId: string; readToken: string; viewerId: string };

const signRefused = () => new Refusal('vod_sign_refused', '视频服务登录失败，请重新登录');

export const sandboxVodRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  await app.register(fastifyStatic, { root: ctx.videosDir, serve: false });
  const gate = sandboxGates(ctx.settings);

  app.post<{ Body: SignBody }>(
    '/sandbox/vod/sign',
    {
      onRequest: gate.api,
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'readToken', 'viewerId'],
          properties: {
            userId: { type: 'string', title: '视频账号', maxLength: 64 },
            readToken: { type: 'string', title: '视频凭证', maxLength: 128 },
            viewerId: { type: 'string', title: '观看者', maxLength: 12 },
          },
        },
        response: answering(providerAnswers.vodSign),
      },
    },
    async (request) => {
      const { userId, readToken, viewerId } = request.body;
      if (userId !== ctx.settings.vod.userId || !TOKEN.test(readToken)) throw signRefused();
      const memberId = ctx.vodTokens.memberOf('READ', readToken, ctx.now());
      // The viewer must be the member the read token was handed to.
      if (memberId === null || String(memberId) !== viewerId.trim()) throw signRefused();
      return ok({ token: ctx.vodTokens.issue('PLAY', memberId, ctx.now()), isSign: true });
    },
  );

  app.get<{ Params: { vid: string }; Querystring: Record<string, unknown> }>(
    '/sandbox/vod/play/:vid',
    { onRequest: gate.file },
    async (request, reply) => {
      const { token } = request.query;
      const memberId =
        typeof token === 'string' && TOKEN.test(token) ? ctx.vodTokens.memberOf('PLAY', token, ctx.now()) : null;
      if (memberId === null) return sendStandardError(request, reply, 401, '请先登录');
      const { vid } = request.params;
      const chapter = VID.test(vid) ? ctx.courses.chapterByVideoId(vid) : null;
      if (!chapter) return sendStandardError(request, reply, 404, '请求的地址不存在');
      if (!ctx.orders.owns(memberId, chapter.courseId)) return sendStandardError(request, reply, 403, '无权观看该视频');
      // The address carries the viewer's token: keep it out of shared caches.
      reply.header('Cache-Control', 'private, max-age=0');
      return reply.sendFile(chapter.videoFile, ctx.videosDir, { cacheControl: false, acceptRanges: true });
    },
  );
};
