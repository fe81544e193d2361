import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { notOpen } from '../http';

export type PendingRoute = { operation: string; method: 'GET' | 'POST' | 'DELETE'; path: string };

/**
 * Catalogue operations the service does not answer yet: each replies "暂未开放".
 * Remove an entry when its route is built; Fastify refuses a path registered twice.
 */
export const PENDING_ROUTES: readonly PendingRoute[] = [];

/** Member operations live under this path; like every built one, they ask for the token first. */
export const MEMBER_PATH = 'api/access/';

export type PendingOptions = {
  authenticate: (request: FastifyRequest) => Promise<void>;
  routes?: readonly PendingRoute[];
};

export const pendingRoutes: FastifyPluginAsync<PendingOptions> = async (
  app,
  { authenticate, routes = PENDING_ROUTES },
) => {
  for (const route of routes) {
    app.route({
      method: route.method,
      url: `/${route.path}`,
      // Without the token a stranger learns nothing, not even that the operation is missing.
      ...(route.path.startsWith(MEMBER_PATH) ? { onRequest: authenticate } : {}),
      handler: async () => {
        throw notOpen();
      },
    });
  }
};
