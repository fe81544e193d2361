import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { findCompressedCopies, sendBuildFile } from '../buildFiles';

export type WebOptions = { distDir: string };

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>Web build missing</title></head>
<body>
<h1>The web build is not there yet</h1>
<p>Run <code>npm run build:web</code>, then restart the service.</p>
</body>
</html>
`;

/** Paths that are never a page of the app: the service's own, and the build's files. */
const NOT_PAGES = ['/drovel', '/_expo', '/assets'];

const isOutsidePages = (urlPath: string) =>
  NOT_PAGES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));

const asksForHtml = (accept: string | undefined) =>
  (accept ?? '').split(',').some((type) => /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(type));

/**
 * Whether a (decoded) path is left to the static files: one naming a file of the build, and any
 * path reaching outside it or holding a NUL, which the static files refuse as before.
 */
function namesFile(distDir: string, urlPath: string): boolean {
  if (urlPath.includes('\0')) return true;
  const root = path.resolve(distDir);
  const file = path.resolve(root, `.${urlPath}`);
  if (file !== root && !file.startsWith(root + path.sep)) return true;
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * Serves the web build at "/"; index.html is never cached so a new build shows at once. A page's
 * address ("/course/5") reloaded in the browser answers index.html too, and the app opens that page.
 */
export const webRoutes: FastifyPluginAsync<WebOptions> = async (app, { distDir }) => {
  const hasBuild = fs.existsSync(path.join(distDir, 'index.html'));
  const copies = findCompressedCopies(distDir);
  const index = (reply: FastifyReply, acceptEncoding: string | undefined) => {
    reply.header('Cache-Control', 'no-cache');
    if (!hasBuild) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    return sendBuildFile(reply, '/index.html', { acceptEncoding, copies, caching: { cacheControl: false } });
  };

  if (hasBuild) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, serve: false });
  }
  app.get('/', async (request, reply) => index(reply, request.headers['accept-encoding']));
  app.get('/index.html', async (request, reply) => index(reply, request.headers['accept-encoding']));
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const urlPath = `/${request.params['*']}`;
      const isPage = !isOutsidePages(urlPath) && asksForHtml(request.headers.accept) && !namesFile(distDir, urlPath);
      if (isPage) return index(reply, request.headers['accept-encoding']);
      if (!hasBuild) return reply.callNotFound();
      return sendBuildFile(reply, urlPath, { acceptEncoding: request.headers['accept-encoding'], copies });
    },
  });
};
