import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

export type DemoServer = { url: string; process: ChildProcess; stop: () => Promise<void> };

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  while (Date.now() < deadline) {
    if (exited) throw new Error('the demo server exited during start-up');
    try {
      const res = await fetch(`${url}/wp-json/app-proxy/v1/info`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the demo server did not answer at ${url} within ${timeoutMs} ms`);
}

/**
 * Starts the demo shop server on loopback with a fresh in-memory database. Its rate limits are
 * raised: the suites sign in, register and order many times over from one address, several
 * workers at once (the server's own tests check that the default limits refuse).
 */
export async function startDemoServer(port: number, env: Record<string, string> = {}): Promise<DemoServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/index.ts', '--port', String(port), '--db', ':memory:'],
    {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', RATE_LIMIT_FACTOR: '100', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(chunk.toString());
    if (lines.length > 200) lines.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(url, child, 30_000);
  } catch (e) {
    child.kill('SIGKILL');
    throw new Error(`${(e as Error).message}\n${lines.join('')}`);
  }
  return {
    url,
    process: child,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
