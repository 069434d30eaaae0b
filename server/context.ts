import type { FastifyRequest } from 'fastify';
import type { Settings } from './config';
import type { Db } from './db';
import { ApiError } from './errors';
import { findUserById } from './store';
import type { UserRow } from './store_json';
import type { Tokens } from './tokens';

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

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The origin put in the URLs of an answer. */
export function originOf(ctx: Context, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = req.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${req.protocol}://${host}`;
  return `http://localhost:${ctx.settings.port}`;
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
  const claims = m ? await ctx.tokens.verify(m[1] as string) : null;
  const user = claims ? findUserById(ctx.db, claims.id) : undefined;
  if (!claims || !user || user.email.toLowerCase() !== claims.email.toLowerCase() || claims.ver !== user.password_version) {
    throw new ApiError(401, 'jwt_auth_invalid_token', 'The sign-in token is invalid or has expired.');
  }
  return { kind: 'user', user };
}
