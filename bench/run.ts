/**
 * `npm run bench`: the shop app's web build against a floor app built from the same framework
 * pieces, on a throttled phone-like browser. Prints medians and app/floor ratios, and writes
 * them to bench/results/latest.json so a later run can be compared.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startDemoServer } from '../e2e/support/demo_server';
import { chromiumPath } from '../e2e/support/env';
import { serveStatic } from '../e2e/support/static_server';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SERVER_PORT = 8795;
const APP_PORT = 8796;
const FLOOR_PORT = 8797;
// BENCH_APP_ROOT builds the app from another checkout (an earlier commit, to compare before/after).
const APP_ROOT = resolve(process.env.BENCH_APP_ROOT ?? ROOT);
const APP_DIST = join(ROOT, 'dist-bench');
const FLOOR_DIR = join(ROOT, 'bench', 'floor');
const FLOOR_DIST = join(FLOOR_DIR, 'dist');
const RESULTS = join(ROOT, 'bench', 'results');

// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up: a slow mobile network.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

type Target = 'app' | 'floor';
type Sample = Record<string, number>;

function exportWeb(projectRoot: string, outDir: string, env: Record<string, string>): void {
  // Its own temporary folder, so Metro's cache cannot hand it another build's configuration.
  const tmp = join(RESULTS, 'tmp', basename(outDir));
  mkdirSync(tmp, { recursive: true });
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...env }, stdio: 'ignore' },
  );
  if (env.ENV_FILE) {
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'web_csp.mjs'), outDir, env.ENV_FILE], { cwd: ROOT, stdio: 'ignore' });
  }
}

/** Entry = every script the page loads before the app runs; total = every script of the build. */
function jsSizes(dist: string): { entryGzip: number; totalGzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  if (entries.length === 0) throw new Error(`no entry script in ${dist}/index.html`);
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  let totalGzip = 0;
  for (const f of readdirSync(jsDir)) if (f.endsWith('.js')) totalGzip += gz(join(jsDir, f));
  return { entryGzip: entries.reduce((sum, e) => sum + gz(join(dist, e)), 0), totalGzip };
}

// Page-side clock: when each watched element first appeared (and the splash went away),
// in ms since navigation start.
const MARKERS = `
  (() => {
    const seen = {};
    window.__marks = seen;
    const check = () => {
      const now = performance.now();
      const has = (sel) => document.querySelector(sel) !== null;
      if (seen.splash === undefined && has('[data-testid="splash"]')) seen.splash = now;
      if (seen.splash !== undefined && seen.splashGone === undefined && !has('[data-testid="splash"]')) seen.splashGone = now;
      if (seen.grid === undefined && has('[data-testid="home-grid"] [data-testid^="product-card-"]')) seen.grid = now;
      if (seen.floor === undefined && has('[data-testid="floor-button"]')) seen.floor = now;
      if (seen.snack === undefined && has('[data-testid="detail-snackbar"]')) seen.snack = now;
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('DOMContentLoaded', check);
  })();
`;

class Traffic {
  bytes = 0;
  requests = 0;
  imageBytes = 0;
  private types = new Map<string, string>();
  constructor(cdp: CDPSession) {
    cdp.on('Network.responseReceived', (e) => this.types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      this.requests += 1;
      this.bytes += e.encodedDataLength;
      if (this.types.get(e.requestId) === 'Image') this.imageBytes += e.encodedDataLength;
    });
  }
  snapshot() {
    return { bytes: this.bytes, requests: this.requests, imageBytes: this.imageBytes };
  }
}

async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...((window as unknown as { __marks: Record<string, number> }).__marks ?? {}) }));
}

