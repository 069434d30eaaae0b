/**
 * Not part of npm test: the timeline of one cold visit of the bench's app build (dist-bench,
 * made by `npm run bench`) on the bench's phone-like browser and delaying proxies: when each
 * request started and ended, its size, and when the page showed what. It says where the time
 * to "grid with names painted" goes.
 * With TRACE_WARM=1 each visit is followed by a return visit (a reload), traced the same way.
 * Usage: npx tsx bench/cold_trace.ts [dist-bench] [visits]   (BENCH_PORT_BASE as for the bench)
 */
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../e2e/support/demo_server';
import { chromiumLaunchOptions } from '../e2e/support/env';
import { serveStatic } from '../e2e/support/static_server';
import { startDelayProxy } from './delay_proxy';
import { PHONE, phonePage } from './phone';

const DIST = resolve(__dirname, '..', process.argv[2] ?? 'dist-bench');
const VISITS = Number(process.argv[3] ?? 1);
// The bench's own ports: the build names the shop at the shop's proxy.
const BASE = Number(process.env.BENCH_PORT_BASE ?? 8883);
const PORTS = { shop: BASE, app: BASE + 1, shopProxy: BASE + 3, appProxy: BASE + 4 };
const WARM = process.env.TRACE_WARM === '1';

const WATCH = `
  (() => {
    const seen = {};
    window.__seen = seen;
    const at = (k) => { if (seen[k] === undefined) seen[k] = Math.round(performance.now()); };
    const tick = () => {
      if (document.querySelector('[data-testid="splash"]')) at('app splash');
      if (seen['app splash'] !== undefined && !document.querySelector('[data-testid="splash"]')) at('app splash gone');
      if (!document.getElementById('boot-splash')) at('page splash gone');
      if (document.querySelector('[data-testid^="product-card-"]')) at('first card in the tree');
      if (document.fonts.status === 'loaded') at('fonts loaded (once)');
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

async function main(): Promise<void> {
  const server = await startDemoServer(PORTS.shop, { PUBLIC_URL: `http://127.0.0.1:${PORTS.shopProxy}` });
  const web = await serveStatic(DIST, PORTS.app);
  const proxies = [
    await startDelayProxy(PORTS.shopProxy, PORTS.shop, 150),
    await startDelayProxy(PORTS.appProxy, PORTS.app, 150),
  ];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    for (let i = 0; i < VISITS; i++) {
      const context = await browser.newContext(PHONE);
      const { page } = await phonePage(context);
      await page.addInitScript(WATCH);
      for (const kind of WARM ? ['cold', 'warm'] : ['cold']) {
        if (kind === 'cold') await page.goto(`http://127.0.0.1:${PORTS.appProxy}/`, { waitUntil: 'commit' });
        else {
          // As the bench: the worker has the scripts before the return visit.
          await page.waitForTimeout(4000);
          await page.reload({ waitUntil: 'commit' });
        }
        await page.waitForFunction(
          () =>
            !document.getElementById('boot-splash') &&
            !document.querySelector('[data-testid="splash"]') &&
            document.querySelectorAll('[data-testid^="product-card-"]').length >= 4 &&
            document.fonts.status === 'loaded',
          null,
          { timeout: 90_000, polling: 50 },
        );
        const grid = await page.evaluate(() => Math.round(performance.now()));
        await page.waitForTimeout(1500);
        const info = await page.evaluate(() => ({
          seen: (window as unknown as { __seen: Record<string, number> }).__seen,
          paints: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]),
          resources: performance.getEntriesByType('resource').map((r) => {
            const e = r as PerformanceResourceTiming;
            return {
              name: e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70),
              start: Math.round(e.startTime),
              response: Math.round(e.responseStart),
              end: Math.round(e.responseEnd),
              bytes: e.transferSize,
            };
          }),
        }));
        console.log(`\nvisit ${i + 1} (${kind}): grid with names at ${grid} ms`);
        const rows: [number, string][] = [
          ...info.paints.map(([n, t]) => [t as number, `paint: ${n}`] as [number, string]),
          ...Object.entries(info.seen).map(([k, t]) => [t, k] as [number, string]),
          ...info.resources.map(
            (r) =>
              [
                r.start,
                `${r.name}  ${r.start}-${r.end} ms (first byte ${r.response}), ${(r.bytes / 1024).toFixed(1)} KiB`,
              ] as [number, string],
          ),
        ];
        for (const [t, text] of rows.sort((a, b) => a[0] - b[0])) console.log(`${String(t).padStart(6)}  ${text}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    for (const p of proxies) await p.close();
    await new Promise<void>((d) => web.close(() => d()));
    await server.stop();
  }
}

void main();
