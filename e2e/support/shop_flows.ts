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
