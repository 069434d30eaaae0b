import { isIP } from 'node:net';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// How often the routes a guesser or a spammer would hammer may be tried: sign-in, registration,
// password reset, ordering, and refreshing or revoking a token. Each counts per address (an IPv6
// /64 counts as one) and per account (for tokens: per token), in windows of their own.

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
  /** Refreshes and revocations; `perAccount` counts per token. */
  tokens: Limit;
}

// Shoppers on one mobile network often share one address, so the per-address counts leave room
// for a crowd; the per-account counts are what stops a guesser working on one customer.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: { perAddress: 30, perAccount: 10, windowSeconds: 15 * 60 },
  register: { perAddress: 10, perAccount: 3, windowSeconds: 60 * 60 },
  reset: { perAddress: 10, perAccount: 3, windowSeconds: 60 * 60 },
  order: { perAddress: 60, perAccount: 20, windowSeconds: 10 * 60 },
  // The app refreshes a token once, when it has run out, and revokes it once, at sign-out.
  tokens: { perAddress: 60, perAccount: 5, windowSeconds: 10 * 60 },
};

export function scaledLimits(limits: RateLimits, factor: number): RateLimits {
  const scale = (l: Limit): Limit => ({ ...l, perAddress: l.perAddress * factor, perAccount: l.perAccount * factor });
  return {
    signIn: scale(limits.signIn),
    register: scale(limits.register),
    reset: scale(limits.reset),
    order: scale(limits.order),
    tokens: scale(limits.tokens),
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
 * account key is taken in a normal form by the caller, so spellings of one address share it; an
 * empty key is a key like any other (null alone means the request names no account).
 */
export function limiter(
  app: FastifyInstance,
  limit: Limit,
  accountOf: (req: FastifyRequest) => string | null | Promise<string | null>,
): Limiter {
  const timeWindow = limit.windowSeconds * 1000;
  const byAddress = app.createRateLimit({
    max: limit.perAddress,
    timeWindow,
    keyGenerator: (req) => addressKey(req.ip),
  });
  const accountKeys = new WeakMap<FastifyRequest, string>();
  const byAccount = app.createRateLimit({
    max: limit.perAccount,
    timeWindow,
    keyGenerator: (req) => accountKeys.get(req) ?? '',
  });
  const both = async (req: FastifyRequest, options?: { refund: true }) => {
    const account = await accountOf(req);
    const results = [await byAddress(req, options)];
    if (account !== null) {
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

/**
 * The address an attempt is counted under. A phone is handed a whole IPv6 /64 and may use any
 * address in it, so the /64 is one address; an IPv4 address written as IPv6 is itself.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1] as string;
  if (isIP(ip) !== 6) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
