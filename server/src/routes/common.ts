import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { answers } from '../../../contract/answers';
import type { RouteOptions } from '../context';
import { launchStore } from '../db/launch';
import { mediaUrl, ok, originOf, sendStandardError } from '../http';
import { answering } from './schemas';

// Home banners, the agreement and information pages, and the committed seed pictures.

/** The page each `appLink` type answers. */
export const APP_LINK_PAGES = {
  REGISTER_PROTOCOL: 'register-protocol.html',
  PRIVACY_POLICY: 'privacy-policy.html',
  ABOUT_WE: 'about-we.html',
} as const;

export type AppLinkType = keyof typeof APP_LINK_PAGES;

const MEDIA_NAME = /^[a-z0-9][a-z0-9_-]{0,80}\.(png|jpg|mp4)$/;
const VIDEO_NAME = /^[a-z0-9][a-z0-9_-]{0,80}\.mp4$/;
const PAGE_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.html$/;

// Pages are ours and static: no scripts, nothing from elsewhere; only the app's own frames show them.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

function readPages(dir: string): Map<string, Buffer> {
  const pages = new Map<string, Buffer>();
  for (const file of fs.readdirSync(dir)) {
    if (PAGE_NAME.test(file)) pages.set(file, fs.readFileSync(path.join(dir, file)));
  }
  for (const file of Object.values(APP_LINK_PAGES)) {
    if (!pages.has(file)) throw new Error(`page ${file} is missing from ${dir}`);
  }
  return pages;
}

/** The query a client appends to a video's address to get a JPEG still of it at 1 s. */
export const VIDEO_SNAPSHOT = 'video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast';

/** Whether the request asks for the still of the video rather than the video; other processing is ignored. */
export function wantsSnapshot(request: FastifyRequest): boolean {
  return (request.query as Record<string, unknown> | undefined)?.['x-oss-process'] === VIDEO_SNAPSHOT;
}

/** A banner's `link` is an outside address or a path of this service, answered with the request's origin. */
export function absoluteLink(origin: string, link: string): string {
  return link.startsWith('/') ? `${origin}${link}` : link;
}

export const commonRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const pages = readPages(ctx.pagesDir);
  await app.register(fastifyStatic, { root: ctx.mediaDir, serve: false });

  app.get(
    '/api/v1/app/banner/index/list',
    { schema: { response: answering(answers.common.banner) } },
    async (request) => {
      const origin = originOf(request, ctx.settings.port);
      return ok(
        ctx.home.banners().map((banner) => ({
          imageUrl: mediaUrl(origin, banner.image),
          jumpType: banner.jumpType,
          objectId: banner.objectId ?? '',
          link: absoluteLink(origin, banner.link),
        })),
      );
    },
  );

  // The first-run guide's pictures and the start adverts the client preloads, in display order.
  const launch = launchStore(ctx.db);

  app.get(
    '/api/v1/app/banner/loading/list',
    { schema: { response: answering(answers.common.guide) } },
    async (request) => {
      const origin = originOf(request, ctx.settings.port);
      return ok(launch.guidePictures().map((image) => ({ imageUrl: mediaUrl(origin, image) })));
    },
  );

  app.get('/api/v1/advert/list', { schema: { response: answering(answers.common.startAD) } }, async (request) => {
    const origin = originOf(request, ctx.settings.port);
    return ok(
      launch.adverts().map((advert) => ({
        id: advert.id,
        images: mediaUrl(origin, advert.image),
        ...(advert.link ? { link: absoluteLink(origin, advert.link) } : {}),
      })),
    );
  });

  app.post<{ Body: { type: AppLinkType } }>(
    '/api/v1/app/link',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string', title: '页面类型', enum: Object.keys(APP_LINK_PAGES) } },
        },
        response: answering(answers.common.appLink),
      },
    },
    async (request) => {
      const origin = originOf(request, ctx.settings.port);
      return ok({ link: `${origin}/drovel/pages/${APP_LINK_PAGES[request.body.type]}` });
    },
  );

  app.get<{ Params: { file: string } }>('/pages/:file', async (request, reply) => {
    const page = PAGE_NAME.test(request.params.file) ? pages.get(request.params.file) : undefined;
    if (!page) return sendStandardError(request, reply, 404, '请求的地址不存在');
    // The texts change with the rules; a web view must not show an old copy.
    reply.header('Cache-Control', 'no-cache');
    reply.header('Content-Security-Policy', PAGE_POLICY);
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const { file } = request.params;
    if (!MEDIA_NAME.test(file)) return sendStandardError(request, reply, 404, '请求的地址不存在');
    return reply.sendFile(file, { maxAge: '1d' });
  });

  // The committed clips, for seeded video posts; a browser's player asks for ranges.
  app.get<{ Params: { file: string } }>('/media/videos/:file', async (request, reply) => {
    const { file } = request.params;
    if (!VIDEO_NAME.test(file)) return sendStandardError(request, reply, 404, '请求的地址不存在');
    // Stills are drawn once from the clips (scripts/make-stills.ts) and committed beside them.
    if (wantsSnapshot(request)) return reply.sendFile(file.replace(/\.mp4$/, '.jpg'), ctx.videosDir, { maxAge: '1d' });
    return reply.sendFile(file, ctx.videosDir, { maxAge: '1d', acceptRanges: true });
  });
};
