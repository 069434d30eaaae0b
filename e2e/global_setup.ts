/*
 * Prepares what the browser tests share before the first of them runs: two web builds, one for the
 * root of the site and one for a folder of it, then the demo server and a static server over both
 * builds. The function it returns is the teardown, which Playwright calls after the last test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startDemoServer } from './support/demo_server';
import { FIGURES_FILE } from './support/figures';
import {
  ADMIN_TOKEN,
  DIST_DIR,
  FOLDER,
  FOLDER_DIST_DIR,
  OUTPUT_DIR,
  SERVER_PORT,
  SERVER_URL,
  WEB_PORT,
} from './support/env';
import { serveStatic } from './support/static_server';

const ROOT = resolve(__dirname, '..');

function bundleMentions(dir: string, text: string): boolean {
  // The server address is written into the scripts at export, so a build is reusable only if one
  // of them contains the current address. No script folder means no build yet.
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return false;
  return readdirSync(jsDir).some((f) => readFileSync(join(jsDir, f), 'utf8').includes(text));
}

/**
 * Exports the web app with BASE_URL pointing at the test server, as `npm run build:web` does;
 * `webPath`: built for that folder of the site instead of its root.
 */
function buildWeb(dist: string, webPath = ''): void {
  if (process.env.E2E_REUSE_BUILD === '1' && bundleMentions(dist, SERVER_URL)) return;
  mkdirSync(OUTPUT_DIR, { recursive: true });
  // Slashes become dashes, so a folder such as "/app" adds "-app" to the file name and the two
  // builds keep separate env files.
  const envFile = join(OUTPUT_DIR, `e2e-${SERVER_PORT}${webPath.replace(/\//g, '-')}.env`);
  writeFileSync(envFile, `BASE_URL=${SERVER_URL}\nJWT_AUTH_KEY=demo-registration-key\nWEB_PATH=${webPath}\n`);
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'web_build.mjs'), dist], {
    cwd: ROOT,
    env: { ...process.env, ENV_FILE: envFile },
    stdio: 'inherit',
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // With force, a run that finds no figures file goes on instead of failing.
  rmSync(FIGURES_FILE, { force: true });
  buildWeb(DIST_DIR);
  buildWeb(FOLDER_DIST_DIR, FOLDER);
  const server = await startDemoServer(SERVER_PORT, { DEMO_ADMIN_TOKEN: ADMIN_TOKEN });
  const web = await serveStatic(DIST_DIR, WEB_PORT, { [FOLDER]: FOLDER_DIST_DIR });
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await server.stop();
  };
}
