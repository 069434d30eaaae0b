import type { Route } from '@playwright/test';

import { test, expect, type Page } from './fixtures';
import { recordFigures } from './support/figures';
import { untilStill } from './support/settled';
import {
  addFromSearch,
  addMug,
  fillCheckout,
  MUG,
  newCustomer,
  openFromHome,
  ORDERS_ROUTE,
  signInFromAccount,
  uniqueNote,
} from './support/shop_flows';

const PROXY = '**/wp-json/app-proxy/v1/';

/** One mug in the saved cart, through the product page as a shopper would. */
async function cartWithOneMug(page: Page): Promise<string> {
  await openFromHome(page, MUG);
  await page.getByTestId('product-detail-screen').getByTestId('add-to-cart').click();
  await expect(page.getByTestId('detail-snackbar')).toBeVisible();
  // The bar shows at once; the cart takes the line, and saves it, a frame later.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cart'))).toContain(String(MUG));
  const saved = await page.evaluate(() => localStorage.getItem('cart'));
  // Back on the shell: a reload now stays on the page it was made on.
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  return saved as string;
}

type Fault = { name: string; pattern: string; handle: (route: Route) => Promise<void> | void; expectPrompt: boolean };

const OFFLINE_TITLE = { ar: 'لا يوجد اتصال بالمتجر', en: "Can't reach the shop" };

/** What the browser tells the page when the device is back online: the app asks the shop again. */
async function networkBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

const FAULTS: Fault[] = [
  { name: 'server down', pattern: `${PROXY}**`, handle: (r) => r.abort('connectionrefused'), expectPrompt: true },
  {
    name: '500 answers',
    pattern: `${PROXY}**`,
    handle: (r) => r.fulfill({ status: 500, body: '{"code":"internal_server_error"}' }),
    expectPrompt: true,
  },
  {
    name: 'a body that is not JSON',
    pattern: `${PROXY}info**`,
    handle: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '<html>Bad gateway</html>' }),
    expectPrompt: true,
  },
  {
    name: 'a wrong-kind field in one product',
    pattern: `${PROXY}products**`,
    handle: async (r) => {
      const response = await r.fetch();
      const list = (await response.json()) as Record<string, unknown>[];
      if (list[0]) list[0] = { ...list[0], images: 'not a list', name: 42 };
      await r.fulfill({ response, json: list });
    },
    expectPrompt: false,
  },
];

