/*
 * Follows an order through the browser after it is placed, and covers the checkout and profile
 * behaviour around it. The tests act on the page but compare with what the shop holds, read
 * through `admin` or by direct requests to `SERVER_URL`. `storedOrders` finds a test's order by
 * its note, and `tokenOf` signs in outside the browser where a request needs its own token. The
 * messages test instead changes the shop's answers on their way to the page with `page.route`.
 */
import { test, expect } from './fixtures';
import { SERVER_URL, WEB_URL } from './support/env';
import { untilStill } from './support/settled';
import {
  addMug,
  fillCheckout,
  goToCheckout,
  MUG,
  newCustomer,
  placeOrder,
  savedToken,
  signInFromAccount,
  signOut,
  uniqueNote,
} from './support/shop_flows';

type StoredOrder = Record<string, unknown> & { id: number; total: string; status: string; customer_note: string };

/**
 * The note is the link between the form and the stored order, so it must be unique to the test.
 * The result is an empty array when nothing matches.
 */
async function storedOrders(admin: { orders: () => Promise<Record<string, unknown>[]> }, note: string) {
  return (await admin.orders()).filter((o) => o.customer_note === note) as StoredOrder[];
}

test('after the order: number and amount, Pay now, the detail page, cancel once, and the saved address', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  // This one test walks from sign-in through payment and cancelling to a second checkout, so it
  // gets two minutes.
  test.setTimeout(120_000);
  // A new customer has no earlier order, so the address offered at the end can only come from this
  // one.
  const who = await newCustomer(`after-${lang}`);
  const note = uniqueNote('after', lang);
  await app.open();
  await signInFromAccount(page, who);
  await addMug(page);
  await fillCheckout(page, note, { phone: '933123456' });
  await placeOrder(page);
  const [stored] = await storedOrders(admin, note);
  // Must hold before the checks below, which use `stored?.id` and would otherwise compare with the
  // text `undefined`.
  expect(stored).toBeDefined();
  await expect(page.getByTestId('checkout-success-number')).toHaveText(`#${String(stored?.id)}`);
  const amount = await page.getByTestId('checkout-success-total').innerText();
  // Removing everything but digits drops the currency and the separators: a shown `24,000` and a
  // stored `24000.00` both become `24000`. `\d` matches only 0 to 9, so the amount must be shown
  // in those digits and without decimals.
  expect(amount.replace(/[^\d]/g, '')).toBe(String(Math.round(Number(stored?.total))));
  await untilStill(page, page.getByTestId('checkout-success-dialog'));
  await shot('success-dialog');

  // Pay now: the payment page of that order.
  await page.getByTestId('checkout-success-pay').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
  await expect(page.getByTestId('payment-order-number')).toHaveText(`#${String(stored?.id)}`);
  expect((await page.getByTestId('payment-amount').innerText()).replace(/[^\d]/g, '')).toBe(
    String(Math.round(Number(stored?.total))),
  );
  await expect(page.getByTestId('payment-account-id')).not.toBeEmpty();
  await expect(page.getByTestId('payment-save-qr')).toBeVisible();
  expect(page.url()).toBe(`${WEB_URL}/payment/${String(stored?.id)}`);
  await untilStill(page, page.getByTestId('payment-screen'));
  await shot('payment-for-order');
  // The wait starts before the click, because a download that began earlier would be missed. It is
  // awaited only afterwards, since it cannot resolve until the click has happened.
  const download = page.waitForEvent('download');
  await page.getByTestId('payment-save-qr').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await page.getByTestId('payment-back').click();

  // The orders list leads to the order's own page, with the stored lines.
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-orders').click();
  await page.getByTestId(`order-open-${String(stored?.id)}`).click();
  await expect(page.getByTestId('order-detail-screen')).toBeVisible();
  // The expected name comes from the stored order and not from a fixed text, so the page must show
  // what the shop recorded.
  await expect(page.getByTestId('order-detail-line-name-0')).toHaveText(
    String(((stored?.line_items ?? []) as { name: string }[])[0]?.name),
  );
  await expect(page.getByTestId('order-detail-line-quantity-0')).toContainText('× 1');
  await expect(page.getByTestId('order-detail-note')).toHaveText(note);
  await expect(page.getByTestId('order-detail-address')).toContainText('Street 1');
  await expect(page.getByTestId('order-detail-pay')).toBeVisible();
  await untilStill(page, page.getByTestId('order-detail-screen'));
  await shot('order-detail');

  // Another customer's token cannot cancel it; its own customer can, once.
  const other = await newCustomer(`other-${lang}`);
  // The other customer never signs in on the page, so the browser keeps the session of the order's
  // owner for the steps below.
  const otherToken = await tokenOf(other);
  const refused = await fetch(`${SERVER_URL}/wp-json/app-proxy/v1/orders/${String(stored?.id)}/cancel`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${otherToken}` },
  });
  // To another customer the order looks as if it did not exist: 404, not a refusal that would
  // confirm its number.
  expect(refused.status).toBe(404);
  await page.getByTestId('order-detail-cancel').click();
  await page.getByTestId('order-cancel-confirm').click();
  await expect(page.getByTestId('snack-bar')).toContainText(t({ ar: 'أُلغي الطلب', en: 'The order was cancelled' }));
  await expect(page.getByTestId('order-detail-cancel')).toHaveCount(0);
  await expect(page.getByTestId('order-detail-pay')).toHaveCount(0);
  // Read again from the shop, because the message and the missing buttons show only what the page
  // believes. The snack bar has already appeared, so the cancel request has been answered by now.
  expect((await storedOrders(admin, note))[0]?.status).toBe('cancelled');
  // The cancel button is gone after the first time, so the second attempt goes straight to the
  // shop with the token the page has saved. It is the rightful owner's, so the 409 is about the
  // order's state and not about access.
  const again = await fetch(`${SERVER_URL}/wp-json/app-proxy/v1/orders/${String(stored?.id)}/cancel`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${String(await savedToken(page))}` },
  });
  expect(again.status).toBe(409);

  // The next checkout starts from what this order used.
  await page.getByTestId('order-detail-back').click();
  await page.getByTestId('orders-back').click();
  await addMug(page);
  // `goToCheckout` is used here instead of `fillCheckout`, so the values below were filled in by
  // the app and not by the test.
  await goToCheckout(page);
  await expect(page.getByTestId('checkout-phone')).toHaveValue('933123456');
  await expect(page.getByTestId('checkout-address')).toHaveValue('Street 1');
  await expect(page.getByTestId('checkout-governorate-value')).toHaveValue(t({ ar: 'حمص', en: 'Homs' }));
  await expect(page.getByTestId('checkout-area-value')).toHaveValue(t({ ar: 'الوعر', en: 'Al-Waer' }));
});

