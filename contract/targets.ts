import { createServer } from 'node:net';
import { it, type TestContext } from 'node:test';

import { startDemoServer } from '../e2e/support/demo_server';
import {
  FIXTURE,
  FIXTURE_TOKEN,
  JWT_KEY,
  missingPackages,
  startWordPress,
  type WordPressSite,
} from '../wordpress/test/site';
import { vendorDir, type TokenPluginVersion } from '../wordpress/test/vendor';

// The shops the contract suite runs against: the demo server, and WordPress with the app-proxy
// plugin on real WooCommerce with each line of the token-login plugin (one with WooCommerce's
// orders in posts, one in its custom order tables). Each offers the same routes over HTTP; only
// the test-only set-up differs, and that is all this file knows about them.

export const APP_ORIGIN = 'http://app.example.test';
export const DEMO_JWT_SECRET = 'contract-test-jwt-secret';

export type Obj = Record<string, unknown>;

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export interface RequestInit {
  json?: unknown;
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface ShopSettings {
  delivery_price?: string;
  guest_orders?: boolean;
  /** Settings only the WordPress plugin has (admin_locale, qr_picture, web_app_path, ...). */
  [wordpressOnly: string]: unknown;
}

export const TARGET_NAMES = ['demo', 'wordpress-4', 'wordpress-3'] as const;
export type TargetName = (typeof TARGET_NAMES)[number];

const PLATFORMS: Record<Exclude<TargetName, 'demo'>, { tokenPlugin: TokenPluginVersion; orderTables: boolean }> = {
  'wordpress-4': { tokenPlugin: '4.0.0', orderTables: false },
  'wordpress-3': { tokenPlugin: '3.6.6', orderTables: true },
};

export interface Target {
  name: TargetName;
  kind: 'demo' | 'wordpress';
  /** What the shop runs on, for messages. */
  label: string;
  /** The token-login plugin's line behind the shop (the demo server speaks 4.x's shapes by default). */
  tokenPlugin: TokenPluginVersion | null;
  base: string;
  /** HS256 key the shop's token plugin signs with (to make expired or forged copies). */
  jwtKey: string;
  /** Whether the shop can turn guest orders off (a setting of the WordPress plugin). */
  canRefuseGuests: boolean;
  request(method: string, path: string, init?: RequestInit): Promise<Answer>;
  addProduct(fields: Obj): Promise<Obj>;
  /** A variation of a variable product, as the store's own "POST products/<id>/variations" makes it. */
  addVariation(productId: number, fields: Obj): Promise<Obj>;
  patchProduct(id: number, fields: Obj): Promise<Obj>;
  allOrders(): Promise<Obj[]>;
  configure(settings: ShopSettings): Promise<void>;
  /** PHP's error log (WordPress only): what warnings the requests caused. */
  phpLog(): string;
  site?: WordPressSite;
  stop(): Promise<void>;
}

export function parse(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function requester(base: string) {
  return async (method: string, path: string, init: RequestInit = {}): Promise<Answer> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...init.headers };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const body = init.raw ?? (init.json === undefined ? undefined : JSON.stringify(init.json));
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    return { status: res.status, headers: res.headers, body: parse(text), text };
  };
}

