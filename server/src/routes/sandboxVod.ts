import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { answers, providerAnswers } from '../../../contract/answers';
import type { RouteOptions, ServiceContext } from '../context';
import type { ChapterRecord } from '../db/courses';
import { memberIdOf, ok, Refusal, sendStandardError } from '../http';
import { sandboxGates } from '../sandboxSwitch';
import { answering, idParams, type IdValue } from './schemas';

// Stand-in for the video-on-demand provider. The web player signs in with the read token that
// `videoConfig` handed to the member and gets a play token; the play address carries that token
// and streams the lesson only to a member who owns its course.

const VID = /^[A-Za-z0-9_-]{1,64}$/;
const TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

type SignBody = { userId: string; readToken: string; viewerId: string };

const signRefused = () => new Refusal('vod_sign_refused', '视频服务登录失败，请重新登录');

/** The one ownership check of a lesson's video, whether it is streamed or downloaded. */
function lessonFor(
  ctx: ServiceContext,
  memberId: number,
  chapter: ChapterRecord | null,
): ChapterRecord | 'missing' | 'not_owned' {
  if (!chapter) return 'missing';
  return ctx.orders.owns(memberId, chapter.courseId) ? chapter : 'not_owned';
}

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
      const lesson = lessonFor(ctx, memberId, VID.test(vid) ? ctx.courses.chapterByVideoId(vid) : null);
      if (lesson === 'missing') return sendStandardError(request, reply, 404, '请求的地址不存在');
      if (lesson === 'not_owned') return sendStandardError(request, reply, 403, '无权观看该视频');
      // The address carries the viewer's token: keep it out of shared caches.
      reply.header('Cache-Control', 'private, max-age=0');
      return reply.sendFile(lesson.videoFile, ctx.videosDir, { cacheControl: false, acceptRanges: true });
    },
  );

  // A lesson kept on the member's device. Ranges let an interrupted download go on where it
  // stopped; the ETag and Last-Modified that come with the file let the phone check it is the same one.
  const sizes = new WeakMap<FastifyRequest, number>();
  app.get<{ Params: { id: IdValue } }>(
    '/api/access/v1/course/chapter/download/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('课时'), response: answering(answers.class.lessonDownload) },
      // The error answer drops the file's headers; a resuming client needs the size to know it has it all.
      onSend: async (request, reply) => {
        const size = sizes.get(request);
        if (reply.statusCode === 416 && size !== undefined) reply.header('Content-Range', `bytes */${size}`);
      },
    },
    async (request, reply) => {
      const lesson = lessonFor(ctx, memberIdOf(request), ctx.courses.chapterById(Number(request.params.id)));
      if (lesson === 'missing') throw new Refusal('chapter_missing', '课时不存在');
      if (lesson === 'not_owned') throw new Refusal('course_not_owned', '请先购买该课程');
      if (request.headers.range) sizes.set(request, fs.statSync(path.join(ctx.videosDir, lesson.videoFile)).size);
      return reply.sendFile(lesson.videoFile, ctx.videosDir, { cacheControl: false, acceptRanges: true });
    },
  );
};
