/**
 * The demo shop under the two floods that could stall it at raised limits (RATE_LIMIT_FACTOR=100,
 * as the browser suites run it): right-password sign-ins, each a scrypt hash, from 16 loops; and
 * lists of 100 large orders (each line with a long note), gzipped, from 10 loops. Meanwhile one
 * client reads a signed-in customer's orders (a token check and a small list) and another asks
 * for the delivery price; their p50, p99 and max are the figures, quiet and under each flood.
 * Usage: npx tsx bench/floods.ts [shop checkout]   (run by `npm run bench` too; another checkout's
 * server gives the figures before a change)
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../e2e/support/foreign_server';

const ROOT = resolve(__dirname, '..');
/**
 * Length of each measured window in seconds, the quiet one included. At the default of 6 the three
 * scenarios probe for about 18 s together, plus a 1.5 s lead-in for the two that flood.
 */
const SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 6);
const AUTH = '/wp-json/simple-jwt-login/v1';
const PROXY = '/wp-json/app-proxy/v1';

/**
 * Times are in milliseconds. With no request made, the three times are NaN, which JSON writes as
 * null.
 */
export interface ProbeFigures {
  requests: number;
  p50: number;
  p99: number;
  max: number;
}
/**
 * Keyed by scenario name. The flood count takes in the answers of the lead-in and of the last
 * requests still running when the probes stop, so it is not a rate over the measured window.
 */
export type FloodFigures = Record<string, { flood: number; reads: ProbeFigures; shipping: ProbeFigures }>;

/**
 * The body is the received bytes read as UTF-8, without decompression. A gzipped answer is good
 * for its status and time only, while the sign-in, which parses its body, needs a plain one.
 */
interface Sent {
  status: number;
  body: string;
  ms: number;
}

/**
 * Resolves for whatever HTTP status comes back and rejects on a request error, so callers check
 * the status themselves. The clock starts before the request is made and stops at the end of the
 * body, which puts connecting and downloading inside the time.
 */
