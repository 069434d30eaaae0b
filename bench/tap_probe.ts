/**
 * Not part of npm test: the two tap figures of the bench alone, quickly, on a web build at 4x
 * CPU (no network throttle: the product page's code is fetched ahead, so a first open is CPU
 * work): card tap to name and add button painted, and add to cart to the snack bar. With
 * PROFILE=1 a CPU profile of each tap goes to bench/results/tap-*.cpuprofile (open it in the
 * browser's performance panel; the build's source maps name the functions).
 * The build must name the shop at SHOP: made as e2e/global_setup.ts makes it, into DIST.
 * Usage: [SHOP=19212] [DIST=dist-probe] npx tsx bench/tap_probe.ts <visits>
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../e2e/support/demo_server';
import { chromiumLaunchOptions } from '../e2e/support/env';
import { serveStatic } from '../e2e/support/static_server';
import { PHONE, phonePage } from './phone';

const VISITS = Number(process.argv[2] ?? 5);
const DIST = resolve(__dirname, '..', process.env.DIST ?? 'dist-probe');
const SHOP = Number(process.env.SHOP ?? 19212);
const PROFILE = process.env.PROFILE === '1';
const RESULTS = join(__dirname, 'results');

const MARKS = `
  (() => {
    const marks = {};
    window.__marks = marks;
    const tick = () => {
      const now = performance.now();
      if (marks.tap !== undefined && marks.detail === undefined) {
        const name = document.querySelector('[data-testid="detail-name"]');
        if (name && name.textContent.trim() !== '' && document.querySelector('[data-testid="add-to-cart"]') && document.fonts.status === 'loaded') marks.detail = now - marks.tap;
      }
      if (marks.addTap !== undefined && marks.snack === undefined && document.querySelector('[data-testid="detail-snackbar"]')) marks.snack = now - marks.addTap;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;

async function main(): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  const server = await startDemoServer(SHOP, { DEMO_ADMIN_TOKEN: 'x' });
  const web = await serveStatic(DIST, SHOP + 1);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const detail: number[] = [];
  const snack: number[] = [];
  try {
    for (let i = 0; i < VISITS; i++) {
      const context = await browser.newContext(PHONE);
      const { page, cdp } = await phonePage(context, { network: false });
      await page.addInitScript(MARKS);
      const scripts: string[] = [];
      page.on('request', (r) => {
        const m = r.url().match(/js\/web\/([a-z_]+)-/);
        if (m) scripts.push(`${m[1]} at ${Date.now() - t0} ms`);
      });
      const t0 = Date.now();
      await page.goto(`http://127.0.0.1:${SHOP + 1}/`);
      await page.waitForFunction(
        () =>
          !document.getElementById('boot-splash') &&
          !document.querySelector('[data-testid="splash"]') &&
          document.querySelectorAll('[data-testid^="product-card-"]').length >= 4,
        null,
        { timeout: 90_000 },
      );
      // The page code is fetched once the browser is idle after the grid: let that happen.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      const mark = (name: string) =>
        page
          .waitForFunction((n) => (window as any).__marks[n] !== undefined, name, { timeout: 60_000, polling: 50 })
          .then(() => page.evaluate((n) => (window as any).__marks[n] as number, name));
      const profiled = async (name: string, act: () => Promise<void>, mk: string) => {
        if (PROFILE) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        await act();
        const value = await mark(mk);
        if (PROFILE) {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(join(RESULTS, `tap-${name}-${i}.cpuprofile`), JSON.stringify(profile));
        }
        return value;
      };
      const tappedAt = Date.now() - t0;
      await page.evaluate(() =>
        document.addEventListener('pointerdown', () => ((window as any).__marks.tap ??= performance.now()), {
          capture: true,
          once: true,
        }),
      );
      detail.push(
        await profiled(
          'card',
          () => page.locator('[data-testid="home-grid"] [data-testid^="product-card-"]').first().click(),
          'detail',
        ),
      );
      const chip = page.locator('[data-testid^="color-chip-"]').first();
      if (await chip.count()) await chip.click();
      await page.waitForTimeout(500);
      await page.evaluate(() =>
        document
          .querySelector('[data-testid="add-to-cart"]')
          ?.addEventListener('pointerdown', () => ((window as any).__marks.addTap = performance.now()), {
            once: true,
            capture: true,
          }),
      );
      snack.push(await profiled('add', () => page.getByTestId('add-to-cart').click(), 'snack'));
      console.log(`  scripts requested: ${scripts.join(', ')}; card tapped at about ${tappedAt} ms`);
      console.log(
        `visit ${i + 1}: card -> page ${Math.round(detail.at(-1)!)} ms, add -> bar ${Math.round(snack.at(-1)!)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((d) => web.close(() => d()));
    await server.stop();
  }
  console.log(
    `median of ${VISITS}: card -> page ${Math.round(median(detail))} ms, add -> bar ${Math.round(median(snack))} ms`,
  );
}

void main();
