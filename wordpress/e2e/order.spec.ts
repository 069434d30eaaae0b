/*
 * Walks the web build through two orders on a phone-sized page and checks each against what
 * WordPress stored. Both tests read the product through the shop's API, order it in the browser,
 * then look the order up by a note unique to the run. The first uses an existing customer and
 * follows prices, line items and the order key; the second registers a shopper and follows stock
 * and token renewal. They share one shop, so its orders and stock carry over from test to test.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { OUTPUT_DIR } from '../../e2e/support/env';
import { untilStill } from '../../e2e/support/settled';
import {
  addFromSearch,
  fillCheckout,
  fillCheckoutForm,
  goToCheckout,
  openLogin,
  placeOrder,
  signInOnLoginPage,
  submitRegistration,
} from '../../e2e/support/shop_flows';
import { FIXTURE, FIXTURE_TOKEN } from '../test/site';

/**
 * Read at call time, since the global setup sets these variables once the shop and the web server
 * are up. The cast hides an undefined when that setup has not run.
 */
const shopUrl = () => process.env.WP_E2E_SHOP_URL as string;
const webUrl = () => process.env.WP_E2E_WEB_URL as string;

type Json = Record<string, unknown>;

/**
 * The path is appended to the shop's address as is, so it has to begin with a slash. A refused
 * request throws with its path and status, so a failure shows here instead of as a puzzling
 * mismatch later.
 */