for (const fault of FAULTS) {
  test(`${fault.name}: no crash, the app says so, the cart stays`, async ({ page, app, t }) => {
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    await app.open();
    const saved = await cartWithOneMug(page);

    await page.route(fault.pattern, fault.handle);
    await page.reload();
    if (fault.expectPrompt) {
      // The first visit saved the catalogue: the app opens with it and says the shop is out of reach.
      await expect(page.getByTestId('offline-notice')).toContainText(t(OFFLINE_TITLE), { timeout: 30_000 });
      await expect(page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`)).toBeVisible();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
    } else {
      // One product could not be read: it is left out and the rest of the page shows.
      await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
      await expect(
        page
          .getByTestId('home-grid')
          .getByTestId(/^product-card-/)
          .first(),
      ).toBeVisible();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
    }
    const cartAfter = await page.evaluate(() => localStorage.getItem('cart'));

    await page.unroute(fault.pattern);
    if (fault.expectPrompt) {
      await networkBack(page);
      await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 30_000 });
    }
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('cart-badge')).toHaveText('1');

    const survived = crashes.length === 0 && cartAfter === saved;
    recordFigures({ faultsTried: 1, faultsSurvived: survived ? 1 : 0 });
    expect(crashes).toEqual([]);
    expect(cartAfter).toBe(saved);
  });
}

test('a request that never answers ends at the time limit, and the screen says so', async ({ page, app, t }) => {
  test.setTimeout(120_000);
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  // The first page of products never comes back; only the app's own time limit ends the wait.
  await page.route(`${PROXY}products**`, () => new Promise<void>(() => undefined));
  await app.open();
  await expect(page.getByTestId('home-loading')).toBeVisible();
  const retry = page.getByText(t({ ar: 'إعادة المحاولة', en: 'Retry' }));
  await expect(retry).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText(t({ ar: 'لا توجد منتجات', en: 'No products found' }))).toBeVisible();
  await page.unroute(`${PROXY}products**`);
  await retry.click();
  await expect(page.getByTestId('home-grid').locator('[data-testid^="product-card-"]').first()).toBeVisible();
  recordFigures({ faultsTried: 1, faultsSurvived: crashes.length === 0 ? 1 : 0 });
  expect(crashes).toEqual([]);
});

test('offline, the app opens with its saved cart and recovers when the network is back', async ({
  page,
  app,
  t,
  shot,
}) => {
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  await app.open();
  const saved = await cartWithOneMug(page);
  // The shop's server is out of reach, as on a phone without a network; the page itself is
  // still served, as from the browser's cache.
  await page.route(`${app.serverUrl}/**`, (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('offline-notice')).toContainText(t(OFFLINE_TITLE), { timeout: 30_000 });
  await shot('offline');
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe(saved);
  await page.unroute(`${app.serverUrl}/**`);
  await networkBack(page);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('cart-badge')).toHaveText('1', { timeout: 30_000 });
  recordFigures({ faultsTried: 1, faultsSurvived: crashes.length === 0 ? 1 : 0 });
  expect(crashes).toEqual([]);
});

type OrderFault = {
  name: string;
  /** What happens to the first "place order"; later sends go through. */
  first: (route: Route) => Promise<void>;
  /** Whether the shop can be asked about its orders before the second press. */
  lookupDown: boolean;
};

// Each fault hits the first "place order" of an attempt; the shopper then presses again.
const ORDER_FAULTS: OrderFault[] = [
  {
    name: 'the answer dropped after the shop stored the order',
    first: async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    lookupDown: false,
  },
  {
    name: 'the answer dropped and the network gone for a while',
    first: async (route) => {
      await route.fetch();
      await route.abort('internetdisconnected');
    },
    lookupDown: true,
  },
  {
    name: 'a gateway error after the shop stored the order',
    first: async (route) => {
      await route.fetch();
      await route.fulfill({ status: 502, body: '<html>Bad gateway</html>' });
    },
    lookupDown: false,
  },
  {
    name: 'the request never reached the shop',
    first: (route) => route.abort('connectionrefused'),
    lookupDown: false,
  },
  {
    name: 'the answer held back 6 s, then dropped',
    first: async (route) => {
      await route.fetch();
      // The shop's silence is the fault: six seconds of it, as a slow network gives.
      await new Promise((r) => setTimeout(r, 6000));
      await route.abort('timedout');
    },
    lookupDown: true,
  },
];

for (const fault of ORDER_FAULTS) {
  test(`${fault.name}: one order, shown as placed, however often the shopper presses`, async ({
    page,
    app,
    admin,
    lang,
    t,
  }) => {
    test.setTimeout(120_000);
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    const note = uniqueNote('fault', lang);
    await app.open();
    await signInFromAccount(page);
    await addMug(page);
    await fillCheckout(page, note);

    let posts = 0;
    let down = false;
    await page.route(ORDERS_ROUTE, async (route) => {
      if (route.request().method() !== 'POST') {
        if (down) return route.abort('internetdisconnected');
        return route.continue();
      }
      posts += 1;
      if (posts > 1) return route.continue();
      down = fault.lookupDown;
      await fault.first(route);
    });
    const place = page.getByTestId('checkout-place-order');
    const success = page.getByTestId('checkout-success-dialog');
    await place.click();
    await expect(page.getByTestId('checkout-placing')).toHaveCount(0, { timeout: 40_000 });
    // Pressed again (and again) until the app says the order is placed.
    for (let press = 0; press < 3 && !(await success.isVisible()); press += 1) {
      if (press === 0) {
        await expect(page.getByTestId('snack-bar')).toContainText(
          t({ ar: 'لن يُسجَّل الطلب مرتين', en: 'it will not be placed twice' }),
        );
      }
      down = false;
      await place.click();
      await expect(page.getByTestId('checkout-placing')).toHaveCount(0, { timeout: 40_000 });
    }
    await expect(success).toBeVisible();
    await page.getByTestId('checkout-success-ok').click();
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);

    const made = (await admin.orders()).filter((order) => order.customer_note === note);
    const created = made.length;
    recordFigures({
      faultsTried: 1,
      faultsSurvived: crashes.length === 0 ? 1 : 0,
      ordersIntended: 1,
      ordersCreated: created,
      linesIntended: 1,
      linesDelivered: made.reduce((n, order) => n + linesOf(order).length, 0),
    });
    expect(created).toBe(1);
    expect(crashes).toEqual([]);
  });
}

test('the answer to "place order" held back and the page reloaded: one order, shown as placed, the cart empty', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  const note = uniqueNote('reload', lang);
  await app.open();
  await signInFromAccount(page);
  await addMug(page);
  await fillCheckout(page, note);

  let stored: () => void = () => undefined;
  const storedAtShop = new Promise<void>((resolve) => (stored = resolve));
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ORDERS_ROUTE, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch(); // the shop stores the order; its answer never reaches the page
    stored();
    await held;
    await route.abort('connectionreset').catch(() => undefined);
  });
  await page.getByTestId('checkout-place-order').click();
  await storedAtShop;
  // Reloaded while the answer is still held back and the checkout still waits for it, with the
  // attempt's key on the device: the page that asked is gone.
  await expect(page.getByTestId('checkout-placing')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pending_order'))).not.toBeNull();
  await page.reload();
  release();

  const placed = page.getByTestId('order-placed-dialog');
  await expect(placed).toContainText(t({ ar: 'تم تسجيل طلبك', en: 'Your order was placed' }), { timeout: 30_000 });
  await untilStill(page, placed);
  await shot('order-found-placed');
  await page.getByTestId('order-placed-ok').click();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe('[]');
  expect(await page.evaluate(() => localStorage.getItem('pending_order'))).toBeNull();

  const created = (await admin.orders()).filter((order) => order.customer_note === note);
  recordFigures({
    faultsTried: 1,
    faultsSurvived: 1,
    ordersIntended: 1,
    ordersCreated: created.length,
    linesIntended: 1,
    linesDelivered: created.reduce((n, order) => n + linesOf(order).length, 0),
  });
  expect(created).toHaveLength(1);
  await expect(placed).toHaveCount(0);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-orders').click();
  await expect(page.getByTestId(`order-card-${String(created[0]?.id)}`)).toBeVisible();
});

const POT = { id: 120, words: 'Dallah' }; // no colours, no personalised text

/** An order's lines as [product, quantity]. */
function linesOf(order: Record<string, unknown> | undefined): [number, number][] {
  return ((order?.line_items ?? []) as { product_id: number; quantity: number }[]).map((l) => [
    l.product_id,
    l.quantity,
  ]);
}

test('the retry with a new line: the first order shown as placed, the new line kept and then ordered on its own', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  test.setTimeout(120_000);
  const who = await newCustomer(`retry-${lang}`);
  const note = uniqueNote('retry-line', lang);
  await app.open();
  await signInFromAccount(page, who);
  await addMug(page);
  await fillCheckout(page, note);

  // The shop stores the first order; its answer and the look-ups after it are lost.
  let down = true;
  await page.route(ORDERS_ROUTE, async (route) => {
    if (route.request().method() === 'POST' && down) {
      await route.fetch();
      return route.abort('connectionreset');
    }
    if (down) return route.abort('internetdisconnected');
    return route.continue();
  });
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-answer-lost')).toBeVisible({ timeout: 40_000 });

  // The shopper adds another product and presses again, the network back.
  await page.getByTestId('checkout-back').click();
  await addFromSearch(page, POT.words, POT.id);
  await fillCheckout(page, note);
  down = false;
  await page.getByTestId('checkout-place-order').click();
  const dialog = page.getByTestId('checkout-success-dialog');
  await expect(dialog).toContainText(t({ ar: 'طلبك السابق مسجَّل', en: 'Your earlier order was placed' }));
  const [first] = (await admin.orders()).filter((o) => o.customer_note === note);
  await expect(page.getByTestId('checkout-success-number')).toHaveText(`#${String(first?.id)}`);
  await untilStill(page, dialog);
  await shot('earlier-order-placed');
  await page.getByTestId('checkout-success-ok').click();

  // Back in the cart: only the line the first order did not carry.
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '[]') as {
    product: { id: number };
  }[];
  expect(cart.map((line) => line.product.id)).toEqual([POT.id]);

  await fillCheckout(page, note);
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-success-dialog')).toContainText(
    t({ ar: 'تم الطلب بنجاح!', en: 'Order Placed!' }),
  );
  await page.getByTestId('checkout-success-ok').click();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  const orders = (await admin.orders()).filter((o) => o.customer_note === note);
  recordFigures({
    faultsTried: 1,
    faultsSurvived: 1,
    ordersIntended: 2,
    ordersCreated: orders.length,
    linesIntended: 2,
    linesDelivered: orders.reduce((n, o) => n + linesOf(o).length, 0),
  });
  expect(orders.map(linesOf).sort()).toEqual([[[MUG, 1]], [[POT.id, 1]]].sort());
});
