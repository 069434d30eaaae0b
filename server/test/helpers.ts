import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import { DEFAULT_RATE_LIMITS, scaledLimits } from '../rate_limits';

export const PROXY = '/wp-json/app-proxy/v1';
export const AUTH = '/wp-json/simple-jwt-login/v1';
export const ADMIN_TOKEN = 'test-admin-token';

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export interface TestShop {
  app: FastifyInstance;
  base: string;
  logLines: string[];
  request(
    method: string,
    path: string,
    init?: { json?: unknown; raw?: string; token?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  /** A token of the given account, through the sign-in route. */
  signIn(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A shop over an in-memory database, listening on a free loopback port. Its rate limits are far
 * above the defaults, so suites may sign in and order freely; the security suite sets them back.
 * The token-login routes answer in 3.x's shapes, which these suites were written in;
 * token_lines.test.ts tries both lines.
 */
export async function startShop(options: BuildOptions = {}): Promise<TestShop> {
  const logLines: string[] = [];
  const app = await buildServer({
    adminToken: ADMIN_TOKEN,
    host: '127.0.0.1',
    rateLimits: scaledLimits(DEFAULT_RATE_LIMITS, 1000),
    tokenPluginLine: 3,
    log: (l) => logLines.push(l),
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;

  const request: TestShop['request'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...init.headers };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const body = init.raw ?? (init.json === undefined ? undefined : JSON.stringify(init.json));
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  };

  return {
    app,
    base,
    logLines,
    request,
    async signIn(email, password) {
      const r = await request('POST', `${AUTH}/auth`, { json: { email, password } });
      const jwt = (r.body as { data?: { jwt?: string } } | undefined)?.data?.jwt;
      if (r.status !== 200 || typeof jwt !== 'string')
        throw new Error(`sign-in of ${email} failed: ${r.status} ${r.text}`);
      return jwt;
    },
    close: () => app.close(),
  };
}

export type Obj = Record<string, unknown>;
export const asObj = (v: unknown): Obj => v as Obj;
export const asList = (v: unknown): Obj[] => {
  if (!Array.isArray(v)) throw new Error(`expected a JSON array, got ${JSON.stringify(v)?.slice(0, 200)}`);
  return v as Obj[];
};
