/**
 * `npm run bench`: the shop app's web build against a floor, a minimal shop screen built from
 * the same framework pieces (bench/floor), in one run, on a phone-like browser: 4x slower CPU,
 * 1.6 Mbit/s down, and a real round trip of 150 ms on every request, CORS preflights included
 * (bench/delay_proxy.ts). Both are measured at the same moments: "grid with names painted" and
 * "network quiet". Medians of cold and warm (repeat) visits, ratios, the targets met or not,
 * the phones' bundle sizes, and the demo shop under load (bench/shop_load.ts). Prints a table and
 * writes bench/results/latest.json; copy it to bench/reference/ to keep it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startDemoServer } from '../e2e/support/demo_server';
import { chromiumLaunchOptions } from '../e2e/support/env';
import { serveStatic } from '../e2e/support/static_server';
import { startDelayProxy, type DelayProxy } from './delay_proxy';
import { CPU_SLOWDOWN, NETWORK, PHONE, phonePage } from './phone';
import { floodLines, floods } from './floods';
import { shopLoad, type LoadFigures } from './shop_load';
import { WP_CLIENTS, wpLoad, type WpLoadFigures } from './wp_load';

const ROOT = resolve(__dirname, '..');
/**
 * Each round makes three visits (floor, app, app tap), so the default of 5 gives every series five
 * samples to take a median of.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_PORT_BASE moves the seven ports (a quick run beside a full one); 8883 by default.
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 8883);
/**
 * By default 8883 to 8889. The shop, app and floor ports are used a second time, for WordPress,
 * once the browser part has closed its servers.
 */
const PORTS = {
  shop: PORT_BASE,
  app: PORT_BASE + 1,
  floor: PORT_BASE + 2,
  shopProxy: PORT_BASE + 3,
  appProxy: PORT_BASE + 4,
  floorProxy: PORT_BASE + 5,
  load: PORT_BASE + 6,
};
// BENCH_LOAD=0: the browser figures only, without the shop and WordPress under load.
const SKIP_LOAD = process.env.BENCH_LOAD === '0';
// BENCH_APP_ROOT builds the app from another checkout (an earlier commit, to compare before/after).
const APP_ROOT = resolve(process.env.BENCH_APP_ROOT ?? ROOT);
/**
 * Stays in this checkout even when the app is built from BENCH_APP_ROOT, so serving and size
 * counting need not know where the source came from.
 */
const APP_DIST = join(ROOT, 'dist-bench');
const FLOOR_DIR = join(ROOT, 'bench', 'floor');
const FLOOR_DIST = join(FLOOR_DIR, 'dist');
const RESULTS = join(ROOT, 'bench', 'results');

const ROUND_TRIP_MS = 150;
// Bandwidth only: the proxies make the latency.

type Target = 'app' | 'floor';
/**
 * A flat set of figures by name. Visits, bundle sizes and medians share this shape, so medians()
 * can work without knowing the names.
 */
type Sample = Record<string, number>;

/**
 * Blocks until the export ends. Its output is discarded, so a failed build shows as the exception
 * execFileSync throws on a non-zero exit. The caller's env is spread last and wins over the
 * inherited variables.
 */
function expo(projectRoot: string, args: string[], env: Record<string, string>, tmpName: string): void {
  // Its own temporary folder, so Metro's cache cannot hand it another build's configuration.
  const tmp = join(RESULTS, 'tmp', tmpName);
  mkdirSync(tmp, { recursive: true });
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', ...args, '--clear'], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...env },
    stdio: 'ignore',
  });
}

/**
 * The export has to come first: the scripts after it work on the finished folder. They get the
 * same env file as the build, so both see one shop address.
 */
function buildApp(envFile: string): void {
  expo(APP_ROOT, ['--platform', 'web', '--output-dir', APP_DIST], { ENV_FILE: envFile }, basename(APP_DIST));
  execFileSync(process.execPath, [join(APP_ROOT, 'scripts', 'web_csp.mjs'), APP_DIST, envFile], {
    cwd: APP_ROOT,
    stdio: 'ignore',
  });
  const splash = join(APP_ROOT, 'scripts', 'web_splash.ts');
  // An older checkout given by BENCH_APP_ROOT may lack this script, and the worker script below.
  // With throwIfNoEntry false a missing file gives undefined, and the step is skipped.
  if (statSync(splash, { throwIfNoEntry: false })) {
    execFileSync(process.execPath, ['--import', 'tsx', splash, APP_DIST, envFile], { cwd: APP_ROOT, stdio: 'ignore' });
  }
  const worker = join(APP_ROOT, 'scripts', 'web_sw.mjs');
  if (statSync(worker, { throwIfNoEntry: false }))
    execFileSync(process.execPath, [worker, APP_DIST], { cwd: APP_ROOT, stdio: 'ignore' });
}

