import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { startDemoServer } from './support/demo_server';
import { FIGURES_FILE } from './support/figures';
import { ADMIN_TOKEN, DIST_DIR, OUTPUT_DIR, SERVER_PORT, SERVER_URL, WEB_PORT } from './support/env';
import { serveStatic } from './support/static_server';

const ROOT = resolve(__dirname, '..');

function bundleMentions(dir: string, text: string): boolean {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return false;
  return readdirSync(jsDir).some((f) => readFileSync(join(jsDir, f), 'utf8').includes(text));
}

/** Exports the web app with BASE_URL pointing at the test server. */
function buildWeb(): void {
  if (process.env.E2E_REUSE_BUILD === '1' && bundleMentions(DIST_DIR, SERVER_URL)) return;
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const envFile = join(OUTPUT_DIR, `e2e-${SERVER_PORT}.env`);
  writeFileSync(envFile, `BASE_URL=${SERVER_URL}\nJWT_AUTH_KEY=demo-registration-key\n`);
  // Metro keeps its transform cache under the temporary folder, and a cached expo-constants
  // holds the configuration of whichever build made it: each build folder gets its own.
  const tmp = join(OUTPUT_DIR, 'tmp', basename(DIST_DIR));
  mkdirSync(tmp, { recursive: true });
  const run = (extra: string[]) =>
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', DIST_DIR, ...extra],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', ENV_FILE: envFile, CI: '1', TMPDIR: tmp },
        stdio: 'inherit',
      },
    );
  run([]);
  // Metro caches transformed modules; make sure the configuration of this run is the one inside.
  if (!bundleMentions(DIST_DIR, SERVER_URL)) run(['--clear']);
  if (!bundleMentions(DIST_DIR, SERVER_URL)) throw new Error(`the web build does not point at ${SERVER_URL}`);
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'web_csp.mjs'), DIST_DIR, envFile], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'web_splash.ts'), DIST_DIR, envFile], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'web_sw.mjs'), DIST_DIR], { cwd: ROOT, stdio: 'inherit' });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(FIGURES_FILE, { force: true });
  buildWeb();
  const server = await startDemoServer(SERVER_PORT, { DEMO_ADMIN_TOKEN: ADMIN_TOKEN });
  const web = await serveStatic(DIST_DIR, WEB_PORT);
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await server.stop();
  };
}
