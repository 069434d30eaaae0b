/**
 * Not part of npm test: where a visit's main thread goes until the first product name shows.
 * One cold visit and one return visit of a web build (exported with --source-maps, its shop
 * at the trace proxy, see cold_trace.ts), on the bench's phone and proxies, under the CPU
 * profiler; the self time of every sampled function is summed per source file (or package with
 * "packages") through the build's source maps, plus the time the page spent outside scripts.
 * Usage: npx tsx bench/start_profile.ts <dist> [top] [packages]   (BENCH_PORT_BASE as the bench)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type CDPSession } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { startDemoServer } from '../e2e/support/demo_server';
import { chromiumLaunchOptions } from '../e2e/support/env';
import { serveStatic } from '../e2e/support/static_server';
import { groupOf } from './bundle_analysis';
import { startDelayProxy } from './delay_proxy';
import { PHONE, phonePage } from './phone';

const [distArg = 'dist-bench', topArg = '25', mode] = process.argv.slice(2);
const DIST = resolve(process.cwd(), distArg);
const BASE = Number(process.env.BENCH_PORT_BASE ?? 8883);
const PORTS = { shop: BASE, app: BASE + 1, shopProxy: BASE + 3, appProxy: BASE + 4 };

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const consumers = new Map<string, SourceMapConsumer | null>();
function sourceOf(url: string, line: number, column: number): string {
  if (url === '') return '(outside scripts)';
  if (line < 0 || column < 0) return url;
  const file = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0] as string;
  if (!consumers.has(file)) {
    const map = join(DIST, `${file}.map`);
    consumers.set(
      file,
      existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')) as RawSourceMap) : null,
    );
  }
  const consumer = consumers.get(file);
  if (!consumer) return file;
  const source = consumer.originalPositionFor({ line: line + 1, column }).source ?? '?';
  return mode === 'packages' ? groupOf(source) : source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
}

// CALLERS_OF=<text>: the time spent in sources containing it, by the nearest caller outside them.
const CALLERS_OF = process.env.CALLERS_OF;

function selfTimes(profile: Profile): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const where = (n: ProfileNode) => sourceOf(n.callFrame.url, n.callFrame.lineNumber, n.callFrame.columnNumber);
  const out = new Map<string, number>();
  if (CALLERS_OF !== undefined) {
    profile.samples.forEach((id, i) => {
      let node = byId.get(id);
      if (!node || !where(node).includes(CALLERS_OF)) return;
      while (node && where(node).includes(CALLERS_OF)) node = byId.get(parent.get(node.id) ?? -1);
      const name = node ? `${where(node)} ${node.callFrame.functionName}` : '(top)';
      out.set(name, (out.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    return out;
  }
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    if (!node) return;
    const f = node.callFrame;
    const name = ['(idle)', '(program)', '(garbage collector)'].includes(f.functionName)
      ? f.functionName
      : sourceOf(f.url, f.lineNumber, f.columnNumber);
    out.set(name, (out.get(name) ?? 0) + dt);
  });
  return out;
}

async function profiled(cdp: CDPSession, run: () => Promise<void>): Promise<Map<string, number>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  return selfTimes(profile);
}

async function main(): Promise<void> {
  const server = await startDemoServer(PORTS.shop, { PUBLIC_URL: `http://127.0.0.1:${PORTS.shopProxy}` });
  const web = await serveStatic(DIST, PORTS.app);
  const proxies = [
    await startDelayProxy(PORTS.shopProxy, PORTS.shop, 150),
    await startDelayProxy(PORTS.appProxy, PORTS.app, 150),
  ];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext(PHONE);
    const { page, cdp } = await phonePage(context);
    const named = () =>
      page.waitForFunction(
        () =>
          !document.getElementById('boot-splash') &&
          !document.querySelector('[data-testid="splash"]') &&
          document.querySelector('[data-testid^="product-card-"]') !== null,
        null,
        { timeout: 90_000, polling: 50 },
      );
    for (const kind of ['cold', 'warm'] as const) {
      const times = await profiled(cdp, async () => {
        if (kind === 'cold') await page.goto(`http://127.0.0.1:${PORTS.appProxy}/`, { waitUntil: 'commit' });
        else await page.reload({ waitUntil: 'commit' });
        await named();
      });
      const at = await page.evaluate(() => Math.round(performance.now()));
      const total = [...times.values()].reduce((a, b) => a + b, 0);
      console.log(`\n${kind} visit: a card shown at ${at} ms; ${Math.round(total)} ms profiled`);
      for (const [name, t] of [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(topArg)))
        console.log(`${String(Math.round(t)).padStart(7)} ms  ${name}`);
      // The return visit comes once the worker keeps the scripts, as in the bench.
      if (kind === 'cold') await page.waitForTimeout(5000);
    }
    await context.close();
  } finally {
    await browser.close();
    for (const p of proxies) await p.close();
    web.close();
    await server.stop();
  }
}

void main();
