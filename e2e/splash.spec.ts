import type { Route } from '@playwright/test';

import { test, expect } from './fixtures';

// The page draws the splash itself, before any script: the shopper on a slow line sees the
// logo at once; it plays on while the shell draws under it, then fades into the shell.

test('the page draws the splash before any script, whole, and starts the first catalogue request with it; the fonts wait for the script', async ({
  page,
  app,
  shot,
}) => {
  const held: Route[] = [];
  await page.route('**/_expo/static/js/**', (route) => {
    held.push(route);
  });
  const products = page.waitForRequest((r) => r.url().includes('/wp-json/app-proxy/v1/products?page=1&per_page=20'));
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.woff2')) fonts.push(r.url());
  });
  // The page's load event waits for the held scripts: opened without waiting for it.
  const opened = app.open({ waitForHome: false });
  // No script has run: the products request was started by the page itself.
  await products;
  const logo = page.locator('#boot-splash img');
  await expect(logo).toBeVisible();
  await expect
    .poll(() => page.locator('#boot-splash .intro').evaluate((e) => Number(getComputedStyle(e).opacity)))
    .toBe(1);
  expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.complete])).toEqual([512, true]);
  // The whole square logo inside its box: nothing cut off.
  const [img, box] = await Promise.all([logo.boundingBox(), page.locator('#boot-splash .box').boundingBox()]);
  expect(
    img &&
      box &&
      img.x >= box.x &&
      img.x + img.width <= box.x + box.width + 0.5 &&
      Math.abs(img.height - img.width) < 0.5,
  ).toBe(true);
  await shot('page-splash');
  // On a slow line they would share it with the script the shopper waits on.
  expect(fonts).toEqual([]);

  const arabicFace = page.waitForRequest((r) => r.url().includes('Cairo-400') && r.url().endsWith('.woff2'));
  for (const route of held.splice(0)) await route.continue();
  await page.unroute('**/_expo/static/js/**');
  await arabicFace;
  await opened;
  // Held past the page splash's 3 s, it may already be fading into the shell by the time the
  // page is looked at (a slow phone does that too).
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 30_000 });
});

test('the splash fades into the shell instead of leaving at once', async ({ page, app }) => {
  await page.addInitScript(() => {
    // Every opacity the curtain is given: read as each change is written, not at frames of our
    // own, which on a slow page come too seldom to land inside a half-second fade. When the
    // page's own splash is still there, it makes the fade itself, by a CSS transition: then the
    // transition it is given once the shell is under it.
    const seen: number[] = [];
    const pageFades: string[] = [];
    Object.assign(window, { __curtain: seen, __pageFades: pageFades });
    new MutationObserver(() => {
      if (!document.querySelector('[data-testid="tab-home"]')) return;
      const curtain = document.querySelector('[data-testid="splash-curtain"]');
      if (curtain) seen.push(Number(getComputedStyle(curtain).opacity));
      const splash = document.getElementById('boot-splash');
      if (splash && splash.style.opacity === '0') pageFades.push(splash.style.transition);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
  await app.open({ waitForHome: false });
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash-curtain')).toHaveCount(0);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const { opacities, pageFades } = await page.evaluate(() => {
    const w = window as unknown as { __curtain: number[]; __pageFades: string[] };
    return { opacities: w.__curtain, pageFades: w.__pageFades };
  });
  // The shell was already there under the splash while the splash was still partly drawn.
  expect(opacities.some((o) => o > 0.05 && o < 0.95) || pageFades.some((t) => /opacity [1-9]\d*ms/.test(t))).toBe(true);
});

test('a start slower than the splash, with a logo that never loads, still ends in the shell', async ({ page, app }) => {
  // The page's own splash must still go, though no picture of the logo drawn by the app (the
  // app bar's, a phone's splash) ever loads; the page's load event then never comes.
  await page.route('**/assets/images/logo*.png', () => undefined);
  const held: Route[] = [];
  await page.route('**/_expo/static/js/**', (route) => {
    held.push(route);
  });
  const opened = app.open({ waitForHome: false, waitUntil: 'commit' });
  // The scripts come only once the page's splash has played past its three seconds.
  await expect
    .poll(
      () =>
        page.locator('#boot-splash').evaluate((splash) => {
          const pulse = splash
            .getAnimations({ subtree: true })
            .find((a) => (a as CSSAnimation).animationName === 'boot-pulse');
          return Number(pulse?.currentTime ?? 0);
        }),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(3200);
  for (const route of held.splice(0)) await route.continue();
  await page.unroute('**/_expo/static/js/**');
  await opened;
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 30_000 });
});