async function shop(path: string): Promise<unknown> {
  const res = await fetch(shopUrl() + path, { headers: { 'x-admin-token': FIXTURE_TOKEN } });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/**
 * Signs in on its own, apart from the browser's session, and asks for the customer with that
 * token. An empty answer gives undefined despite the declared type.
 */
async function customerId(email: string, password: string): Promise<number> {
  const auth = await fetch(`${shopUrl()}/wp-json/simple-jwt-login/v1/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const jwt = ((await auth.json()) as { data: { jwt: string } }).data.jwt;
  const res = await fetch(`${shopUrl()}/wp-json/app-proxy/v1/customers?email=${encodeURIComponent(email)}`, {
    headers: { authorization: `Bearer ${jwt}` },
  });
  return ((await res.json()) as Json[])[0]?.id as number;
}

async function shot(page: Page, name: string) {
  const dir = join(OUTPUT_DIR, 'screenshots', 'wordpress');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

test('the road of one order against WordPress: search, cart, sign-in, checkout, and the order in the shop', async ({
  page,
}) => {
  const [backpack] = (await shop('/wp-json/app-proxy/v1/products?search=Backpack')) as Json[];
  expect(backpack?.name).toBe('Leather Backpack');
  const id = backpack?.id as number;
  // The time in the note tells this run's order from those already in the shop.
  const note = `Call first ${Date.now()}`;

  // Filled by the listener below, which is attached before the page loads so that no order request
  // is missed.
  const sent: Json[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/wp-json/app-proxy/v1/orders')) sent.push(r.postDataJSON() as Json);
  });
  // Runs before the page's own scripts on every load, so the app already finds the language when
  // it starts.
  await page.addInitScript(() => localStorage.setItem('language', 'ar'));
  await page.goto(webUrl());
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'home');

  await addFromSearch(page, 'Backpack', id);
  await page.getByTestId('cart-line-0-plus').click();
  // Two backpacks at 220,000 make 440,000; the 15,000 delivery price from the global setup brings
  // the total to 455,000.
  await expect(page.getByTestId('cart-subtotal')).toHaveText('440,000 ل.س');
  await expect(page.getByTestId('cart-shipping')).toHaveText('15,000 ل.س');
  await expect(page.getByTestId('cart-total')).toHaveText('455,000 ل.س');
  await shot(page, 'cart');

  await page.getByTestId('cart-checkout').click();
  await signInOnLoginPage(page);
  // Signing in leads back to the cart, so checkout has to be opened a second time.
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await goToCheckout(page);
  // Checked before the form is filled, so these values come from the account and not from the
  // test.
  await expect(page.getByTestId('checkout-firstName')).toHaveValue('Rami');
  await expect(page.getByTestId('checkout-email')).toHaveValue('customer@example.com');

  await fillCheckoutForm(page, note, { address: 'Street 12, Building 4' });
  await placeOrder(page);
  const success = page.getByTestId('checkout-success-dialog');
  await expect(success).toContainText('تم الطلب بنجاح!');
  await untilStill(page, success);
  await shot(page, 'checkout-success');
  await page.getByTestId('checkout-success-ok').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();

  // The order as WordPress stored it: the signed-in customer, the shop's prices, the order key.
  const orders = (await shop(`${FIXTURE}/orders`)) as Json[];
  const order = orders.find((o) => o.customer_note === note);
  expect(order, "the order with this run's note").toBeTruthy();
  expect(order?.customer_id).toBe(await customerId('customer@example.com', 'Customer123'));
  // On hold, awaiting the transfer: WooCommerce took the stock and mailed the shop and the shopper.
  expect(order?.status).toBe('on-hold');
  expect(Number(order?.total)).toBe(455000);
  expect(Number(order?.shipping_total)).toBe(15000);
  expect((order?.line_items as Json[]).map((l) => [l.product_id, l.quantity, Number(l.total)])).toEqual([
    [id, 2, 440000],
  ]);
  expect((order?.billing as Json).email).toBe('customer@example.com');
  // The checkout attempt's key, when the app sends one, is kept on the order as sent.
  const keyOf = (meta: unknown) => (meta as Json[] | undefined)?.find((m) => m.key === 'app_order_key')?.value;
  // A second request, from a double tap or a resend, would fail here. With no key on either side
  // the next check compares undefined with undefined and passes.
  expect(sent.length).toBe(1);
  expect(keyOf(order?.meta_data)).toBe(keyOf(sent[0]?.meta_data));

  // The orders screen reads it back through the plugin.
  const orderId = order?.id as number;
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-orders').click();
  await expect(page.getByTestId(`order-card-${orderId}`)).toBeVisible();
  // On hold reads as awaiting the payment, the transfer the shopper still has to make.
  await expect(page.getByTestId(`order-status-${orderId}`)).toHaveText('بانتظار الدفع');
  await expect(page.getByTestId(`order-total-${orderId}`)).toHaveText('455,000 ل.س');
  await shot(page, 'orders');
});

test("a new shopper's road in Arabic on real WooCommerce: registers, orders, the order waits on hold with its stock taken, and the sign-in outlives its token", async ({
  page,
}) => {
  const [backpack] = (await shop('/wp-json/app-proxy/v1/products?search=Backpack')) as Json[];
  const id = backpack?.id as number;
  // Taken before ordering and compared as a difference, because the first test's order also draws
  // on this stock: 20 before must read 19 after.
  const stockBefore = ((await shop(`${FIXTURE}/products/${id}`)) as Json).stock_quantity as number;
  // A fresh address each run, since WordPress refuses to register the same email twice.
  const email = `nour.${Date.now()}@example.com`;
  const note = `New shopper ${Date.now()}`;

  // The page's clock runs as the real one until the test moves it on (the app reads it from the start).
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('language', 'ar'));
  await page.goto(webUrl());
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await submitRegistration(page, { firstName: 'نور', lastName: 'حداد', email, password: 'Secret1234' });
  await expect(page.getByTestId('account-snackbar')).toContainText('تم إنشاء الحساب بنجاح');
  await expect(page.getByTestId('account-profile')).toContainText('نور حداد');
  await shot(page, 'new-shopper-registered');

  await addFromSearch(page, 'Backpack', id);
  await fillCheckout(page, note, { address: 'شارع بغداد 12' });
  await placeOrder(page);
  await expect(page.getByTestId('checkout-success-dialog')).toContainText('تم الطلب بنجاح!');
  await page.getByTestId('checkout-success-ok').click();

  const order = ((await shop(`${FIXTURE}/orders`)) as Json[]).find((o) => o.customer_note === note);
  expect(order, 'the order in WooCommerce').toBeTruthy();
  expect((order?.billing as Json).email).toBe(email);
  expect(Number(order?.total)).toBe(220000 + 15000);
  const stockAfter = ((await shop(`${FIXTURE}/products/${id}`)) as Json).stock_quantity as number;
  // On hold, awaiting the transfer: WooCommerce took the stock.
  expect(order?.status).toBe('on-hold');
  expect(stockAfter).toBe(stockBefore - 1);

  // Past three quarters of the token's hour the app renews it with the sign-in's refresh token
  // before reading the orders, and the shopper stays signed in.
  const renewals: number[] = [];
  // Attached before the clock moves, so the renewal it causes cannot slip by.
  page.on('response', (r) => {
    if (r.url().includes('/simple-jwt-login/v1/auth/refresh')) renewals.push(r.status());
  });
  // Fifty minutes is past the 45-minute mark but inside the hour. Only the page's clock jumps; the
  // server's stays put, so it still sees a young token. Setting the time fires no timers, so
  // opening the orders is what prompts the renewal.
  await page.clock.setSystemTime(Date.now() + 50 * 60 * 1000);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-orders').click();
  // Statuses pile up in the list, so one failed or repeated renewal keeps this from matching until
  // it times out.
  await expect.poll(() => renewals).toEqual([200]);
  await expect(page.getByTestId(`order-card-${String(order?.id)}`)).toBeVisible();
  // Means something only after the order card is visible; earlier, the count could be zero just
  // because nothing had loaded.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await shot(page, 'new-shopper-orders-after-renewal');
});
