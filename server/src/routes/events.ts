import { PassThrough } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../../contract/answers';
import type { RouteOptions } from '../context';
import { eventText, liveHubOf, STREAMS_PER_MEMBER, type LiveStream } from '../events';
import { memberIdOf, Refusal } from '../http';
import { answering } from './schemas';

// The member's event stream (server-sent events). It signs in like every member route, with the
// token in the Authorization header: a token in the address would end up in logs.

const tooManyStreams = () =>
  new Refusal('stream_limit', `同一账号最多同时打开${STREAMS_PER_MEMBER}个页面，请关闭其他页面后再试`, { code: 429 });

export const eventRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const hub = liveHubOf(ctx.db);
  // Open streams would otherwise hold the close until their clients leave.
  app.addHook('preClose', async () => hub.closeAll());

  app.get(
    '/api/access/v1/member/events',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.mine.liveEvents) } },
    async (request, reply) => {
      const token = request.headers.authorization ?? '';
      const body = new PassThrough();
      const stream: LiveStream = {
        memberId: memberIdOf(request),
        isValid: () => ctx.tokens.check(token, ctx.now()).kind === 'ok',
        write: (text) => body.write(text),
        backlog: () => body.writableLength + (reply.raw.writableLength ?? 0),
        end: () => body.end(),
      };
      if (!hub.open(stream)) throw tooManyStreams();
      reply.raw.once('close', () => hub.close(stream));
      body.write(eventText({ type: 'ready' }));
      return (
        reply
          .type('text/event-stream; charset=utf-8')
          // Proxies that buffer answers would hold every event back.
          .header('X-Accel-Buffering', 'no')
          // An ended stream's connection goes with it, and a closing service is not kept waiting.
          .header('Connection', 'close')
          .send(body)
      );
    },
  );
};
