/**
 * A screenshot of the web build at phone size, for looking at a screen by hand:
 *   npx tsx scripts/shot.ts <url> <out.png> [ar|en] [click-testid ...]
 */
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/env';

async function main(): Promise<void> {
  // Arguments go by position, so clicking needs the language spelled out: in `<url> a.png menu`,
  // "menu" would be taken as the language and nothing clicked.
  const [url, out, lang = 'ar', ...clicks] = process.argv.slice(2);
  if (!url || !out) throw new Error('usage: shot.ts <url> <out.png> [ar|en] [click-testid ...]');
  const browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // Both listeners are attached before goto, so errors raised while the page loads reach the
  // terminal too.
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app starts.
  await page.addInitScript((language) => localStorage.setItem('language', language), lang);
  await page.goto(url);
  // The waits are fixed times: with two ids the picture is taken at least 5 + 2 × 1.5 = 8 seconds
  // after the load.
  await page.waitForTimeout(5000);
  for (const id of clicks) {
    await page.getByTestId(id).first().click();
    await page.waitForTimeout(1500);
  }
  await page.screenshot({ path: out });
  await browser.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
