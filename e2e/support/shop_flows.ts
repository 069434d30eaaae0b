import { expect, type Page } from '@playwright/test';

import { SERVER_URL } from './env';

// The roads the browser tests share: signing in and out, registering, finding and opening a
// product, adding it to the cart, the checkout filled in and the order placed. A test types a
// road out itself only where the road is what it checks.

export const CUSTOMER = { email: 'customer@example.com', password: 'Customer123' };
export const MUG = 132; // no colours, optional personalised text: one tap adds it
export const ORDERS_ROUTE = '**/wp-json/app-proxy/v1/orders**';

export type Shopper = { email: string; password: string };

/** From the account tab to the login page. */
export async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-login').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

export async function signInFromAccount(page: Page, who: Shopper = CUSTOMER): Promise<void> {
  await openLogin(page);
  await signInOnLoginPage(page, who);
  await expect(page.getByTestId('account-logout')).toBeVisible();
}

/** Types the address and password into the login page and presses Login; the answer is the caller's. */
export async function submitSignIn(page: Page, who: Shopper = CUSTOMER): Promise<void> {
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
}

export async function signInOnLoginPage(page: Page, who: Shopper = CUSTOMER): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await submitSignIn(page, who);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
}

/** Signs out from the account tab, confirming; ends on the signed-out account page. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('account-login')).toBeVisible();
}

/** Fills the registration page (the password twice) and sends it; the answer is the caller's. */
export async function submitRegistration(
  page: Page,
  who: { firstName: string; lastName: string; email: string; password: string },
): Promise<void> {
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await page.getByTestId('register-first-name').fill(who.firstName);
  await page.getByTestId('register-last-name').fill(who.lastName);
  await page.getByTestId('register-email').fill(who.email);
  await page.getByTestId('register-password').fill(who.password);
  await page.getByTestId('register-confirm-password').fill(who.password);
  await page.getByTestId('register-submit').click();
}

/** A product's page, opened from its card on the home grid. */
export async function openFromHome(page: Page, id: number): Promise<void> {
  await page.getByTestId('home-grid').getByTestId(`product-card-${id}`).click();
  await expect(page.getByTestId('product-detail-screen')).toBeVisible();
}

/** The words searched for from the home tab's search field, sent with the keyboard. */
export async function searchFor(page: Page, words: string): Promise<void> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').fill(words);
  await page.getByTestId('search-input').press('Enter');
}

export type Choices = { color?: number; text?: string };

/** The open product into the cart with these choices, then "View cart"; ends on the cart. */
export async function addOpenProduct(page: Page, choices: Choices = {}): Promise<void> {
  const detail = page.getByTestId('product-detail-screen');
  if (choices.color !== undefined) await detail.getByTestId(`color-chip-${choices.color}`).click();
  if (choices.text !== undefined) await detail.getByTestId('custom-text-input').fill(choices.text);
  await detail.getByTestId('add-to-cart').click();
  // "View cart" closes the product (and search) pages and selects the cart tab.
  await page.getByTestId('detail-snackbar-action').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
}

/** One mug in the cart through its product page; ends on the cart. */
export async function addMug(page: Page): Promise<void> {
  await page.getByTestId('tab-home').click();
  await openFromHome(page, MUG);
  await addOpenProduct(page);
}

/** A product found by the search into the cart, from its page; ends on the cart. */
export async function addFromSearch(page: Page, words: string, id: number, choices: Choices = {}): Promise<void> {
  await searchFor(page, words);
  await page.getByTestId('search-results').getByTestId(`product-card-${id}`).click();
  await expect(page.getByTestId('product-detail-screen')).toBeVisible();
  await addOpenProduct(page, choices);
}

/** One option of a checkout list (governorate, district), picked from its dialog. */
export async function chooseOption(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  const choice = page.getByTestId(`${field}-option-${option}`);
  await expect(choice).toBeVisible();
  await choice.click();
  await expect(page.getByTestId(`${field}-dialog`)).toHaveCount(0);
}

/** From the cart to the checkout page. */
export async function goToCheckout(page: Page): Promise<void> {
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
}

export type Delivery = { phone?: string; address?: string };

/** The open checkout filled in; the note tells this test's orders apart. */
export async function fillCheckoutForm(
  page: Page,
  note: string,
  { phone = '912345678', address = 'Street 1' }: Delivery = {},
): Promise<void> {
  await page.getByTestId('checkout-phone').fill(phone);
  await page.getByTestId('checkout-address').fill(address);
  await chooseOption(page, 'checkout-governorate', 'Homs');
  await chooseOption(page, 'checkout-area', 'waer');
  await page.getByTestId('checkout-notes').fill(note);
}

/** From the cart to a filled-in checkout. */
export async function fillCheckout(page: Page, note: string, delivery: Delivery = {}): Promise<void> {
  await goToCheckout(page);
  await fillCheckoutForm(page, note, delivery);
}

/** "Place order" pressed on a filled-in checkout, until the success dialog shows. */
export async function placeOrder(page: Page): Promise<void> {
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-success-dialog')).toBeVisible({ timeout: 30_000 });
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

/**
 * A customer of their own for a test whose orders or saved address others must not touch:
 * registered and given a store profile through the shop's routes, as the app does.
 */
export async function newCustomer(
  label: string,
  names: { firstName: string; lastName: string } = { firstName: 'Lina', lastName: 'Test' },
): Promise<Shopper & { id: number }> {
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