function send(base: string, agent: Agent, method: string, path: string, init: { json?: unknown; token?: string } = {}) {
  const body = init.json === undefined ? undefined : JSON.stringify(init.json);
  const started = process.hrtime.bigint();
  return new Promise<Sent>((done, fail) => {
    const req = request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: {
          'accept-encoding': 'gzip',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: Number(process.hrtime.bigint() - started) / 1e6,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Nearest rank over an ascending list: for 5 values p50 is ceil(2.5) - 1 = index 2, the third.
 * Below 100 values p99 is the last one, the same as the max. An empty list gives index -1 and so
 * NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/** One client sending `next` again and again until `until`; its answers' times. */
async function probe(until: number, next: () => Promise<Sent>): Promise<ProbeFigures> {
  const times: number[] = [];
  // The next request waits for the previous answer, so a stalled shop yields fewer samples, each
  // longer. A request begun just before the deadline is still finished and counted.
  while (Date.now() < until) {
    const r = await next();
    // A refusal can be answered quickly and would flatter the percentiles, so it ends the run
    // instead.
    if (r.status !== 200) throw new Error(`probe answered ${r.status}: ${r.body.slice(0, 200)}`);
    times.push(r.ms);
  }
  times.sort((a, b) => a - b);
  return { requests: times.length, p50: percentile(times, 50), p99: percentile(times, 99), max: times.at(-1) ?? NaN };
}

export async function floods(shopRoot = ROOT): Promise<FloodFigures> {
  // A database folder of its own for this run, so the orders made below start from a new file and
  // are deleted with it.
  const dir = mkdtempSync(join(tmpdir(), 'shop-floods-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/index.ts', '--port', String(port), '--db', join(dir, 'shop.db')],
    { cwd: shopRoot, env: { ...process.env, HOST: '127.0.0.1', RATE_LIMIT_FACTOR: '100' }, stdio: 'ignore' },
  );
  // The busiest moment is 16 flood loops and two probes, 18 requests at once. That stays under 64
  // sockets, so no probe time includes a wait for a free socket.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  try {
    // While the server starts, connections are refused and tried again after 150 ms. The error is
    // passed on once the counter goes beyond 200, about 30 s of pauses.
    for (let i = 0; ; i++) {
      try {
        if ((await send(base, agent, 'GET', `${PROXY}/shipping`)).status === 200) break;
      } catch (e) {
        if (i > 200) throw e;
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    const signIn = async (email: string, password: string): Promise<string> => {
      const r = await send(base, agent, 'POST', `${AUTH}/auth`, { json: { email, password } });
      return String((JSON.parse(r.body) as { data: { jwt: string } }).data.jwt);
    };
    // Both tokens are fetched before the scenarios and reused, so the order reads do not include a
    // sign-in of their own.
    const sara = await signIn('sara@example.com', 'Sara12345');
    const customer = await signIn('customer@example.com', 'Customer123');
    // A hundred orders as large as a body may make them, for the list flood.
    const line = { product_id: 135, quantity: 1, meta_data: [{ key: 'note', value: 'x'.repeat(1000) }] };
    // One order carries 100 notes of 1,000 characters, about 100 KB; the hundred orders together
    // hold some 10 MB of notes.
    const large = { customer_id: 2, line_items: Array.from({ length: 100 }, () => line) };
    for (let i = 0; i < 100; i++) {
      const r = await send(base, agent, 'POST', `${PROXY}/orders`, { json: large, token: customer });
      if (r.status !== 201) throw new Error(`order ${i}: ${r.status} ${r.body.slice(0, 200)}`);
    }

    // The scenarios run in this order, so the quiet figures come before any flood. With zero loops
    // the quiet entry's send is not called.
    const floodsByName: Record<string, { loops: number; send: () => Promise<Sent> }> = {
      quiet: { loops: 0, send: () => Promise.reject(new Error('no flood')) },
      'right-password sign-ins': {
        loops: 16,
        send: () =>
          send(base, agent, 'POST', `${AUTH}/auth`, {
            json: { email: 'customer@example.com', password: 'Customer123' },
          }),
      },
      'lists of 100 large orders': {
        loops: 10,
        send: () => send(base, agent, 'GET', `${PROXY}/orders?customer=2&per_page=100`, { token: customer }),
      },
    };
    const figures: FloodFigures = {};
    for (const [name, flood] of Object.entries(floodsByName)) {
      let stop = false;
      let sent = 0;
      // The loops start here at once and look at the stop flag between requests, so a request
      // already sent is completed.
      const loops = Array.from({ length: flood.loops }, async () => {
        while (!stop) {
          const r = await flood.send();
          if (r.status !== 200) throw new Error(`${name}: ${r.status} ${r.body.slice(0, 200)}`);
          sent += 1;
        }
      });
      // The flood under way before the probes start.
      await new Promise((r) => setTimeout(r, flood.loops > 0 ? 1500 : 0));
      const until = Date.now() + SECONDS * 1000;
      const [reads, shipping] = await Promise.all([
        probe(until, () => send(base, agent, 'GET', `${PROXY}/orders?customer=3&per_page=5`, { token: sara })),
        probe(until, () => send(base, agent, 'GET', `${PROXY}/shipping`)),
      ]);
      stop = true;
      // Waits for the last flood requests, so the count is final and the next scenario does not
      // begin under this one's load. A failed flood request also surfaces here.
      await Promise.all(loops);
      figures[name] = { flood: sent, reads, shipping };
    }
    return figures;
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

export function floodLines(f: FloodFigures): string[] {
  const ms = (p: ProbeFigures) =>
    `p50 ${p.p50.toFixed(1).padStart(7)}  p99 ${p.p99.toFixed(1).padStart(7)}  max ${p.max.toFixed(1).padStart(7)} ms (${p.requests})`;
  return Object.entries(f).flatMap(([name, r]) => [
    `${name}${r.flood > 0 ? ` (${r.flood} answered)` : ''}`,
    `  signed-in reads  ${ms(r.reads)}`,
    `  GET shipping     ${ms(r.shipping)}`,
  ]);
}

if (require.main === module) {
  const root = process.argv[2] ? resolve(process.argv[2]) : ROOT;
  floods(root)
    .then((f) => {
      console.log(`the demo shop${root === ROOT ? '' : ` of ${root}`} under floods, limits raised 100-fold`);
      for (const l of floodLines(f)) console.log(l);
      // Results go to this checkout even when the shop measured is another one.
      mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
      writeFileSync(join(ROOT, 'bench', 'results', 'floods.json'), JSON.stringify(f, null, 2));
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
