import type { FastifyPluginAsync } from 'fastify';
import { notOpen } from '../http';

export type PendingRoute = { operation: string; method: 'GET' | 'POST' | 'DELETE'; path: string };

/**
 * Catalogue operations the service does not answer yet: each replies "暂未开放".
 * Remove an entry when its route is built; Fastify refuses a path registered twice.
 */
export const PENDING_ROUTES: readonly PendingRoute[] = [
  // common
  // mine
  { operation: 'couponImage', method: 'GET', path: 'api/v1/course/course-ticket/image' },
];

export const pendingRoutes: FastifyPluginAsync = async (app) => {
  for (const route of PENDING_ROUTES) {
    app.route({
      method: route.method,
      url: `/${route.path}`,
      handler: async () => {
        throw notOpen();
      },
    });
  }
};
