/*
 * Drives the app in a browser from its first paint: splash to tabs to product grid, the two
 * prompts that take the shell's place, the cart badge and the early fetch of the product page's
 * code. Whatever must act on the first requests or scripts, a route or an init script, is
 * registered before `app.open`. Tests that watch the start itself, or expect a prompt, open with
 * `waitForHome: false` and do their own waiting.
 */
import { test, expect } from './fixtures';

const TABS = [
  { id: 'tab-home', label: { ar: 'الرئيسية', en: 'Home' } },
  { id: 'tab-categories', label: { ar: 'التصنيفات', en: 'Categories' } },
  { id: 'tab-cart', label: { ar: 'السلة', en: 'Cart' } },
  { id: 'tab-account', label: { ar: 'حسابي', en: 'Account' } },
];

test('the splash gives way to the shell, whose grid shows the seeded products', async ({ page, app, lang, shot }) => {
  await app.open({ waitForHome: false });
  // In the browser the page's own splash plays it, over the shell drawing under it.
  await expect(page.locator('#boot-splash')).toBeVisible();
  await shot('splash');
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  // A count of zero asks for the splash to be out of the DOM; one merely faded to transparent
  // would still be counted.
  await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const grid = page.getByTestId('home-grid');
  await expect(grid.locator('[data-testid^="product-card-"]').first()).toBeVisible();
  // `count()` reads once without retrying, so the wait for the first card above keeps it from
  // reading an empty grid.
  expect(await grid.locator('[data-testid^="product-card-"]').count()).toBeGreaterThan(3);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  await shot('home');
});

test('tabs switch, and Home sits at the reading start of the bar', async ({ page, app, lang, t, shot }) => {
  await app.open();
  for (const tab of TABS) {
    await page.getByTestId(tab.id).click();
    await expect(page.getByTestId(tab.id)).toContainText(t(tab.label));
    await shot(`tab-${tab.id.slice(4)}`);
  }
  const home = await page.getByTestId('tab-home').boundingBox();
  const account = await page.getByTestId('tab-account').boundingBox();
  // `boundingBox()` gives null for an element that is not visible; failing here makes the `!`
  // below hold.
  expect(home && account).toBeTruthy();
  // x is measured from the left edge in both languages, so the reading start is the larger x in
  // Arabic and the smaller in English.
  if (lang === 'ar') expect(home!.x).toBeGreaterThan(account!.x);
  else expect(home!.x).toBeLessThan(account!.x);
});

test('the connection prompt shows while the server is down, and "Try again" recovers', async ({
  page,
  app,
  t,
  shot,
}) => {
  // The pattern covers the API calls alone, so the page and its scripts still load and can draw
  // the prompt.
  await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
  await app.open({ waitForHome: false });
  const prompt = page.getByTestId('connection-prompt');
  await expect(prompt).toBeVisible({ timeout: 30_000 });
  await expect(prompt).toContainText(t({ ar: 'حدث خطأ بالاتصال', en: 'A connection error occurred' }));
  await shot('connection-prompt');
  // Lifted before the tap, or the retry would be refused as well. The page is not reloaded: the
  // running app has to recover.
  await page.unroute('**/wp-json/**');
  await page.getByText(t({ ar: 'محاولة مرة أخرى', en: 'Try again' })).click();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('home-grid').locator('[data-testid^="product-card-"]').first()).toBeVisible();
});

test('the update prompt shows when the server names another version', async ({ page, app, t, shot }) => {
  await page.route('**/wp-json/app-proxy/v1/info**', async (route) => {
    // The real answer is fetched and one field replaced, so the rest of what the app reads stays
    // as the server sent it.
    const response = await route.fetch();
    const info = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...info, current_version: '9.9.9' } });
  });
  await app.open({ waitForHome: false });
  const prompt = page.getByTestId('update-prompt');
  await expect(prompt).toBeVisible({ timeout: 30_000 });
  await expect(prompt).toContainText(t({ ar: 'يرجى تحديث التطبيق', en: 'Please Update the app' }));
  // `toBeHidden` also passes for an element that is absent, so it comes after the prompt is
  // visible, not while the page is still blank.
  await expect(page.getByTestId('tab-home')).toBeHidden();
  await shot('update-prompt');
});

test('the cart badge counts pieces, not lines', async ({ page, app, shot }) => {
  await app.open();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  // Starts from the home grid and goes back to it at the end, so calls can follow one another.
  const add = async (id: number, times: number, colour?: number) => {
    await page.getByTestId('home-grid').getByTestId(`product-card-${id}`).click();
    const detail = page.getByTestId('product-detail-screen');
    // Compared with undefined because 0 is a real chip: `add(134, 1, 0)` must still tap it.
    if (colour !== undefined) await detail.getByTestId(`color-chip-${colour}`).click();
    for (let i = 0; i < times; i++) await detail.getByTestId('add-to-cart').click();
    await detail.getByTestId('detail-back').click();
  };
  await add(132, 2); // one line of two mugs
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  await add(134, 1, 0); // and a second line
  // 2 + 1 pieces make 3, where counting lines would give 2.
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
  await shot('cart-badge');
});

test("the product page's code is fetched after the grid shows, so the first tap opens it without waiting", async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    // Whether the grid's cards were already there when the page's script was asked for.
    const w = window as unknown as { __detailScript?: boolean };
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLScriptElement && node.src.includes('product_detail_screen'))
            w.__detailScript ??= document.querySelector('[data-testid^="product-card-"]') !== null;
    }).observe(document, { childList: true, subtree: true });
  });
  await app.open();
  await expect(page.locator('[data-testid="home-grid"] [data-testid^="product-card-"]').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __detailScript?: boolean }).__detailScript))
    .toBe(true);
  await page.locator('[data-testid="home-grid"] [data-testid^="product-card-"]').first().click();
  await expect(page.getByTestId('detail-name')).toBeVisible();
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
});
