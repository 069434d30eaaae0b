import { expect, type Page } from '@playwright/test';

import { SERVER_URL } from './env';

// The roads the order and session tests share: a shopper signed in, a mug in the cart, the
// checkout filled in.

export const CUSTOMER = { email: 'customer@example.com', password: 'Customer123' };
export const MUG = 132; // no colours, optional personalised text: one tap adds it
export const ORDERS_ROUTE = '**/wp-json/app-proxy/v1/orders**';

export async function signInFromAccount(
  page: Page,
  who: { email: string; password: string } = CUSTOMER,
): Promise<void> {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-login').click();
  await signInOnLoginPage(page, who);
  await expect(page.getByTestId('account-logout')).toBeVisible();
}

export async function signInOnLoginPage(
  page: Page,
  who: { email: string; password: string } = CUSTOMER,
): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
}

/** One mug in the cart through its product page; ends on the cart. */
export async function addMug(page: Page): Promise<void> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`).click();
  await page.getByTestId('product-detail-screen').getByTestId('add-to-cart').click();
  await page.getByTestId('detail-snackbar-action').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
}

/** From the cart to a filled-in checkout; the note tells this test's orders apart. */
export async function fillCheckout(page: Page, note: string, phone = '912345678'): Promise<void> {
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  await page.getByTestId('checkout-phone').fill(phone);
  await page.getByTestId('checkout-address').fill('Street 1');
  for (const [field, option] of [
    ['checkout-governorate', 'Homs'],
    ['checkout-area', 'waer'],
  ] as const) {
    await page.getByTestId(field).click();
    await page.getByTestId(`${field}-option-${option}`).click();
    await expect(page.getByTestId(`${field}-dialog`)).toHaveCount(0);
  }
  await page.getByTestId('checkout-notes').fill(note);
}

export function uniqueNote(label: string, lang: string): string {
  return `${label} ${lang} ${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
}

/** The sign-in token the web build keeps in localStorage. */
export function savedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('secure.auth_token'));
}

export async function ordersStatusWith(token: string, customerId = 2): Promise<number> {
  const res = await fetch(`${SERVER_URL}/wp-json/app-proxy/v1/orders?customer=${customerId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.status;
}

/** A product found by the search into the cart, from its page; ends on the cart. */
export async function addFromSearch(page: Page, words: string, id: number): Promise<void> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').fill(words);
  await page.getByTestId('search-input').press('Enter');
  await page.getByTestId('search-results').getByTestId(`product-card-${id}`).click();
  await expect(page.getByTestId('product-detail-screen')).toBeVisible();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('detail-snackbar-action').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
}

/**
 * A customer of their own for a test whose orders or saved address others must not touch:
 * registered and given a store profile through the shop's routes, as the app does.
 */
export async function newCustomer(
  label: string,
  names: { firstName: string; lastName: string } = { firstName: 'Lina', lastName: 'Test' },
): Promise<{ email: string; password: string; id: number }> {
  const email = `${label}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'Shopper12345';
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${SERVER_URL}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  await post('/wp-json/simple-jwt-login/v1/users', { email, password, AUTH_KEY: 'demo-registration-key' });
  const auth = await post('/wp-json/simple-jwt-login/v1/auth', { email, password });
  const token = (auth.data as { jwt: string }).jwt;
  const customer = await post(
    '/wp-json/app-proxy/v1/customers',
    { email, first_name: names.firstName, last_name: names.lastName, billing: { email } },
    token,
  );
  return { email, password, id: customer.id as number };
}
