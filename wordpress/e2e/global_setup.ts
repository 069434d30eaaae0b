import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join, resolve } from 'node:path';

import { OUTPUT_DIR } from '../../e2e/support/env';
import { serveStatic } from '../../e2e/support/static_server';
import { FIXTURE, FIXTURE_TOKEN, startWordPress } from '../test/site';

const ROOT = resolve(__dirname, '..', '..');
const DIST = resolve(ROOT, process.env.WP_E2E_DIST ?? 'dist-e2e-wordpress');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => done(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/** Exports the web app with BASE_URL pointing at the WordPress under test. */
function buildWeb(shopUrl: string): void {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const envFile = join(OUTPUT_DIR, `wordpress-${basename(DIST)}.env`);
  writeFileSync(envFile, `BASE_URL=${shopUrl}\nJWT_AUTH_KEY=demo-registration-key\n`);
  // Metro's transform cache keeps the configuration of the build that made it: a folder of its own.
  const tmp = join(OUTPUT_DIR, 'tmp', basename(DIST));
  mkdirSync(tmp, { recursive: true });
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', DIST, '--clear'],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', ENV_FILE: envFile, CI: '1', TMPDIR: tmp },
      stdio: 'inherit',
    },
  );
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'web_csp.mjs'), DIST, envFile], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

/** The version the app is built with: the shop names it as current, or the app asks to update. */
function appVersion(): string {
  const m = /APP_VERSION\s*=\s*'([^']+)'/.exec(readFileSync(join(ROOT, 'app.config.ts'), 'utf8'));
  if (!m) throw new Error('no APP_VERSION in app.config.ts');
  return m[1] as string;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const site = await startWordPress({
    port: process.env.WP_E2E_PORT ? Number(process.env.WP_E2E_PORT) : undefined,
    workers: 6,
  });
  const webPort = process.env.WP_E2E_WEB_PORT ? Number(process.env.WP_E2E_WEB_PORT) : await freePort();
  const webUrl = `http://127.0.0.1:${webPort}`;
  const res = await fetch(`${site.base}${FIXTURE}/settings`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'x-admin-token': FIXTURE_TOKEN },
    body: JSON.stringify({
      current_version: appVersion(),
      allowed_origins: [webUrl],
      delivery_price: '15000',
      wide_availability: true,
      account_id: '0933123456',
      qr_picture: true,
      // The web build is on another origin: the token plugin's own routes must allow it too.
      token_plugin: {},
      token_origin: webUrl,
    }),
  });
  if (!res.ok) throw new Error(`could not set the plugin up: ${res.status} ${await res.text()}`);
  buildWeb(site.base);
  const web = await serveStatic(DIST, webPort);
  process.env.WP_E2E_SHOP_URL = site.base;
  process.env.WP_E2E_SITE_DIR = site.dir;
  process.env.WP_E2E_WEB_URL = webUrl;
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await site.stop();
  };
}
