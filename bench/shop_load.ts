/**
 * The demo shop at 5,000 products in 50 categories under 8 concurrent clients: the products
 * page (first and a deep one), one category's page, searches in Latin and Arabic, and the
 * categories. The catalogue is the seed's, repeated with new names and ids, written into a
 * database file the real server then opens in its own process.
 * Usage: npx tsx bench/shop_load.ts [port]   (run by `npm run bench` too)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CATEGORIES, PRODUCTS, type CategoryDef, type ProductDef } from '../server/catalogue';
import { openDatabase } from '../server/db';
import { seed } from '../server/seed';

const ROOT = resolve(__dirname, '..');
export const PRODUCT_COUNT = 5000;
export const CATEGORY_COUNT = 50;
const CLIENTS = 8;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 4);

export interface RouteFigures {
  requests: number;
  p50: number;
  p99: number;
  max: number;
}
export interface LoadFigures {
  products: number;
  categories: number;
  clients: number;
  routes: Record<string, RouteFigures>;
}

/** The seed's catalogue, grown to the given size: more categories, and the products repeated. */
function growCatalogue(products: number, categories: number): void {
  const baseCategories = [...CATEGORIES];
  for (let i = CATEGORIES.length; i < categories; i++) {
    const base = baseCategories[i % baseCategories.length] as CategoryDef;
    CATEGORIES.push({
      ...base,
      id: 100 + i,
      slug: `${base.slug}-${i}`,
      name: `${base.name} ${i}`,
      nameAr: `${base.nameAr} ${i}`,
      parent: 0,
    });
  }
  const baseProducts = [...PRODUCTS];
  for (let i = PRODUCTS.length; i < products; i++) {
    const base = baseProducts[i % baseProducts.length] as ProductDef;
    const extra = CATEGORIES[i % CATEGORIES.length] as CategoryDef;
    PRODUCTS.push({
      ...base,
      id: 1000 + i,
      slug: `${base.slug}-${i}`,
      name: `${base.name} ${i}`,
      nameAr: `${base.nameAr} ${i}`,
      categories: [...new Set([...base.categories, extra.id])],
    });
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function once(agent: Agent, url: string): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((done, fail) => {
    get(url, { agent, headers: { 'accept-encoding': 'gzip' } }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () =>
        res.statusCode === 200
          ? done(Number(process.hrtime.bigint() - started) / 1e6)
          : fail(new Error(`${url}: ${res.statusCode}`)),
      );
    }).on('error', fail);
  });
}

async function hammer(url: (n: number) => string): Promise<RouteFigures> {
  let n = 0;
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const times: number[] = [];
  const run = async (untilMs: number, keep: boolean) => {
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (Date.now() < untilMs) {
          const t = await once(agent, url(n++));
          if (keep) times.push(t);
        }
      }),
    );
  };
  await run(Date.now() + 500, false);
  await run(Date.now() + SECONDS * 1000, true);
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    requests: times.length,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: times[times.length - 1] ?? NaN,
  };
}

/** Every picture of the first pages of products and of the categories, asked for once. */
async function pictures(base: string): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const lists = [
    `${base}/categories?per_page=100`,
    ...Array.from({ length: 15 }, (_, i) => `${base}/products?page=${i + 1}&per_page=20`),
  ];
  const srcs = new Set<string>();
  for (const url of lists) {
    const items = (await (await fetch(url)).json()) as {
      images?: { src?: string }[];
      image?: { src?: string } | null;
    }[];
    for (const item of items)
      for (const image of [...(item.images ?? []), item.image ?? {}]) if (image.src) srcs.add(image.src);
  }
  for (const src of srcs) await once(agent, src);
  agent.destroy();
}

export async function shopLoad(port: number): Promise<LoadFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-load-'));
  const dbPath = join(dir, 'shop.db');
  growCatalogue(PRODUCT_COUNT, CATEGORY_COUNT);
  const db = openDatabase(dbPath);
  await seed(db, { appVersion: '1.0.0', timeZone: 'Asia/Damascus' });
  db.close();

  const child = spawn(
    process.execPath,
    // SHOP_NODE_ARGS="--cpu-prof --cpu-prof-dir=DIR" profiles the shop under the load.
    [
      ...(process.env.SHOP_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
      '--import',
      'tsx',
      'server/index.ts',
      '--port',
      String(port),
      '--db',
      dbPath,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1' },
      stdio: 'ignore',
    },
  );
  const base = `http://127.0.0.1:${port}/wp-json/app-proxy/v1`;
  try {
    for (let i = 0; ; i++) {
      try {
        await once(new Agent(), `${base}/info`);
        break;
      } catch (e) {
        if (i > 200) throw e;
        await new Promise((r) => setTimeout(r, 150));
      }
    }
    // The shop as it is once up a moment: its start-up pictures made (on a loaded machine the
    // warm-up can outlast any fixed wait, and would then share the CPU with the figures).
    await pictures(base);
    const same = (url: string) => () => url;
    // "_nocache" makes every request a new address, as the app's cart check does: no cache on
    // the way may answer it; the shop answers from the current catalogue.
    const fresh = (url: string) => (n: number) => `${url}&_nocache=${n}`;
    const routes: Record<string, (n: number) => string> = {
      'products page 1': same(`${base}/products?page=1&per_page=20`),
      'products page 200': same(`${base}/products?page=200&per_page=20`),
      'one category': same(`${base}/products?category=${CATEGORIES[3]!.id}&page=1&per_page=20`),
      'search Latin': same(`${base}/products?search=cotton&page=1&per_page=20`),
      'search Arabic': same(`${base}/products?search=${encodeURIComponent('قطني')}&page=1&per_page=20`),
      categories: same(`${base}/categories?per_page=100`),
      'products page 1, fresh (stamped)': fresh(`${base}/products?page=1&per_page=20`),
      'one category, fresh (stamped)': fresh(`${base}/products?category=${CATEGORIES[3]!.id}&page=1&per_page=20`),
      'search Latin, fresh (stamped)': fresh(`${base}/products?search=cotton&page=1&per_page=20`),
      'search Arabic, fresh (stamped)': fresh(
        `${base}/products?search=${encodeURIComponent('قطني')}&page=1&per_page=20`,
      ),
      'categories, fresh (stamped)': fresh(`${base}/categories?per_page=100`),
    };
    const figures: Record<string, RouteFigures> = {};
    for (const [name, url] of Object.entries(routes)) figures[name] = await hammer(url);
    return { products: PRODUCT_COUNT, categories: CATEGORY_COUNT, clients: CLIENTS, routes: figures };
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  shopLoad(Number(process.argv[2] ?? 8889))
    .then((f) => {
      console.log(`${f.products} products, ${f.categories} categories, ${f.clients} clients`);
      for (const [name, r] of Object.entries(f.routes)) {
        console.log(
          `${name.padEnd(34)} ${String(r.requests).padStart(6)} requests  p50 ${r.p50.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  max ${r.max.toFixed(1)} ms`,
        );
      }
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
