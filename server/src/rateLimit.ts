import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal } from './http';

/** At most `limit` uses within any `windowMs`. */
export type Budget = { limit: number; windowMs: number };

// Above this many tracked keys, keys with nothing left in their window are dropped, so a flood
// of addresses cannot grow the map without end.
const SWEEP_ABOVE = 10_000;

/**
 * Sliding-window counts per key (a client address and a purpose), by the service clock so that
 * tests can move it. Kept in memory: a restart forgets them, which only ever lets more through.
 */
export function rateLimiter(now: () => number) {
  const uses = new Map<string, { windowMs: number; times: number[] }>();

  function sweep(at: number): void {
    for (const [key, entry] of uses) {
      const last = entry.times.at(-1);
      if (last === undefined || last <= at - entry.windowMs) uses.delete(key);
    }
  }

  return {
    /** Whether `take` would allow a use now; counts nothing. */
    allows(purpose: string, key: string, budget: Budget): boolean {
      const at = now();
      const times = uses.get(`${purpose}\u0000${key}`)?.times ?? [];
      return times.filter((time) => time > at - budget.windowMs).length < budget.limit;
    },
    /** Counts a use and answers true, or answers false when the budget is spent (the use is not counted). */
    take(purpose: string, key: string, budget: Budget): boolean {
      const at = now();
      const id = `${purpose}\u0000${key}`;
      const times = (uses.get(id)?.times ?? []).filter((time) => time > at - budget.windowMs);
      const allowed = times.length < budget.limit;
      if (allowed) times.push(at);
      uses.set(id, { windowMs: budget.windowMs, times });
      if (uses.size > SWEEP_ABOVE) sweep(at);
      return allowed;
    },
  };
}

export type RateLimiter = ReturnType<typeof rateLimiter>;

const trustedProxies = new WeakMap<FastifyRequest, string>();

/** Makes `clientAddress` believe `X-Forwarded-For` from this one proxy address, and from nobody else. */
export function trustProxy(app: FastifyInstance, proxy: string | null): void {
  if (proxy === null) return;
  app.addHook('onRequest', async (request) => {
    trustedProxies.set(request, proxy);
  });
}

const plainAddress = (address: string) => address.toLowerCase().replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');

/**
 * The address the request came from: the socket's; behind the trusted proxy, the last hop of
 * `X-Forwarded-For`, the one that proxy added (the hops before it are whatever the client sent).
 */
export function clientAddress(request: FastifyRequest): string {
  const socketAddress = request.socket.remoteAddress ?? request.ip;
  const proxy = trustedProxies.get(request);
  if (proxy === undefined || plainAddress(socketAddress) !== plainAddress(proxy)) return socketAddress;
  const header = request.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  const last = hops[hops.length - 1].trim();
  return isIP(last) === 0 ? socketAddress : plainAddress(last);
}

/** The one refusal of every spent budget, by address, by number or by member. */
export const tooMany = (msg: string) => new Refusal('rate_limited', msg, { code: 429 });

export const tooManyFromAddress = (msg: string) => tooMany(msg);

/** Refuses the request when its address has spent its budget for `purpose`. */
export function limitByAddress(
  limiter: RateLimiter,
  request: FastifyRequest,
  purpose: string,
  budget: Budget,
  msg: string,
): void {
  if (!limiter.take(purpose, clientAddress(request), budget)) throw tooManyFromAddress(msg);
}
