import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// How often the routes a guesser or a spammer would hammer may be tried: sign-in, registration,
// password reset and ordering. Each counts per address (an IPv6 /64 counts as one) and per
// account, in windows of their own.

export interface Limit {
  perAddress: number;
  perAccount: number;
  windowSeconds: number;
}

export interface RateLimits {
  /** Failed sign-ins only: a right password gives its attempt back. */
  signIn: Limit;
  register: Limit;
  /** Reset mails asked for, and codes tried. */
  reset: Limit;
  order: Limit;
}

// Shoppers on one mobile network often share one address, so the per-address counts leave room
// for a crowd; the per-account counts are what stops a guesser working on one customer.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: { perAddress: 30, perAccount: 10, windowSeconds: 15 * 60 },
  register: { perAddress: 10, perAccount: 3, windowSeconds: 60 * 60 },
  reset: { perAddress: 10, perAccount: 3, windowSeconds: 60 * 60 },
  order: { perAddress: 60, perAccount: 20, windowSeconds: 10 * 60 },
};

export function scaledLimits(limits: RateLimits, factor: number): RateLimits {
  const scale = (l: Limit): Limit => ({ ...l, perAddress: l.perAddress * factor, perAccount: l.perAccount * factor });
  return {
    signIn: scale(limits.signIn),
    register: scale(limits.register),
    reset: scale(limits.reset),
    order: scale(limits.order),
  };
}

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  // Nothing is limited unless a route asks for it through `limiter`.
  await app.register(rateLimit, { global: false });
}

export interface Limiter {
  /** Counts the attempt; the seconds to wait when it is one too many, else null. */
  count(req: FastifyRequest): Promise<number | null>;
  /** Gives a counted attempt back (a sign-in that turned out right). */
  refund(req: FastifyRequest): Promise<void>;
}

/**
 * A limiter over the request's address and, where `accountOf` names one, its account. The
 * account key is taken in a normal form by the caller, so spellings of one address share it.
 */
export function limiter(
  app: FastifyInstance,
  limit: Limit,
  accountOf: (req: FastifyRequest) => string | null | Promise<string | null>,
): Limiter {
  const timeWindow = limit.windowSeconds * 1000;
  const byAddress = app.createRateLimit({ max: limit.perAddress, timeWindow });
  const accountKeys = new WeakMap<FastifyRequest, string>();
  const byAccount = app.createRateLimit({
    max: limit.perAccount,
    timeWindow,
    keyGenerator: (req) => accountKeys.get(req) ?? '',
  });
  const both = async (req: FastifyRequest, options?: { refund: true }) => {
    const account = await accountOf(req);
    const results = [await byAddress(req, options)];
    if (account !== null && account !== '') {
      accountKeys.set(req, account);
      results.push(await byAccount(req, options));
    }
    return results;
  };
  return {
    async count(req) {
      let wait: number | null = null;
      for (const r of await both(req)) {
        if (!r.isAllowed && r.isExceeded) wait = Math.max(wait ?? 0, r.ttlInSeconds);
      }
      return wait;
    },
    async refund(req) {
      await both(req, { refund: true });
    },
  };
}