/** Entry = every script the page loads before the app runs; total = every script of the build. */
function jsSizes(dist: string): { entryGzip: number; totalGzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The optional leading slash stays outside the captured group, so "/_expo/static/js/web/a.js"
  // becomes "_expo/static/js/web/a.js" and joins under the build folder.
  const entries = [...html.matchAll(/<script[^>]+src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  // Without this check a page whose scripts were not recognised would count as 0 bytes and meet
  // its size target.
  if (entries.length === 0) throw new Error(`no entry script in ${dist}/index.html`);
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  let totalGzip = 0;
  // Each file is compressed on its own, as it would be sent, so the total is a sum of separate
  // gzip sizes.
  for (const f of readdirSync(jsDir)) if (f.endsWith('.js')) totalGzip += gz(join(jsDir, f));
  return { entryGzip: entries.reduce((sum, e) => sum + gz(join(dist, e)), 0), totalGzip };
}

/** The Android and iOS bundles (Hermes bytecode), as the phones download them in an update. */
function nativeSizes(projectRoot: string, name: string): Sample {
  const out = join(RESULTS, `native-${name}`);
  // Bundles left from an earlier run would be added to the sums below, which take every file in
  // the folder.
  rmSync(out, { recursive: true, force: true });
  expo(projectRoot, ['--platform', 'android', '--platform', 'ios', '--output-dir', out], {}, `native-${name}`);
  // The keys made here, such as androidBundle and androidBundleGzip, are the ones main looks up
  // for its table rows.
  const sizes: Sample = {};
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir).map((f) => readFileSync(join(dir, f)));
    sizes[`${platform}Bundle`] = files.reduce((sum, b) => sum + b.length, 0);
    sizes[`${platform}BundleGzip`] = files.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
  }
  return sizes;
}

