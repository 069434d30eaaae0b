/**
 * The WordPress plugin's catalogue under load, with and without a reverse-proxy cache in front
 * (Debian's nginx with proxy_cache, wordpress/test/nginx_cache.ts): 8 and 32 clients asking for
 * what shoppers' apps ask (the first pages, categories, a product, the store information and the
 * delivery price), one request in twenty a signed-in one (the shopper's orders, with a token).
 * Figures are of the catalogue's answers; every signed-in answer is checked to have come from
 * WordPress, never from the cache.
 * Usage: npx tsx bench/wp_load.ts [first port]   (run by `npm run bench` too; needs Debian's
 * wordpress, php, mariadb and nginx, see .ci/run)
 */
import { Agent, request } from 'node:http';

import { startWordPressTarget } from '../contract/targets';
import { newShopper } from '../contract/tokens';
import { nginxMissing, startCachingProxy } from '../wordpress/test/nginx_cache';
import { missingPackages } from '../wordpress/test/site';

const REQUESTS = Number(process.env.BENCH_WP_REQUESTS ?? 3000);
export const WP_CLIENTS = [8, 32] as const;
const PROXY = '/wp-json/app-proxy/v1';

export interface WpLoadRun {
  clients: number;
  cache: boolean;
  requests: number;
  p50: number;
  p99: number;
  /** Catalogue answers nginx served from its cache. */
  hits: number;
  signedIn: number;
  /** Must stay 0: a signed-in answer that nginx served from its cache. */
  signedInFromCache: number;
}

export interface WpLoadFigures {
  runs: WpLoadRun[];
  skipped?: string;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function get(agent: Agent, url: string, token?: string): Promise<{ ms: number; cache: string; status: number }> {
  const started = process.hrtime.bigint();
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { 'accept-encoding': 'gzip' };
    if (token) headers.authorization = `Bearer ${token}`;
    request(url, { agent, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () =>
        done({
          ms: Number(process.hrtime.bigint() - started) / 1e6,
          cache: String(res.headers['x-cache-status'] ?? ''),
          status: res.statusCode ?? 0,
        }),
      );
    })
      .on('error', fail)
      .end();
  });
}

async function hammer(
  base: string,
  clients: number,
  cache: boolean,
  token: string,
  shopperId: number,
  productIds: number[],
) {
  const catalogue = [
    `${PROXY}/products?page=1&per_page=20`,
    `${PROXY}/products?page=2&per_page=20`,
    `${PROXY}/categories?per_page=100`,
    `${PROXY}/info`,
    `${PROXY}/shipping`,
    ...productIds.map((id) => `${PROXY}/products/${id}`),
  ];
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  let n = 0;
  let hits = 0;
  let signedIn = 0;
  let signedInFromCache = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (n < REQUESTS) {
        const i = n++;
        if (i % 20 === 19) {
          const a = await get(agent, `${base}${PROXY}/orders?customer=${shopperId}`, token);
          if (a.status !== 200) throw new Error(`orders: ${a.status}`);
          signedIn += 1;
          if (a.cache === 'HIT' || a.cache === 'STALE' || a.cache === 'UPDATING') signedInFromCache += 1;
          continue;
        }
        const a = await get(agent, base + (catalogue[i % catalogue.length] as string));
        if (a.status !== 200) throw new Error(`catalogue: ${a.status}`);
        times.push(a.ms);
        if (a.cache === 'HIT') hits += 1;
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    clients,
    cache,
    requests: times.length + signedIn,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    hits,
    signedIn,
    signedInFromCache,
  };
}

export async function wpLoad(ports: { wordpress: number; cached: number; direct: number }): Promise<WpLoadFigures> {
  const missing = [...missingPackages(), ...(nginxMissing() ? ['nginx'] : [])];
  if (missing.length > 0) return { runs: [], skipped: `needs Debian's ${missing.join(', ')}` };
  // The contract suite's WordPress, on the port given here.
  process.env.CONTRACT_WP_PORT = String(ports.wordpress);
  const shop = await startWordPressTarget();
  const upstreamPort = Number(new URL(shop.base).port);
  const cached = await startCachingProxy({ upstreamPort, port: ports.cached, workers: 2 });
  // The same proxy without its cache: the only difference between the two figures.
  const direct = await startCachingProxy({ upstreamPort, port: ports.direct, cache: false, workers: 2 });
  try {
    const shopper = await newShopper({ ...shop, request: shop.request });
    const listed = await shop.request('GET', `${PROXY}/products?page=1&per_page=5`);
    const productIds = (listed.body as { id: number }[]).map((p) => p.id);
    const runs: WpLoadRun[] = [];
    for (const clients of WP_CLIENTS) {
      for (const proxy of [direct, cached]) {
        runs.push(await hammer(proxy.base, clients, proxy === cached, shopper.token, shopper.id, productIds));
      }
    }
    return { runs };
  } finally {
    await cached.stop();
    await direct.stop();
    await shop.stop();
  }
}

if (require.main === module) {
  const first = Number(process.argv[2] ?? 8883);
  wpLoad({ wordpress: first, cached: first + 1, direct: first + 2 })
    .then((f) => {
      if (f.skipped) console.log(`skipped: ${f.skipped}`);
      for (const r of f.runs) {
        console.log(
          `${String(r.clients).padStart(2)} clients ${r.cache ? 'cache   ' : 'no cache'} ${String(r.requests).padStart(5)} requests  p50 ${r.p50.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  hits ${r.hits}  signed-in ${r.signedIn} (from the cache: ${r.signedInFromCache})`,
        );
      }
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
