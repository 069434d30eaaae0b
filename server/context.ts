import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Settings } from './config';
import type { Db } from './db';
import { ApiError } from './errors';
import { findUserById, isTokenRevoked } from './store';
import type { UserRow } from './store_json';
import type { Tokens } from './tokens';
import { normalEmail } from './validate';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request body exactly as received, for JSON and form bodies. */
    rawBody?: string;
  }
}

export const PROXY_PREFIX = '/wp-json/app-proxy/v1';
export const AUTH_PREFIX = '/wp-json/simple-jwt-login/v1';

export interface Context {
  db: Db;
  settings: Settings;
  tokens: Tokens;
  log: (line: string) => void;
  /** Re-creates the demo shop in the database. */
  reseed: () => Promise<void>;
}

const WILDCARD = new Set(['', '0.0.0.0', '::', '[::]']);

/**
 * The origin put in the URLs of an answer (pictures, page links, the reset mail's link): the
 * configured public address, else the address this server listens on. Never the request's Host
 * header, which the sender writes: a forged one would send a reset code to another server.
 */
export function originOf(ctx: Context, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const port = req.socket.localPort ?? ctx.settings.port;
  let host = ctx.settings.host;
  // Listening on every address: the one this connection came in on is ours.
  if (WILDCARD.has(host)) host = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '');
  if (host.includes(':') && !host.startsWith('[')) host = `[${host}]`;
  return `http://${host}:${port}`;
}

export type Bearer = { kind: 'none' } | { kind: 'user'; user: UserRow };

/**
 * The account of the request's bearer token. No Authorization header gives "none"; a header
 * that does not carry a valid token for an existing account is refused with 401.
 */
export async function bearerOf(ctx: Context, req: FastifyRequest): Promise<Bearer> {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return { kind: 'none' };
  const m = /^Bearer\s+([A-Za-z0-9_\-.]+)$/.exec(header);
  const user = m ? await accountOfToken(ctx, m[1] as string) : undefined;
  if (!user) throw new ApiError(401, 'jwt_auth_invalid_token', 'The sign-in token is invalid or has expired.');
  return { kind: 'user', user };
}

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * The account a token still speaks for: signed by us, not ended by sign-out, made since the
 * account's last password change. `refreshing` also accepts one past its end, within the
 * refresh window.
 */
export async function accountOfToken(
  ctx: Context,
  token: string,
  options: { refreshing?: boolean } = {},
): Promise<UserRow | undefined> {
  const claims = await ctx.tokens.verify(token, options);
  if (!claims || isTokenRevoked(ctx.db, tokenHash(token))) return undefined;
  const user = findUserById(ctx.db, claims.id);
  if (!user || normalEmail(user.email) !== normalEmail(claims.email) || claims.ver !== user.password_version)
    return undefined;
  return user;
}
