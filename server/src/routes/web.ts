import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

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

/** Serves the web build at "/"; index.html is never cached so a new build shows at once. */
export const webRoutes: FastifyPluginAsync<WebOptions> = async (app, { distDir }) => {
  const hasBuild = fs.existsSync(path.join(distDir, 'index.html'));
  const index = (reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-cache');
    if (!hasBuild) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.sendFile('index.html', { cacheControl: false });
  };

  if (hasBuild) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, wildcard: true });
  }
  app.get('/', async (_request, reply) => index(reply));
  app.get('/index.html', async (_request, reply) => index(reply));
};
