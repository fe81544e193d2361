import type { FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, sendStandardError } from './http';
import { SANDBOX_VOD, type Settings } from './settings';

// The sandbox providers hand out sign-in codes for bound identities and confirm any payment, so
// a service others can reach keeps them shut unless told otherwise (`SANDBOX_PROVIDERS`).

const DISABLED_MSG = '沙箱服务未开启';

export const sandboxDisabled = () => new Refusal('sandbox_disabled', DISABLED_MSG);

const DISABLED_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${DISABLED_MSG}</title></head>
<body><p>${DISABLED_MSG}。</p></body>
</html>
`;

// An async hook that answers returns the reply, so Fastify runs nothing after it.
type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/** `onRequest` hooks that shut a sandbox route while the providers are off: API, page or file. */
export function sandboxGates(settings: Pick<Settings, 'sandboxProviders'>): { api: Hook; page: Hook; file: Hook } {
  const open = settings.sandboxProviders;
  return {
    async api() {
      if (!open) throw sandboxDisabled();
      return undefined;
    },
    async page(_request, reply) {
      if (open) return undefined;
      return reply
        .code(403)
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'")
        .type('text/html; charset=utf-8')
        .send(DISABLED_PAGE);
    },
    async file(request, reply) {
      return open ? undefined : sendStandardError(request, reply, 403, DISABLED_MSG);
    },
  };
}

/**
 * Whether `videoConfig` may answer: the sandbox VOD account (any part of it still the sandbox's)
 * is handed out only while the sandbox providers are on; a real account always.
 */
export function mayHandOutVod(settings: Pick<Settings, 'sandboxProviders' | 'vod'>): boolean {
  const { vod } = settings;
  const isSandbox =
    vod.userId === SANDBOX_VOD.userId ||
    vod.secretKey === SANDBOX_VOD.secretKey ||
    vod.writeToken === SANDBOX_VOD.writeToken;
  return settings.sandboxProviders || !isSandbox;
}