// Page-side clock, in ms since navigation start: the first product name and the grid with names
// painted (one card, then four, with text, every font loaded, no splash screen, and the fading
// splashes above them letting at least half of the page through), the product
// page's name and add button painted after the tap, the snack bar readable (half its opacity)
// after the add; and the largest contentful paint.
const MARKERS = `
  (() => {
    const marks = {};
    window.__marks = marks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    document.addEventListener('pointerdown', () => { marks.tap = performance.now(); }, true);
    // The release too: a button acts on it, so the time from it is the part the page adds.
    document.addEventListener('pointerup', () => { if (marks.tapUp === undefined) marks.tapUp = performance.now(); }, true);
    const fontsIn = () => document.fonts.status === 'loaded';
    // What the eye sees: the element's own opacity times every ancestor's.
    const opacity = (el) => {
      let o = 1;
      for (let e = el; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const tick = () => {
      const now = performance.now();
      // Where the time goes (kept in latest.json's samples, not in the table).
      if (marks.bootGone === undefined && !document.getElementById('boot-splash')) marks.bootGone = now;
      if (marks.cardInTree === undefined && document.querySelector('[data-testid^="product-card-"]')) marks.cardInTree = now;
      // The splashes that fade out over the page (the page's own, the app's curtain) let at least
      // half of it through between them.
      let through = 1;
      for (const cover of [document.getElementById('boot-splash'), document.querySelector('[data-testid="splash-curtain"]')])
        if (cover) through *= 1 - opacity(cover);
      const uncovered = !document.querySelector('[data-testid="splash"]') && through >= 0.5;
      if (marks.gridNamed === undefined && fontsIn() && uncovered) {
        let named = 0;
        for (const card of document.querySelectorAll('[data-testid^="product-card-"]')) {
          if (card.innerText && card.innerText.trim() !== '' && card.getBoundingClientRect().top < innerHeight && opacity(card) >= 0.5) named++;
        }
        if (named >= 1 && marks.firstName === undefined) marks.firstName = now;
        if (named >= 4) marks.gridNamed = now;
      }
      if (marks.tap !== undefined && marks.detail === undefined) {
        const name = document.querySelector('[data-testid="detail-name"]');
        if (name && name.textContent.trim() !== '' && document.querySelector('[data-testid="add-to-cart"]') && fontsIn()) {
          marks.detail = now - marks.tap;
          marks.detailFromUp = now - (marks.tapUp ?? marks.tap);
        }
      }
      if (marks.addTap !== undefined && marks.snack === undefined) {
        const bar = document.querySelector('[data-testid="detail-snackbar"]');
        // Counted once it can be read: at half its opacity or more.
        if (bar && bar.getBoundingClientRect().height > 0 && opacity(bar) >= 0.5) {
          marks.snack = now - marks.addTap;
          marks.snackFromUp = now - (marks.addUp ?? marks.addTap);
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

/**
 * Running totals of a page's network use, fed by the browser's debugging events. They are not
 * reset between the cold and the warm load, so a single load is the difference of two snapshots.
 */
class Traffic {
  bytes = 0;
  requests = 0;
  imageBytes = 0;
  inFlight = 0;
  lastActivity = Date.now();
  private types = new Map<string, string>();
  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', () => {
      this.inFlight += 1;
      this.lastActivity = Date.now();
    });
    // The resource type comes with the response but the final size only with loadingFinished, so
    // the type is kept by request id until then.
    cdp.on('Network.responseReceived', (e) => this.types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      // Held at zero so that an end event without a counted start cannot push the number below it
      // and hide a later request from quiet().
      this.inFlight = Math.max(0, this.inFlight - 1);
      this.lastActivity = Date.now();
      this.requests += 1;
      this.bytes += e.encodedDataLength;
      if (this.types.get(e.requestId) === 'Image') this.imageBytes += e.encodedDataLength;
    });
    // A failed request stops being in flight and restarts the quiet second, but adds nothing to
    // the request and byte totals.
    cdp.on('Network.loadingFailed', () => {
      this.inFlight = Math.max(0, this.inFlight - 1);
      this.lastActivity = Date.now();
    });
  }
  /**
   * Copies the numbers, so a snapshot keeps its values while the totals go on growing.
   */
  snapshot() {
    return { bytes: this.bytes, requests: this.requests, imageBytes: this.imageBytes };
  }
}

/**
 * Reads a copy of the page's marks, or an empty object where the script has not run. The script
 * runs again in each new document, so a reload starts with fresh marks and a fresh clock.
 */
async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...((window as unknown as { __marks: Record<string, number> }).__marks ?? {}) }));
}

/**
 * The 50 ms polling decides only when the bench notices a mark; the value returned was taken by
 * the page's own clock in the frame that set it. A timeout throws, which main treats as a failed
 * visit.
 */
async function waitMark(page: Page, name: string, timeout = 90_000): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[n] !== undefined,
    name,
    { timeout, polling: 50 },
  );
  return (await marks(page))[name] as number;
}

async function heap(cdp: CDPSession): Promise<number> {
  // Collecting first leaves the objects still in use, so the figure does not depend on when the
  // browser last cleaned up. The metrics call relies on Performance.enable, sent in openContext.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Network quiet: nothing in flight and nothing new for a second. */
async function quiet(page: Page, traffic: Traffic): Promise<void> {
  // Both tests are needed: between two dependent requests nothing is in flight for a moment, and a
  // single long download produces no new start or end for more than a second.
  while (traffic.inFlight > 0 || Date.now() - traffic.lastActivity < 1000) await page.waitForTimeout(100);
}

/**
 * NaN when nothing was painted; median() leaves such values out.
 */
async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
}

interface Visit {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  traffic: Traffic;
}

/**
 * A new context has an empty cache and storage, which is what makes its first load cold. The
 * marker script and the traffic listeners are put in place before any navigation, so the first
 * request and the first frame are covered.
 */
async function openContext(browser: Browser): Promise<Visit> {
  const context = await browser.newContext(PHONE);
  const { page, cdp } = await phonePage(context);
  await cdp.send('Performance.enable');
  await page.addInitScript(MARKERS);
  return { context, page, cdp, traffic: new Traffic(cdp) };
}

/** One page load, measured at "grid with names painted" and at "network quiet". */
/**
 * A return visit comes long after the first: by then the app's service worker holds the page's
 * scripts. The worker fills its cache after the page went quiet (from the browser's cache, which
 * the page's traffic does not show), so the warm visit waits for it; a page without a worker
 * (the floor) has nothing to wait for.
 */
async function workerSettled(page: Page): Promise<void> {
  const settled = () =>
    page.evaluate(async () => {
      // A page without this tag gets no worker, so it counts as settled at once.
      if (!document.querySelector('meta[name="app-worker"]')) return true;
      // The worker may be installed without yet controlling the page; until it does, the page is
      // not settled.
      if (!navigator.serviceWorker?.controller) return false;
      const scripts = Array.from(document.querySelectorAll('script[src]')).map(
        (s) => new URL(s.getAttribute('src') as string, location.href).href,
      );
      // Every script the page names must be in a cache. One that is missing means the worker is
      // still filling it, and the next try looks again.
      for (const src of scripts) if (!(await caches.match(src))) return false;
      return true;
    });
  // At most 100 tries with 200 ms between them, about 20 s. After that the visit goes on without
  // an error, with whatever the cache holds.
  for (let i = 0; i < 100 && !(await settled()); i++) await page.waitForTimeout(200);
}

/**
 * A null address reloads the page already open in this context, the warm visit; it therefore has
 * to follow a load with an address on the same Visit.
 */
async function load(v: Visit, shop: DelayProxy, url: string | null): Promise<Sample> {
  // The proxy's counts cover all connections since the last reset, so they are cleared to hold
  // this load's requests alone.
  shop.reset();
  const start = v.traffic.snapshot();
  if (url === null) await v.page.reload({ waitUntil: 'commit' });
  else await v.page.goto(url, { waitUntil: 'commit' });
  const gridNamed = await waitMark(v.page, 'gridNamed');
  // Taken before anything else is awaited, so that as little as possible of what arrives after the
  // names is counted as needed for them.
  const atGrid = v.traffic.snapshot();
  // Set in the same frame as gridNamed or an earlier one, so it is present by now.
  const firstName = (await marks(v.page)).firstName ?? NaN;
  await quiet(v.page, v.traffic);
  await workerSettled(v.page);
  const atQuiet = v.traffic.snapshot();
  // Read again because the largest paint can still move to a later picture after the grid shows.
  const m = await marks(v.page);
  // Byte figures are differences. If the totals stand at 900 KiB with 400 of pictures at quiet,
  // and stood at 600 with 250 at the start, this load took 300 KiB, and 500 - 350 = 150 KiB
  // without pictures.
  return {
    fcpMs: await firstPaint(v.page),
    gridNamedMs: gridNamed,
    firstNameMs: firstName,
    lcpMs: m.lcp ?? NaN,
    bytesAtGrid: atGrid.bytes - start.bytes,
    bytesAtGridNoPictures: atGrid.bytes - atGrid.imageBytes - (start.bytes - start.imageBytes),
    bytesAtQuiet: atQuiet.bytes - start.bytes,
    bytesAtQuietNoPictures: atQuiet.bytes - atQuiet.imageBytes - (start.bytes - start.imageBytes),
    requestsAtQuiet: atQuiet.requests - start.requests,
    shopRequests: Object.values(shop.counts).reduce((a, b) => a + b, 0),
    preflights: shop.counts.OPTIONS ?? 0,
    heapAtQuiet: await heap(v.cdp),
    bootSplashGoneMs: m.bootGone ?? NaN,
    cardInTreeMs: m.cardInTree ?? NaN,
  };
}

/**
 * The shopper's real first tap: on a cold visit, one second after the names show (the pictures
 * are still coming, the page is not quiet), a card, then add to cart.
 */
async function productPage(v: Visit, url: string): Promise<Sample> {
  await v.page.goto(url, { waitUntil: 'commit' });
  await waitMark(v.page, 'firstName');
  // The second is measured on the page's clock from the mark itself, so the bench's delay in
  // noticing the mark is not added. With names at 3200 ms the tap comes no earlier than 4200 ms,
  // even if the mark was seen at 3250.
  await v.page.waitForFunction(
    () => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks;
      return performance.now() >= (m.firstName as number) + 1000;
    },
    null,
    { polling: 20 },
  );
  await v.page.locator('[data-testid="home-grid"] [data-testid^="product-card-"]').first().click();
  // Has to be awaited before the next click: each press overwrites the tap time, and the detail
  // figure must be taken from the press on the card.
  const detail = await waitMark(v.page, 'detail', 60_000);
  const chip = v.page.locator('[data-testid^="color-chip-"]').first();
  // Colour chips are optional. Where the product shows some, one is chosen before adding to the
  // cart; where it has none, the click is left out.
  if (await chip.count()) await chip.click();
  // Added now because the button exists only once the product page is drawn. The listeners are in
  // the page, so the times are those of the press itself and not of the bench's command. The
  // marker loop starts looking for the snack bar when addTap is set.
  await v.page.evaluate(() => {
    const m = (window as unknown as { __marks: Record<string, number> }).__marks;
    document
      .querySelector('[data-testid="add-to-cart"]')
      ?.addEventListener('pointerdown', () => (m.addTap = performance.now()), { once: true, capture: true });
    document
      .querySelector('[data-testid="add-to-cart"]')
      ?.addEventListener('pointerup', () => (m.addUp = performance.now()), { once: true, capture: true });
  });
  await v.page.getByTestId('add-to-cart').click();
  const snack = await waitMark(v.page, 'snack', 30_000);
  // The from-release figures are written in the same frames as the two marks awaited above, so one
  // read at the end has them all.
  const m = await marks(v.page);
  return {
    detailMs: detail,
    detailFromUpMs: m.detailFromUp ?? NaN,
    snackMs: snack,
    snackFromUpMs: m.snackFromUp ?? NaN,
    heapAfterDetail: await heap(v.cdp),
  };
}

/**
 * Values that are not finite are dropped first, so a figure missing from one visit does not spoil
 * the rest: 120, 80, 100 and NaN give 100. An even count takes the mean of the middle two, 80 and
 * 100 giving 90. With nothing left the result is NaN.
 */
function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/**
 * Takes the keys of all samples together; a sample without a key counts as NaN there and is
 * ignored by median().
 */
function medians(samples: Sample[]): Sample {
  const out: Sample = {};
  for (const key of new Set(samples.flatMap((s) => Object.keys(s))))
    out[key] = median(samples.map((s) => s[key] ?? NaN));
  return out;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const num = (n: number) => String(Math.round(n));

/**
 * The builds come first, so they do not compete with the measured visits for the processor. The
 * browser part then runs and closes its servers before the load tests start, which keeps the two
 * from disturbing each other and frees the ports WordPress takes over.
 */
async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(RESULTS, { recursive: true });
  const shopUrl = `http://127.0.0.1:${PORTS.shopProxy}`;
  const envFile = join(RESULTS, 'bench.env');
  // Both builds get the proxy's address and not the shop's own, the app through this file and the
  // floor through its environment variable. Otherwise their requests would skip the round trip.
  writeFileSync(envFile, `BASE_URL=${shopUrl}\nJWT_AUTH_KEY=demo-registration-key\n`);
  console.log('building the app and the floor for the web ...');
  buildApp(envFile);
  expo(FLOOR_DIR, ['--platform', 'web', '--output-dir', FLOOR_DIST], { EXPO_PUBLIC_SHOP_URL: shopUrl }, 'floor-web');
  const skipNative = process.env.BENCH_NATIVE === '0';
  console.log(skipNative ? 'phone bundles skipped (BENCH_NATIVE=0)' : 'building the phone bundles ...');
  // When skipped, the empty object has no bundle keys, and the table leaves the phone rows out.
  const nativeApp = skipNative ? {} : nativeSizes(APP_ROOT, 'app');
  const nativeFloor = skipNative ? {} : nativeSizes(FLOOR_DIR, 'floor');

  // The shop names itself by the address the browser reaches it at: the proxy's.
  const server = await startDemoServer(PORTS.shop, { PUBLIC_URL: shopUrl });
  const appWeb = await serveStatic(APP_DIST, PORTS.app);
  const floorWeb = await serveStatic(FLOOR_DIST, PORTS.floor);
  const shop = await startDelayProxy(PORTS.shopProxy, PORTS.shop, ROUND_TRIP_MS);
  const appProxy = await startDelayProxy(PORTS.appProxy, PORTS.app, ROUND_TRIP_MS);
  const floorProxy = await startDelayProxy(PORTS.floorProxy, PORTS.floor, ROUND_TRIP_MS);
  const browser = await chromium.launch(chromiumLaunchOptions());
  // Visits push into these lists by name and the table reads the medians by the same names. "app
  // page" belongs to the tap visits, whose figures differ from those of a load.
  const samples: Record<string, Sample[]> = {
    'app cold': [],
    'app warm': [],
    'floor cold': [],
    'floor warm': [],
    'app page': [],
  };
  try {
    // App and floor one after the other in every round, so the machine's load falls on both.
    for (let i = 0; i < RUNS; i++) {
      // The app's first tap has a visit of its own: a cold one, tapped a second after the names.
      for (const visit of ['floor', 'app', 'app tap'] as const) {
        const target: Target = visit === 'floor' ? 'floor' : 'app';
        const url = `http://127.0.0.1:${target === 'app' ? PORTS.appProxy : PORTS.floorProxy}/`;
        // A visit that fails is shown (screenshot, page errors) and made again, twice at most.
        for (let attempt = 1; ; attempt++) {
          // Each attempt opens its own context, so a repeated visit is as cold as the first one.
          const v = await openContext(browser);
          // Gathered to explain a failure. Errors on a page that still reaches its marks do not
          // fail the visit.
          const errors: string[] = [];
          v.page.on('pageerror', (e) => errors.push(e.message));
          v.page.on('console', (m) => {
            if (m.type() === 'error') errors.push(m.text().slice(0, 200));
          });
          v.page.on('requestfailed', (r) => errors.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
          try {
            if (visit === 'app tap') {
              samples['app page']!.push(await productPage(v, url));
            } else {
              const cold = await load(v, shop, url);
              // Runs in the context of the cold load, so it finds that load's cache and worker.
              const warm = await load(v, shop, null);
              // Stored only after both loads succeeded. A cold load whose warm one failed is
              // thrown away with it, so the retry does not count twice and the two lists stay
              // paired.
              samples[`${target} cold`]!.push(cold);
              samples[`${target} warm`]!.push(warm);
            }
            break;
          } catch (e) {
            // The page may be the very thing that broke, so a failing screenshot is ignored and
            // the first error stays the one reported.
            await v.page
              .screenshot({ path: join(RESULTS, `failure-${visit.replace(' ', '-')}-${i + 1}-${attempt}.png`) })
              .catch(() => undefined);
            console.log(
              `${visit} visit ${i + 1} failed (attempt ${attempt}): ${String(e).split('\n')[0]} ${errors.join(' | ')}`,
            );
            // The third failure ends the run: a median with a round missing would otherwise pass
            // for a full one. The context is still closed on the way out.
            if (attempt >= 3) throw e;
          } finally {
            await v.context.close();
          }
        }
      }
      process.stdout.write(`round ${i + 1}/${RUNS}\n`);
    }
  } finally {
    // From the outside in: the browser, then the proxies it talks to, then the servers behind
    // them. This also runs after a failed visit, so no port stays taken.
    await browser.close();
    await Promise.all([shop.close(), appProxy.close(), floorProxy.close()]);
    appWeb.close();
    floorWeb.close();
    await server.stop();
  }

  if (!SKIP_LOAD) console.log('the demo shop at 5,000 products under 8 clients ...');
  const shopFigures: LoadFigures | null = SKIP_LOAD ? null : await shopLoad(PORTS.load);
  if (!SKIP_LOAD) console.log('the WordPress catalogue behind nginx, with and without its cache ...');
  // Skipped or failed, the value keeps its shape with an empty list of runs, so the table code
  // below needs no special case and simply finds no rows to add.
  const wpFigures: WpLoadFigures =
    process.env.BENCH_WORDPRESS === '0' || SKIP_LOAD
      ? { runs: [], skipped: SKIP_LOAD ? 'BENCH_LOAD=0' : 'BENCH_WORDPRESS=0' }
      : // A WordPress that cannot start must not cost the run's other figures.
        await wpLoad({ wordpress: PORTS.shop, cached: PORTS.app, direct: PORTS.floor }).catch(
          (e: unknown): WpLoadFigures => ({ runs: [], skipped: `failed: ${String(e).split('\n')[0]}` }),
        );
  if (wpFigures.skipped) console.log(`WordPress load skipped: ${wpFigures.skipped}`);
  let floodFigures = null;
  if (!SKIP_LOAD) {
    console.log('the demo shop under floods of sign-ins and of large order lists ...');
    floodFigures = await floods();
    for (const line of floodLines(floodFigures)) console.log(`  ${line}`);
  }

  // One set of medians per series, under the same names as the samples.
  const res = Object.fromEntries(Object.entries(samples).map(([k, s]) => [k, medians(s)])) as Record<string, Sample>;
  const appJs = jsSizes(APP_DIST);
  const floorJs = jsSizes(FLOOR_DIST);

  // The max target is compared with the app's figure in its raw unit, milliseconds, bytes or a
  // count, and the ratio target with app divided by floor. A row without a floor has no ratio to
  // show.
  type Row = {
    label: string;
    app: number;
    floor?: number;
    fmt: (n: number) => string;
    target?: { ratio?: number; max?: number };
  };
  const rows: Row[] = [];
  // Adds one row from the app and floor medians of the same figure. The key must be one that
  // load() returns, since a misspelt one would reach the table as undefined.
  const both = (label: string, key: string, mode: 'cold' | 'warm', fmt: Row['fmt'], target?: Row['target']) =>
    rows.push({
      label: `${label} (${mode})`,
      app: res[`app ${mode}`]![key]!,
      floor: res[`floor ${mode}`]![key]!,
      fmt,
      target,
    });
  rows.push({
    label: 'entry JavaScript, gzip',
    app: appJs.entryGzip,
    floor: floorJs.entryGzip,
    fmt: kib,
    target: { ratio: 1.0 },
  });
  rows.push({ label: 'all JavaScript, gzip', app: appJs.totalGzip, floor: floorJs.totalGzip, fmt: kib });
  for (const platform of ['android', 'ios']) {
    // Missing when BENCH_NATIVE=0; the floor's sizes are skipped together with the app's, so
    // testing one is enough.
    if (nativeApp[`${platform}Bundle`] === undefined) continue;
    rows.push({
      label: `${platform} bundle`,
      app: nativeApp[`${platform}Bundle`]!,
      floor: nativeFloor[`${platform}Bundle`],
      fmt: kib,
    });
    rows.push({
      label: `${platform} bundle, gzip`,
      app: nativeApp[`${platform}BundleGzip`]!,
      floor: nativeFloor[`${platform}BundleGzip`],
      fmt: kib,
    });
  }
  both('first contentful paint', 'fcpMs', 'cold', ms, { ratio: 0.3 });
  both('first product name visible', 'firstNameMs', 'cold', ms, { ratio: 1.1 });
  both('grid with names painted', 'gridNamedMs', 'cold', ms);
  both('largest contentful paint', 'lcpMs', 'cold', ms);
  both('bytes until the names, no pictures', 'bytesAtGridNoPictures', 'cold', kib, { ratio: 1.05 });
  both('bytes at grid', 'bytesAtGrid', 'cold', kib);
  both('bytes at quiet, no pictures', 'bytesAtQuietNoPictures', 'cold', kib);
  both('bytes at quiet', 'bytesAtQuiet', 'cold', kib);
  both('requests at quiet', 'requestsAtQuiet', 'cold', num);
  both('requests to the shop', 'shopRequests', 'cold', num);
  both('CORS preflights', 'preflights', 'cold', num, { max: 0 });
  both('JS heap at quiet', 'heapAtQuiet', 'cold', kib, { ratio: 1.3 });
  both('first contentful paint', 'fcpMs', 'warm', ms);
  both('first product name visible', 'firstNameMs', 'warm', ms, { ratio: 1.2 });
  both('grid with names painted', 'gridNamedMs', 'warm', ms);
  both('largest contentful paint', 'lcpMs', 'warm', ms);
  both('bytes at quiet', 'bytesAtQuiet', 'warm', kib);
  both('CORS preflights', 'preflights', 'warm', num, { max: 0 });
  // These rows have no floor to compare with, because the tap visit is made on the app alone.
  const page = res['app page']!;
  rows.push({
    label: 'tap 1 s after the names to name and add',
    app: page.detailMs!,
    fmt: ms,
    target: { max: 300 },
  });
  rows.push({ label: '  the same from the release of the tap', app: page.detailFromUpMs!, fmt: ms });
  rows.push({ label: 'add-to-cart tap to snack bar readable', app: page.snackMs!, fmt: ms, target: { max: 100 } });
  rows.push({ label: '  the same from the release of the tap', app: page.snackFromUpMs!, fmt: ms });
  rows.push({ label: 'JS heap after the product page', app: page.heapAfterDetail!, fmt: kib });
  // With the load part skipped there are no routes, and the loop adds nothing.
  for (const [name, f] of Object.entries(shopFigures?.routes ?? {})) {
    rows.push({ label: `shop ${name}, p50`, app: f.p50, fmt: (n) => `${n.toFixed(1)} ms` });
    rows.push({ label: `shop ${name}, p99`, app: f.p99, fmt: (n) => `${n.toFixed(1)} ms`, target: { max: 30 } });
  }
  // The WordPress rows: "app" is behind the cache, "floor" the same proxy without it.
  for (const clients of WP_CLIENTS) {
    const run = (cache: boolean) => wpFigures.runs.find((r) => r.clients === clients && r.cache === cache);
    const cached = run(true);
    const direct = run(false);
    // A comparison needs both runs at the same number of clients; with one of them missing, all
    // three rows are left out.
    if (!cached || !direct) continue;
    const msFmt = (n: number) => `${n.toFixed(1)} ms`;
    rows.push({
      label: `WordPress p50, ${clients} clients (cache / none)`,
      app: cached.p50,
      floor: direct.p50,
      fmt: msFmt,
    });
    // Only the row for 32 clients has a target, a cached p99 of at most a fifth of the direct one:
    // 40 ms against 250 ms is 0.16 and meets it.
    rows.push({
      label: `WordPress p99, ${clients} clients (cache / none)`,
      app: cached.p99,
      floor: direct.p99,
      fmt: msFmt,
      target: clients === 32 ? { ratio: 0.2 } : undefined,
    });
    rows.push({
      label: `WordPress signed-in answers from the cache, ${clients} clients`,
      app: cached.signedInFromCache,
      fmt: num,
      target: { max: 0 },
    });
  }

  // A max target is looked at before a ratio. Comparisons with NaN are false, so a figure that
  // could not be measured, or a ratio without a floor, reads as not met and cannot pass unnoticed.
  // An app figure of 315 against a floor of 300 is 1.05, within a target of 1.1.
  const verdict = (r: Row): string => {
    if (!r.target) return '';
    if (r.target.max !== undefined)
      return r.app <= r.target.max ? `met (<= ${r.target.max})` : `NOT met (<= ${r.target.max})`;
    const ratio = r.floor ? r.app / r.floor : NaN;
    return ratio <= (r.target.ratio as number) ? `met (<= ${r.target.ratio}x)` : `NOT met (<= ${r.target.ratio}x)`;
  };
  const table = [`${'measure'.padEnd(44)}${'app'.padStart(12)}${'floor'.padStart(12)}${'ratio'.padStart(8)}  target`];
  for (const r of rows) {
    // A zero floor, such as no preflights at all, would give an infinite or undefined ratio, so a
    // dash stands in its place.
    const ratio = r.floor !== undefined && r.floor > 0 && Number.isFinite(r.app) ? (r.app / r.floor).toFixed(2) : '-';
    const f = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? '-' : r.fmt(n));
    table.push(
      `${r.label.padEnd(44)}${f(r.app).padStart(12)}${f(r.floor).padStart(12)}${ratio.padStart(8)}  ${verdict(r)}`,
    );
  }
  console.log(`\n${table.join('\n')}`);
  // The verdicts are worked out here and passed along, so the README table and the printed one
  // cannot disagree.
  writeTable(rows.map((r) => ({ ...r, verdict: verdict(r) })));
  // Keeps the single samples beside the medians, so the spread behind a figure can be looked up
  // later. JSON writes NaN as null.
  const out = {
    date: new Date().toISOString(),
    runs: RUNS,
    roundTripMs: ROUND_TRIP_MS,
    network: NETWORK,
    cpuSlowdown: CPU_SLOWDOWN,
    medians: res,
    samples,
    js: { app: appJs, floor: floorJs },
    native: { app: nativeApp, floor: nativeFloor },
    shop: shopFigures,
    wordpress: wpFigures,
    floods: floodFigures,
    table: rows.map((r) => ({
      measure: r.label,
      app: r.app,
      floor: r.floor ?? null,
      ratio: r.floor ? r.app / r.floor : null,
      target: verdict(r) || null,
    })),
  };
  // Another name through BENCH_OUT keeps the previous latest.json from being overwritten, for
  // example when comparing two checkouts.
  const name = process.env.BENCH_OUT ?? 'latest.json';
  writeFileSync(join(RESULTS, name), JSON.stringify(out, null, 2));
  console.log(`\nwritten to bench/results/${name} in ${Math.round((Date.now() - started) / 1000)} s`);
}

