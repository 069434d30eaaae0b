/*
 * Starts a WordPress test site, signs in with Chromium and saves a picture of the settings page
 * for each pair of setup and language, four in all. The site's state is changed over HTTP through
 * the fixture's settings route, while one browser page stays signed in throughout. Both the
 * browser and the site are shut down even when a step fails.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions, OUTPUT_DIR } from '../../e2e/support/env';
import { ADMIN, FIXTURE, FIXTURE_TOKEN, startWordPress } from './site';

// `npx tsx wordpress/test/health_shots.ts [port]`: pictures of the settings page's sign-in check,
// with Simple JWT Login set up as the README says and set up wrong, in English and Arabic, in
// e2e-output/screenshots/wordpress/.

/** A shop owner's common mistakes: the auto-login route instead of Authentication, and the defaults. */
export const MISCONFIGURED = {
  allow_authentication: '0',
  jwt_login_by_parameter: '',
  jwt_payload: ['iat', 'id'],
  new_user_profile: 'subscriber',
  allow_refresh_token: '0',
  jwt_reset_password_flow: '0',
  cors: { enabled: '0' },
};

async function main(): Promise<void> {
  const port = process.argv[2] ? Number(process.argv[2]) : undefined;
  const site = await startWordPress({ port });
  const dir = join(OUTPUT_DIR, 'screenshots', 'wordpress');
  mkdirSync(dir, { recursive: true });
  // Throws on a refused change, with the answer's text, so that no picture is taken of a state
  // that was not set.
  const settings = async (body: Record<string, unknown>) => {
    const res = await fetch(`${site.base}${FIXTURE}/settings`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', 'x-admin-token': FIXTURE_TOKEN },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`settings: ${res.status} ${await res.text()}`);
  };
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 1000 } });
    await page.goto(`${site.base}/wp-login.php`);
    await page.fill('#user_login', ADMIN.user);
    await page.fill('#user_pass', ADMIN.password);
    await page.click('#wp-submit');
    await page.waitForURL(/wp-admin/);
    for (const [state, changes] of [
      ['right', {}],
      ['misconfigured', MISCONFIGURED],
    ] as const) {
      await settings({
        allowed_origins: ['https://app.shop.example'],
        token_plugin: changes,
        token_origin: 'https://app.shop.example',
      });
      // The token setup stays as the outer loop left it; just the language changes. The first two
      // files are health-right-en_US.png and health-right-ar.png.
      for (const locale of ['en_US', 'ar']) {
        await settings({ admin_locale: locale });
        await page.goto(`${site.base}/wp-admin/options-general.php?page=app-proxy`);
        const check = page.locator('.app-proxy-health');
        await check.waitFor();
        // Needed because fullPage is false: what lies outside the 1100 by 1000 viewport is not in
        // the picture.
        await page.locator('h2', { hasText: /Simple JWT Login/ }).scrollIntoViewIfNeeded();
        await page.screenshot({ path: join(dir, `health-${state}-${locale}.png`), fullPage: false });
      }
    }
  } finally {
    await browser.close();
    await site.stop();
  }
}

// plugin_only.ts imports MISCONFIGURED from here, which must not start a site.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
