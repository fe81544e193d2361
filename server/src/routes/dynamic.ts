import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { memberIdOf, ok } from '../http';

export const dynamicRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/access/v1/information/no-read-num/dynamic', { onRequest: ctx.authenticate }, async (request) =>
    ok({ noReadNum: ctx.notices.unreadCount(memberIdOf(request), 'DYNAMIC') }),
  );
};
