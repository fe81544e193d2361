import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../../contract/answers';
import type { RouteOptions } from '../context';
import { ok, originOf } from '../http';
import type { PublishedVersion } from '../settings';
import { answering } from './schemas';

// The newest published version of each platform, which the client's update check compares with its own.

export type VersionRecord = { version: string; versionMessage: string; versionUrl: string };

const recordOf = ({ version, message, url }: PublishedVersion): VersionRecord => ({
  version,
  versionMessage: message,
  versionUrl: url,
});

export const appVersionRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/v1/app/init', { schema: { response: answering(answers.common.appInit) } }, async (request) => {
    const { android, ios, web } = ctx.settings.appVersions;
    const webRecord = recordOf(web);
    // The web build is served here: its newest version lives at this service's own address.
    if (web.version !== '-1') webRecord.versionUrl = `${originOf(request, ctx.settings.port)}/`;
    return ok({ androidAppVersion: recordOf(android), iosAppVersion: recordOf(ios), webAppVersion: webRecord });
  });
};