async function expectOk(answer: Promise<Answer>, what: string): Promise<unknown> {
  const a = await answer;
  if (a.status >= 300) throw new Error(`${what}: ${a.status} ${a.text.slice(0, 400)}`);
  return a.body;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => done(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

export async function startDemoTarget(): Promise<Target> {
  const adminToken = 'contract-admin-token';
  const port = process.env.CONTRACT_DEMO_PORT ? Number(process.env.CONTRACT_DEMO_PORT) : await freePort();
  const server = await startDemoServer(port, {
    DEMO_ADMIN_TOKEN: adminToken,
    JWT_SECRET: DEMO_JWT_SECRET,
    CORS_ORIGIN: APP_ORIGIN,
  });
  const request = requester(server.url);
  const admin = { 'x-admin-token': adminToken };
  return {
    name: 'demo',
    kind: 'demo',
    label: 'the demo shop',
    tokenPlugin: null,
    base: server.url,
    jwtKey: DEMO_JWT_SECRET,
    canRefuseGuests: false,
    request,
    addProduct: async (fields) =>
      (await expectOk(request('POST', '/__admin/products', { json: fields, headers: admin }), 'add product')) as Obj,
    addVariation: async (id, fields) =>
      (await expectOk(
        request('POST', `/__admin/products/${id}/variations`, { json: fields, headers: admin }),
        'add variation',
      )) as Obj,
    patchProduct: async (id, fields) =>
      (await expectOk(
        request('PATCH', `/__admin/products/${id}`, { json: fields, headers: admin }),
        'patch product',
      )) as Obj,
    allOrders: async () => (await expectOk(request('GET', '/__admin/orders', { headers: admin }), 'orders')) as Obj[],
    configure: async (s) => {
      if (s.delivery_price !== undefined)
        await expectOk(
          request('PUT', '/__admin/info', { json: { delivery_price: s.delivery_price }, headers: admin }),
          'info',
        );
    },
    phpLog: () => '',
    stop: () => server.stop(),
  };
}

export async function startWordPressTarget(name: Exclude<TargetName, 'demo'> = 'wordpress-4'): Promise<Target> {
  const port = process.env.CONTRACT_WP_PORT ? Number(process.env.CONTRACT_WP_PORT) : undefined;
  const platform = PLATFORMS[name];
  const site = await startWordPress({ port, ...platform });
  const request = requester(site.base);
  const admin = { 'x-admin-token': FIXTURE_TOKEN };
  const fixture = FIXTURE;
  const configure = async (s: Obj) => {
    await expectOk(request('PUT', `${fixture}/settings`, { json: s, headers: admin }), 'settings');
  };
  // The plugin starts with guest orders off and no origins; the contract's shop takes guests.
  await configure({
    allowed_origins: [APP_ORIGIN],
    guest_orders: true,
    delivery_price: '15000',
    wide_availability: true,
  });
  return {
    name,
    kind: 'wordpress',
    label: `WordPress, WooCommerce 7.9.0 (orders in ${platform.orderTables ? 'custom order tables' : 'posts'}), token-login ${platform.tokenPlugin}`,
    tokenPlugin: platform.tokenPlugin,
    base: site.base,
    jwtKey: JWT_KEY,
    canRefuseGuests: true,
    request,
    addProduct: async (fields) =>
      (await expectOk(request('POST', `${fixture}/products`, { json: fields, headers: admin }), 'add product')) as Obj,
    addVariation: async (id, fields) =>
      (await expectOk(
        request('POST', `${fixture}/products/${id}/variations`, { json: fields, headers: admin }),
        'add variation',
      )) as Obj,
    patchProduct: async (id, fields) =>
      (await expectOk(
        request('PATCH', `${fixture}/products/${id}`, { json: fields, headers: admin }),
        'patch product',
      )) as Obj,
    allOrders: async () => (await expectOk(request('GET', `${fixture}/orders`, { headers: admin }), 'orders')) as Obj[],
    configure: (s: ShopSettings) => configure(s as Obj),
    phpLog: () => site.debugLog(),
    site,
    stop: () => site.stop(),
  };
}

/** The targets to run: CONTRACT_TARGETS=demo,wordpress-4,wordpress-3 (all by default; `wordpress` names both). */
export function selectedTargets(): TargetName[] {
  const wanted = (process.env.CONTRACT_TARGETS ?? TARGET_NAMES.join(','))
    .split(',')
    .map((s: string) => s.trim())
    .flatMap((s: string) => (s === 'wordpress' ? ['wordpress-4', 'wordpress-3'] : [s]));
  return TARGET_NAMES.filter((t) => wanted.includes(t));
}

export function startTarget(name: TargetName): Promise<Target> {
  if (name !== 'demo') {
    const missing = missingPackages();
    if (missing.length > 0) {
      return Promise.reject(
        new Error(
          `the WordPress contract run needs Debian's ${missing.join(', ')}: apt-get install ${missing.join(' ')} (as .ci/run does), or set CONTRACT_TARGETS=demo`,
        ),
      );
    }
    try {
      vendorDir();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return startWordPressTarget(name);
  }
  return startDemoTarget();
}

/** `it` for a contract case: every case holds for every shop alike. */
export function contractCase(title: string, fn: (ctx: TestContext) => Promise<void>): Promise<void> {
  return it(title, fn);
}

/**
 * Marks a case as known to fail on some shops until the named engineer's mend lands: it still
 * runs there and reports what fails, without failing the run. `on` names the shops (all when
 * omitted).
 */
export function pendingOn(ctx: TestContext, t: Target, why: string, on: readonly TargetName[] = TARGET_NAMES): void {
  if (on.includes(t.name)) ctx.todo(why);
}
