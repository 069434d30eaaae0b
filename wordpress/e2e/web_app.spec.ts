import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test } from '@playwright/test';

import { OUTPUT_DIR } from '../../e2e/support/env';
import { FIXTURE, FIXTURE_TOKEN } from '../test/site';

// The web build served by the plugin from the shop's own site under /app/, as the readme tells a
// shop owner to host it: it installs with its manifest, icons and worker under that path, and
// opens again with the network off.

const ROOT = resolve(__dirname, '..', '..');
const DIST = resolve(ROOT, `${process.env.WP_E2E_DIST ?? 'dist-e2e-wordpress'}-app`);
const shopUrl = () => process.env.WP_E2E_SHOP_URL as string;

async function settings(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${shopUrl()}${FIXTURE}/settings`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'x-admin-token': FIXTURE_TOKEN },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`settings: ${res.status} ${await res.text()}`);
}

test.beforeAll(async () => {
  test.setTimeout(600_000);
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const envFile = join(OUTPUT_DIR, 'wordpress-app-folder.env');
  writeFileSync(envFile, `BASE_URL=${shopUrl()}\nJWT_AUTH_KEY=demo-registration-key\nWEB_PATH=/app\n`);
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'web_build.mjs'), DIST], {
    cwd: ROOT,
    env: { ...process.env, ENV_FILE: envFile },
    stdio: 'inherit',
  });
  const folder = join(process.env.WP_E2E_SITE_DIR as string, 'wp', 'wp-content', 'uploads', 'app-proxy-web');
  rmSync(folder, { recursive: true, force: true });
  cpSync(DIST, folder, { recursive: true });
  await settings({ web_app_path: 'app' });
});

test.afterAll(() => settings({ web_app_path: '' }));

test('the build served under /app/ installs with its manifest, icons and worker there, and opens offline', async ({
  page,
}) => {
  const app = `${shopUrl()}/app/`;
  await page.goto(app);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 60_000 });
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(app);

  const manifestUrl = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href);
  expect(manifestUrl).toBe(`${app}manifest.webmanifest`);
  const manifest = (await (await page.request.get(manifestUrl as string)).json()) as Record<string, unknown>;
  expect([manifest.start_url, manifest.scope]).toEqual(['/app/', '/app/']);
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    expect(icon.src.startsWith('/app/')).toBe(true);
    const answer = await page.request.get(`${shopUrl()}${icon.src}`);
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, icon.type]);
  }
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  // The worker keeps the page and its scripts, all under the app's path.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const keys = async (name: string) =>
            (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
          const files = await keys('app-files');
          return {
            pages: await keys('app-pages'),
            scripts: files.some((p) => p.endsWith('.js')),
            outside: files.filter((p) => !p.startsWith('/app/')),
          };
        }),
      { timeout: 30_000 },
    )
    .toEqual({ pages: ['/app/'], scripts: true, outside: [] });

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  // The catalogue shows either way: from the browser's own cache (the shop's answers allow a
  // minute of stale-while-revalidate, so a reload this soon may never notice the network is gone)
  // or from the saved catalogue under the offline notice.
  await expect(
    page
      .getByTestId('home-grid')
      .getByTestId(/^product-card-/)
      .first(),
  ).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: join(OUTPUT_DIR, 'screenshots', 'wordpress', 'app-folder-offline-ar.png') });
  await page.context().setOffline(false);
});