/**
 * Returns the JWT of a direct sign-in and leaves the browser's session alone. The status is not
 * looked at, so the credentials must belong to an existing account.
 */
async function tokenOf(who: { email: string; password: string }): Promise<string> {
  const res = await fetch(`${SERVER_URL}/wp-json/simple-jwt-login/v1/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  return ((await res.json()) as { data: { jwt: string } }).data.jwt;
}

test('"Place Order" with an error above moves to it and focuses it', async ({ page, app, lang, shot }) => {
  await app.open();
  await signInFromAccount(page);
  await addMug(page);
  // The form is filled in correctly first and then one field is emptied, which leaves the first
  // name as the only error to move to.
  await fillCheckout(page, uniqueNote('scroll', lang));
  await page.getByTestId('checkout-firstName').fill('');
  await page.getByTestId('checkout-place-order').scrollIntoViewIfNeeded();
  // The field has to be out of view beforehand, or finding it in view after the click would prove
  // nothing.
  await expect(page.getByTestId('checkout-firstName')).not.toBeInViewport();
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-firstName')).toBeInViewport();
  await expect(page.getByTestId('checkout-firstName')).toBeFocused();
  await expect(page.getByTestId('checkout-firstName-error')).toBeVisible();
  await untilStill(page);
  await shot('checkout-first-error');
});

test('signed out, /checkout and an order page lead to sign-in', async ({ page, app }) => {
  await app.open();
  for (const path of ['/checkout', '/orders/1001']) {
    await page.goto(`${WEB_URL}${path}`);
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
    // Checked after the login page is visible, when the redirect is over; earlier, these counts
    // could be zero just because nothing had been drawn yet.
    await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
    await expect(page.getByTestId('order-detail-screen')).toHaveCount(0);
  }
});

test('the state messages read in the language shown: offline, cart updated, reset failed', async ({ page, app, t }) => {
  await app.open();
  await signInFromAccount(page);
  await addMug(page);
  await fillCheckout(page, 'messages');

  // The shop out of reach at the cart check.
  await page.route('**/wp-json/app-proxy/v1/products**', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('snack-bar')).toContainText(
    t({ ar: 'خطأ في الاتصال بالخادم', en: 'Could not connect to the shop' }),
  );
  // Each simulated failure is removed before the next step, so only one is in force at a time.
  await page.unroute('**/wp-json/app-proxy/v1/products**');

  // The mug's price changed at the shop.
  const mug = (await (await fetch(`${SERVER_URL}/wp-json/app-proxy/v1/products/${MUG}`)).json()) as {
    regular_price: string;
    sale_price: string;
  };
  // Lets the request through to the shop and changes only the mug in its answer, so the other
  // products stay as they are. The cart still holds the mug at the price it was added with, and
  // the difference triggers the dialog. `mug` was fetched by the test process, which `page.route`
  // does not touch.
  await page.route('**/wp-json/app-proxy/v1/products**', async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as Record<string, unknown>[];
    await route.fulfill({
      response,
      json: list.map((p) => (p.id === MUG ? { ...p, price: '1', regular_price: '1', sale_price: '' } : p)),
    });
  });
  await page.getByTestId('checkout-place-order').click();
  const updated = page.getByTestId('checkout-cart-updated-dialog');
  await expect(updated).toContainText(t({ ar: '(تغير السعر)', en: '(price changed)' }));
  // If the real price were already 1, the altered answer would be no change at all.
  expect(mug.regular_price).not.toBe('1');
  await page.unroute('**/wp-json/app-proxy/v1/products**');
  await page.getByTestId('checkout-review-cart').click();

  // A reset the shop does not send.
  await page.route('**/simple-jwt-login/v1/user/reset_password**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
  );
  await signOut(page);
  await page.getByTestId('account-login').click();
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill('customer@example.com');
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('account-snackbar')).toContainText(
    t({ ar: 'فشل إرسال رابط إعادة التعيين', en: 'Failed to send reset link' }),
  );
});

test('the account page edits the name and phone in the customer record', async ({ page, app, lang, t, shot }) => {
  const who = await newCustomer(`profile-${lang}`);
  await app.open();
  await signInFromAccount(page, who);
  await page.getByTestId('account-details').click();
  await expect(page.getByTestId('profile-firstName')).toHaveValue('Lina');
  await page.getByTestId('profile-lastName').fill('Haddad');
  // Typed in Arabic-Indic digits, which the field turns into 0 to 9 while keeping the spaces. On
  // saving, the spaces and the leading 0 go and the country code is put in front: `0933 123 456`
  // is stored as `+963933123456`.
  await page.getByTestId('profile-phone').fill('٠٩٣٣ ١٢٣ ٤٥٦');
  await expect(page.getByTestId('profile-phone')).toHaveValue('0933 123 456');
  await untilStill(page, page.getByTestId('profile-phone'));
  await shot('profile-dialog');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('snack-bar')).toContainText(t({ ar: 'حُفظت بياناتك', en: 'Your details were saved' }));
  await expect(page.getByTestId('account-name')).toHaveText('Lina Haddad');

  const token = await tokenOf(who);
  // The record is read from the shop with the customer's own token, so the check does not depend
  // on what the page shows. The address is encoded because it becomes part of a query string.
  const res = await fetch(`${SERVER_URL}/wp-json/app-proxy/v1/customers?email=${encodeURIComponent(who.email)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [record] = (await res.json()) as { last_name: string; billing: { phone: string } }[];
  expect([record?.last_name, record?.billing.phone]).toEqual(['Haddad', '+963933123456']);
});