async function waitMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[n] !== undefined, name, { timeout, polling: 50 });
  return (await marks(page))[name] as number;
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function quietNetwork(page: Page, traffic: Traffic, quietMs = 1000): Promise<void> {
  let last = traffic.snapshot().requests;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await page.waitForTimeout(200);
    const now = traffic.snapshot().requests;
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

async function oneRun(browser: Browser, target: Target, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(MARKERS);
  const traffic = new Traffic(cdp);
  const sample: Sample = {};

  await page.goto(url, { waitUntil: 'commit' });
  if (target === 'floor') {
    sample.firstFrameMs = await waitMark(page, 'floor');
    await quietNetwork(page, traffic);
    const s = traffic.snapshot();
    sample.firstVisitBytes = s.bytes - s.imageBytes;
    sample.firstVisitRequests = s.requests;
    sample.firstVisitWithPicturesBytes = s.bytes;
    sample.heapBytes = await heap(cdp);
    const before = traffic.snapshot().bytes;
    await page.reload({ waitUntil: 'commit' });
    await waitMark(page, 'floor');
    await quietNetwork(page, traffic);
    sample.repeatVisitBytes = traffic.snapshot().bytes - before;
  } else {
    sample.firstFrameMs = await waitMark(page, 'splash');
    const grid = await waitMark(page, 'grid');
    const atGrid = traffic.snapshot();
    const m = await marks(page);
    sample.splashEndToGridMs = Math.max(0, grid - (m.splashGone ?? grid));
    sample.firstVisitBytes = atGrid.bytes - atGrid.imageBytes;
    sample.firstVisitRequests = atGrid.requests;
    await quietNetwork(page, traffic);
    sample.firstVisitWithPicturesBytes = traffic.snapshot().bytes;

    // Add to cart from a product page: the tap to the snack bar.
    await page.locator('[data-testid^="product-card-"]').first().click();
    const add = page.getByTestId('add-to-cart');
    await add.waitFor({ timeout: 30_000 });
    // Pick a colour when the product asks for one, so the tap adds.
    const chip = page.locator('[data-testid^="color-chip-"]').first();
    if (await chip.count()) await chip.click();
    const tapAt = await page.evaluate(() => performance.now());
    await add.click();
    const snack = await waitMark(page, 'snack', 30_000);
    sample.addToCartToSnackMs = snack - tapAt;
    await page.getByTestId('detail-back').click();
    await page.getByTestId('tab-cart').click();
    await page.waitForTimeout(500);
    sample.heapBytes = await heap(cdp);

    const before = traffic.snapshot().bytes;
    await page.reload({ waitUntil: 'commit' });
    await waitMark(page, 'grid');
    await quietNetwork(page, traffic);
    sample.repeatVisitBytes = traffic.snapshot().bytes - before;
  }
  await context.close();
  return sample;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

function medians(samples: Sample[]): Sample {
  const out: Sample = {};
  for (const key of Object.keys(samples[0] ?? {})) out[key] = median(samples.map((s) => s[key] as number));
  return out;
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(RESULTS, { recursive: true });
  const envFile = join(RESULTS, 'bench.env');
  writeFileSync(envFile, `BASE_URL=http://127.0.0.1:${SERVER_PORT}\nJWT_AUTH_KEY=demo-registration-key\n`);
  console.log('building the app and the floor ...');
  exportWeb(APP_ROOT, APP_DIST, { ENV_FILE: envFile });
  exportWeb(FLOOR_DIR, FLOOR_DIST, {});

  const server = await startDemoServer(SERVER_PORT);
  const appWeb = await serveStatic(APP_DIST, APP_PORT);
  const floorWeb = await serveStatic(FLOOR_DIST, FLOOR_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
  });
  const results: Record<Target, Sample> = { app: {}, floor: {} };
  try {
    for (const target of ['floor', 'app'] as Target[]) {
      const url = `http://127.0.0.1:${target === 'app' ? APP_PORT : FLOOR_PORT}/`;
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) {
        samples.push(await oneRun(browser, target, url).catch(async (e: unknown) => {
          const page = browser.contexts()[0]?.pages()[0];
          await page?.screenshot({ path: join(RESULTS, `failure-${target}.png`) }).catch(() => undefined);
          throw e;
        }));
        process.stdout.write(`${target} run ${i + 1}/${RUNS}\n`);
      }
      results[target] = medians(samples);
    }
  } finally {
    await browser.close();
    appWeb.close();
    floorWeb.close();
    await server.stop();
  }

  const appJs = jsSizes(APP_DIST);
  const floorJs = jsSizes(FLOOR_DIST);
  Object.assign(results.app, { entryJsGzip: appJs.entryGzip, totalJsGzip: appJs.totalGzip });
  Object.assign(results.floor, { entryJsGzip: floorJs.entryGzip, totalJsGzip: floorJs.totalGzip });

  const rows: [string, string, (n: number) => string][] = [
    ['entryJsGzip', 'entry JavaScript, gzip', kib],
    ['totalJsGzip', 'all JavaScript, gzip', kib],
    ['firstVisitBytes', 'first visit to home grid, no pictures', kib],
    ['firstVisitRequests', 'first visit requests to home grid', String],
    ['firstVisitWithPicturesBytes', 'first visit with pictures', kib],
    ['repeatVisitBytes', 'repeat visit', kib],
    ['firstFrameMs', 'first frame (splash)', ms],
    ['splashEndToGridMs', 'splash end to home grid', ms],
    ['addToCartToSnackMs', 'add-to-cart tap to snack bar', ms],
    ['heapBytes', 'JS heap after home, detail, cart', kib],
  ];
  console.log(`\n${'measure'.padEnd(40)}${'app'.padStart(12)}${'floor'.padStart(12)}${'app/floor'.padStart(11)}`);
  for (const [key, label, fmt] of rows) {
    const a = results.app[key];
    const f = results.floor[key];
    const ratio = a !== undefined && f !== undefined && f > 0 ? (a / f).toFixed(2) : '-';
    console.log(`${label.padEnd(40)}${(a === undefined ? '-' : fmt(a)).padStart(12)}${(f === undefined ? '-' : fmt(f)).padStart(12)}${ratio.padStart(11)}`);
  }
  const out = { date: new Date().toISOString(), runs: RUNS, network: NETWORK, cpuSlowdown: CPU_SLOWDOWN, results };
  const name = process.env.BENCH_OUT ?? 'latest.json';
  writeFileSync(join(RESULTS, name), JSON.stringify(out, null, 2));
  console.log(`\nwritten to bench/results/${name} in ${Math.round((Date.now() - started) / 1000)} s`);
}

function kib(n: number): string {
  return `${(n / 1024).toFixed(1)} KiB`;
}
function ms(n: number): string {
  return `${Math.round(n)} ms`;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
