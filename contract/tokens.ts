import { randomUUID } from 'node:crypto';

import { decodeJwt, SignJWT } from 'jose';

import type { Target } from './targets';

/** The same claims as a real token, signed again with `key` and any claims replaced. */
export async function resign(token: string, key: string, changes: Record<string, unknown>): Promise<string> {
  const claims = { ...decodeJwt(token), ...changes };
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(key));
}

const now = () => Math.floor(Date.now() / 1000);

/** A token of the real account that expired a minute ago (issued just before). */
export const expired = (t: Target, token: string) => resign(token, t.jwtKey, { iat: now() - 120, exp: now() - 60 });

/** A well-formed token signed with a key the shop does not know. */
export const forged = (token: string) => resign(token, 'not-the-shops-key', {});

export interface Shopper {
  email: string;
  password: string;
  token: string;
  id: number;
}

/** The refresh token a 4.x sign-in answer gives beside each token (3.x gives none). */
export const refreshTokenOf = new Map<string, string>();

let counter = 0;
const issued = new Set<string>();

/** Registers a new account the way the app does (token-login users without a user name, auth, POST customers). */
export async function newShopper(t: Target, label = 'shopper', domain = 'example.com'): Promise<Shopper> {
  const email = `${label}.${process.pid}.${Date.now()}.${counter++}@${domain}`;
  const password = 'Shopper12345';
  const reg = await t.request('POST', '/wp-json/simple-jwt-login/v1/users', {
    json: {
      email,
      password,
      display_name: 'Test Shopper',
      AUTH_KEY: 'demo-registration-key',
    },
  });
  if (reg.status !== 200 && reg.status !== 201) throw new Error(`registration failed: ${reg.status} ${reg.text}`);
  const token = await signIn(t, email, password);
  const created = await t.request('POST', '/wp-json/app-proxy/v1/customers', {
    token,
    json: {
      email,
      first_name: 'Test',
      last_name: 'Shopper',
      billing: { first_name: 'Test', last_name: 'Shopper', email, phone: '' },
    },
  });
  if (created.status !== 201) throw new Error(`customer profile failed: ${created.status} ${created.text}`);
  return { email, password, token, id: (created.body as { id: number }).id };
}

/**
 * A sign-in token different from every one in `known`. Tokens carry their issue time in whole
 * seconds, so two sign-ins within one second give the same text, and revoking one revokes both.
 */
export async function distinctToken(t: Target, s: Shopper): Promise<string> {
  for (;;) {
    const before = issued.size;
    const token = await signIn(t, s.email, s.password);
    if (issued.size > before) return token;
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function signIn(t: Target, email: string, password: string): Promise<string> {
  const r = await t.request('POST', '/wp-json/simple-jwt-login/v1/auth', { json: { email, password } });
  const data = (r.body as { data?: { jwt?: unknown; refresh_token?: unknown } } | undefined)?.data;
  const jwt = data?.jwt;
  if (r.status !== 200 || typeof jwt !== 'string') throw new Error(`sign-in of ${email} failed: ${r.status} ${r.text}`);
  issued.add(jwt);
  if (typeof data?.refresh_token === 'string') refreshTokenOf.set(jwt, data.refresh_token);
  return jwt;
}

export const orderKey = (): string => randomUUID();
