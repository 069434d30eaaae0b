/**
 * Not part of npm test: cold visits of a web build on a throttled phone-like Chromium, counting
 * the runs that never get from the splash to the grid within a minute, and saying for each what
 * the page shows, the requests still open, the console and the app's log. With "proxy" the
 * round trip is the bench's delaying proxy instead of the browser's own latency.
 * The build must name the shop at SHOP (the browser's latency) or at 8902 (the proxy):
 * made as e2e/global_setup.ts makes it, into DIST.
 * Usage: [SHOP=8900] [DIST=dist-e2e] npx tsx bench/start_stalls.ts <visits> [proxy]
 */
import { chromium, type Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startDemoServer } from '../e2e/support/demo_server';
import { chromiumPath } from '../e2e/support/env';
import { serveStatic } from '../e2e/support/static_server';
import { startDelayProxy } from './delay_proxy';

const VISITS = Number(process.argv[2] ?? 15);
const PROXY = process.argv[3] === 'proxy';
const DIST = resolve(__dirname, '..', process.env.DIST ?? 'dist-e2e');
const SHOP = Number(process.env.SHOP ?? 8900),
  WEB = SHOP + 1,
  SHOP_PROXY = 8902,
  WEB_PROXY = 8903;

async function main() {
  const server = await startDemoServer(SHOP, { DEMO_ADMIN_TOKEN: 'x' });
  const web = await serveStatic(DIST, WEB);
  const proxies = PROXY
    ? [await startDelayProxy(SHOP_PROXY, SHOP, 150), await startDelayProxy(WEB_PROXY, WEB, 150)]
    : [];
  const url = `http://127.0.0.1:${PROXY ? WEB_PROXY : WEB}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results: unknown[] = [];
  let stalls = 0;
  for (let i = 0; i < VISITS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      isMobile: true,
      hasTouch: true,
      locale: 'ar',
    });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROXY ? 0 : 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const consoleLines: string[] = [];
    const errors: string[] = [];
    const pending = new Map<unknown, string>();
    page.on('console', (m) => consoleLines.push(`${((Date.now() - t0) / 1000).toFixed(1)}s ${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('request', (r) =>
      pending.set(r, `${((Date.now() - t0) / 1000).toFixed(1)}s ${r.method()} ${r.url().slice(0, 120)}`),
    );
    page.on('requestfinished', (r) => pending.delete(r));
    page.on('requestfailed', (r) => pending.delete(r));
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    let ok = true;
    try {
      await page
        .locator('[data-testid="home-grid"] [data-testid^="product-card-"]')
        .first()
        .waitFor({ state: 'visible', timeout: 60_000 });
      // The card in the tree is not enough: the page's own splash must be gone from above it.
      await page.waitForFunction(
        () => !document.getElementById('boot-splash') && !document.querySelector('[data-testid="splash"]'),
        null,
        { timeout: 60_000 - (Date.now() - t0) },
      );
    } catch {
      ok = false;
    }
    const secs = (Date.now() - t0) / 1000;
    if (!ok) {
      stalls++;
      const shot = join(__dirname, 'results', `stall-${PROXY ? 'proxy' : 'cdp'}-${i}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      const state = await page
        .evaluate(() => ({
          bootSplash: !!document.getElementById('boot-splash'),
          appSplash: !!document.querySelector('[data-testid="splash"]'),
          curtain: !!document.querySelector('[data-testid="splash-curtain"]'),
          cards: document.querySelectorAll('[data-testid^="product-card-"]').length,
          testids: [
            ...new Set(
              Array.from(document.querySelectorAll('[data-testid]')).map((e) => e.getAttribute('data-testid')),
            ),
          ].slice(0, 30),
          log: ((window as unknown as { __appLog?: () => string[] }).__appLog?.() ?? []).slice(-40),
        }))
        .catch((e) => ({ evalError: String(e) }));
      results.push({
        visit: i,
        ok,
        secs,
        state,
        pending: [...pending.values()],
        console: consoleLines.slice(-30),
        errors,
        shot,
      });
      console.log(`visit ${i}: STALL`, JSON.stringify(state), '\npending:', [...pending.values()], '\nerrors:', errors);
    } else {
      results.push({ visit: i, ok, secs });
      console.log(`visit ${i}: grid at ${secs.toFixed(1)} s`);
    }
    await context.close();
  }
  console.log(`${stalls} of ${VISITS} visits stalled (${PROXY ? 'proxy' : 'CDP latency'})`);
  writeFileSync(join(__dirname, 'results', `stall-${PROXY ? 'proxy' : 'cdp'}.json`), JSON.stringify(results, null, 2));
  await browser.close();
  for (const p of proxies) await p.close();
  await new Promise<void>((d) => web.close(() => d()));
  await server.stop();
}
mkdirSync(join(__dirname, 'results'), { recursive: true });
void main();