/**
 * The run's table as the README shows it, in bench/results/table.md; with BENCH_README=1 it also
 * replaces the README's table (between its bench-table marks).
 */
function writeTable(
  rows: { label: string; app: number; floor?: number; fmt: (n: number) => string; verdict: string }[],
) {
  const f = (n: number | undefined, fmt: (n: number) => string) =>
    n === undefined || !Number.isFinite(n) ? '-' : fmt(n);
  const lines = [
    '| figure | app | floor | ratio | target |',
    '|---|---|---|---|---|',
    ...rows.map((r) => {
      const ratio = r.floor !== undefined && r.floor > 0 && Number.isFinite(r.app) ? (r.app / r.floor).toFixed(2) : '-';
      return `| ${r.label} | ${f(r.app, r.fmt)} | ${f(r.floor, r.fmt)} | ${ratio} | ${r.verdict || '-'} |`;
    }),
  ];
  const markdown = `${lines.join('\n')}\n`;
  writeFileSync(join(RESULTS, 'table.md'), markdown);
  if (process.env.BENCH_README !== '1') return;
  const readme = join(ROOT, 'README.md');
  const text = readFileSync(readme, 'utf8');
  // The lazy middle part stops at the first closing mark, so text after the table is left alone.
  // It matches across lines, which a plain dot would not.
  const marked = /(<!-- bench-table -->\n)[\s\S]*?(<!-- \/bench-table -->)/;
  if (!marked.test(text)) throw new Error('README.md has no <!-- bench-table --> marks');
  // Both marks are put back, so the next run finds them again. The replacement is a function
  // because in a replacement string a dollar sign in the table could be read as a pattern.
  writeFileSync(
    readme,
    text.replace(marked, (_m, open: string, close: string) => `${open}${markdown}${close}`),
  );
}

// Exits explicitly, so a server or child process still open after an error cannot keep the command
// hanging, and the caller sees a failure code.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
