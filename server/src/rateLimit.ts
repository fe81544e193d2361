import type { FastifyRequest } from 'fastify';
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

/** The address the request came from: the socket's, as the service is reached directly. */
export const clientAddress = (request: FastifyRequest) => request.ip;

export const tooManyFromAddress = (msg: string) => new Refusal('rate_limited', msg, { code: 429 });

/** Refuses the request when its address has spent its budget for `purpose`. */
export function limitByAddress(limiter: RateLimiter, request: FastifyRequest, purpose: string, budget: Budget, msg: string): void {
  if (!limiter.take(purpose, clientAddress(request), budget)) throw tooManyFromAddress(msg);
}
