/*
 * Runs the shop app in a browser and follows a shopper's session from registration or sign-in,
 * through renewal or expiry, to signing out, with further cases for slow or failing answers from
 * the shop. Actions go through the page by test id, and several outcomes are confirmed from
 * another side: the admin fixture's orders, the token in localStorage, or a direct request
 * carrying that token. States the page cannot reach by itself are made by overwriting stored
 * tokens and reloading, or by a route set before the step that sends the request. Each test opens
 * the app itself and keeps its state in local variables.
 */
import { test, expect } from './fixtures';
import { untilStill } from './support/settled';
import {
  addMug,
  CUSTOMER,
  fillCheckout,
  goToCheckout,
  openLogin,
  ordersStatusWith,
  savedToken,
  signInFromAccount,
  signInOnLoginPage,
  submitRegistration,
  submitSignIn,
  uniqueNote,
} from './support/shop_flows';

/**
 * Language, clock in milliseconds and a random number below a million together keep addresses
 * apart between runs, since registration needs an address that has no account yet.
 */
function freshEmail(lang: string): string {
  return `shopper-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

test('a new shopper registers, orders at once, and finds the order under My Orders; the phone is stored in Latin digits', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  const email = freshEmail(lang);
  // This note is the key by which the order is picked out of the shop's whole list further down,
  // so it must not match an order from another test.
  const note = uniqueNote('first order', lang);
  await app.open();
  await addMug(page);
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('login-register').click();
  await submitRegistration(page, { firstName: 'Huda', lastName: 'Salem', email, password: 'Secret1234' });
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('account-snackbar')).toContainText(
    t({ ar: 'تم إنشاء الحساب بنجاح', en: 'Account created successfully' }),
  );

  // Arabic-Indic digits, spaces and the 0 of the local form, as a shopper types them.
  await fillCheckout(page, note, { phone: '٠٩٣٣ ١٢٣ ٤٥٦' });
  await expect(page.getByTestId('checkout-phone-prefix')).toHaveText('+963 ');
  await expect(page.getByTestId('checkout-firstName')).toHaveValue('Huda');
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-success-dialog')).toBeVisible();
  await page.getByTestId('checkout-success-ok').click();

  const order = (await admin.orders()).find((o) => o.customer_note === note);
  expect(order, "the new shopper's order").toBeTruthy();
  const billing = order?.billing as Record<string, unknown>;
  // The typed ٠٩٣٣ ١٢٣ ٤٥٦ becomes 0933 123 456 in Latin digits; without spaces and the leading 0
  // that is 933123456, nine digits, stored behind +963.
  expect(billing.phone).toBe('+963933123456');
  expect((order?.shipping as Record<string, unknown>).phone).toBe('+963933123456');
  // WooCommerce gives guest orders the customer id 0, so another value ties the order to the new
  // account. The check that the order exists has to come first, because undefined would pass here
  // too.
  expect(order?.customer_id).not.toBe(0);
  expect(order?.request_had_token).toBe(true);

  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('account-profile')).toContainText('Huda Salem');
  await page.getByTestId('account-orders').click();
  await expect(page.getByTestId(`order-card-${String(order?.id)}`)).toBeVisible();
  await shot('orders-after-registration');
});

test('a phone number that is not 9 digits after +963 gets a clear message, and "+963" shows before anything is typed', async ({
  page,
  app,
  t,
  shot,
}) => {
  await app.open();
  await signInFromAccount(page);
  await addMug(page);
  await goToCheckout(page);
  await expect(page.getByTestId('checkout-phone-prefix')).toBeVisible();
  await expect(page.getByTestId('checkout-phone-prefix')).toHaveText('+963 ');
  await page.getByTestId('checkout-phone').scrollIntoViewIfNeeded();
  await shot('checkout-phone-prefix');
  // Seven digits with the local 0, six without it, so the number falls short of nine however the 0
  // is counted.
  await page.getByTestId('checkout-phone').fill('٠٩٣٣ ١٢٣');
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-phone-error')).toHaveText(
    t({ ar: 'أدخل 9 أرقام بعد ‎+963‎، مثل 933123456', en: 'Enter 9 digits after +963, such as 933123456' }),
  );
  await page.getByTestId('checkout-phone').scrollIntoViewIfNeeded();
  await shot('checkout-phone-error');
  // Over-long entries stop at what the shop takes.
  await page.getByTestId('checkout-address').fill('x'.repeat(4800));
  expect((await page.getByTestId('checkout-address').inputValue()).length).toBe(200);
});

test('an ended token: the session-ended message, the cart kept, and signing in brings the orders back', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  await app.open();
  await signInFromAccount(page);
  await addMug(page);
  // Past the end and past the window in which the shop would renew it.
  const ended = (await admin.request('POST', '/token', { email: CUSTOMER.email, expires_in: -15 * 24 * 3600 })) as {
    jwt: string;
  };
  await page.evaluate((token) => {
    localStorage.setItem('secure.auth_token', token);
    // A 4.x shop's refresh token ends too (used up on another device, or signed out there).
    if (localStorage.getItem('secure.refresh_token') !== null) localStorage.setItem('secure.refresh_token', 'used-up');
  }, ended.jwt);
  // The tokens were swapped in storage behind the running page; the reload starts the app again
  // with the ended ones in place.
  await page.reload();

  const dialog = page.getByTestId('session-ended-dialog');
  await expect(dialog).toContainText(
    t({
      ar: 'انتهت جلستك، فسجّلنا خروجك. سلتك محفوظة كما هي.',
      en: 'Your session has ended, so you have been signed out. Your cart is kept as it was.',
    }),
    { timeout: 30_000 },
  );
  await untilStill(page, dialog);
  await shot(`session-ended-${lang}`);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  expect(await savedToken(page)).toBeNull();

  await page.getByTestId('session-ended-sign-in').click();
  await signInOnLoginPage(page);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-orders').click();
  await expect(page.getByTestId('orders-list')).toBeVisible();
  await expect(page.getByTestId('orders-screen').locator('[data-testid^="order-card-"]').first()).toBeVisible();
  await page.getByTestId('orders-back').click();
  // Checked a second time because signing in again must neither empty the cart nor count the kept
  // mug twice.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
});

test('a token near its end is renewed without a word to the shopper', async ({ page, app, admin }) => {
  await app.open();
  await signInFromAccount(page);
  // The refresh token of a 4.x shop, kept in the secure store beside the token (none on 3.x).
  const refreshToken = await page.evaluate(() => localStorage.getItem('secure.refresh_token'));
  // This token ended one minute ago, against fifteen days in the test above, so the shop will
  // still renew it.
  const old = (await admin.request('POST', '/token', { email: CUSTOMER.email, expires_in: -60 })) as { jwt: string };
  await page.evaluate((token) => localStorage.setItem('secure.auth_token', token), old.jwt);
  await page.reload();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  // The poll only waits for the stored value to change, and a removed token would satisfy it as
  // well; the null check after it tells a renewal from a sign-out.
  await expect.poll(() => savedToken(page), { timeout: 30_000 }).not.toBe(old.jwt);
  const renewed = await savedToken(page);
  expect(renewed).not.toBeNull();
  expect(await ordersStatusWith(renewed as string)).toBe(200);
  // Looked at only after the renewal is proven, since a count of 0 would pass at once on a page
  // that had not yet dealt with the old token.
  await expect(page.getByTestId('session-ended-dialog')).toHaveCount(0);
  // A 4.x refresh token renews once: the app keeps the one that came with the new token.
  const next = await page.evaluate(() => localStorage.getItem('secure.refresh_token'));
  if (refreshToken === null) expect(next).toBeNull();
  else expect(next).not.toBe(refreshToken);
});

test('signing out ends the token at the shop: a copy of it reads nothing', async ({ page, app }) => {
  await app.open();
  await signInFromAccount(page);
  // The copy is taken while signed in, because the test needs the token after the app has dropped
  // it.
  const token = await savedToken(page);
  expect(token).not.toBeNull();
  // The 200 here is the control: it shows that the 401 at the end comes from signing out and not
  // from a token that never worked.
  expect(await ordersStatusWith(token as string)).toBe(200);
  await page.getByTestId('account-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('account-login')).toBeVisible();
  // Polled because the page may show the sign-in button before the shop has finished ending the
  // token.
  await expect.poll(() => ordersStatusWith(token as string), { timeout: 15_000 }).toBe(401);
});

test('signing out does not wait for a shop that does not answer', async ({ page, app }) => {
  await app.open();
  await signInFromAccount(page);
  // Turns true once the browser reports the revoke request as failed, which is how the app giving
  // up on it would show. The listener is in place before signing out so that the event cannot be
  // missed.
  let revokeEnded = false;
  page.on('requestfailed', (request) => {
    if (request.url().includes('/auth/revoke')) revokeEnded = true;
  });
  // The shop never answers; the app gives up on it after a few seconds, but must not wait for that.
  await page.route('**/simple-jwt-login/v1/auth/revoke', () => new Promise<void>(() => undefined));
  await page.getByTestId('account-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('account-login')).toBeVisible();
  // Still false means the signed-out page appeared while the request was pending, not after the
  // app had given up on it.
  expect(revokeEnded).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('secure.auth_token'))).toBeNull();
});

test('the store information answering after 6 s still ends on the shell', async ({ page, app }) => {
  await page.route('**/wp-json/app-proxy/v1/info**', async (route) => {
    // The slow shop is the case itself: six seconds of it, longer than the splash plays.
    await new Promise((r) => setTimeout(r, 6000));
    await route.continue();
  });
  // The route is already set, so the first request for the store information is the one held back.
  // The test does its own waiting, with 30 s to cover the six-second delay.
  await app.open({ waitForHome: false });
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('home-grid').locator('[data-testid^="product-card-"]').first()).toBeVisible();
});

test('the store information failing after the catalogue came still ends on a prompt with a button', async ({
  page,
  app,
  t,
}) => {
  // The wait is started before the app opens and awaited later in the route, so a catalogue that
  // arrives early still counts. Comparing the pathname ignores the query: /products?per_page=2
  // matches, /products/12 does not.
  const catalogueCame = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname.endsWith('/products'));
  const splash = page.locator('#boot-splash');
  await page.route('**/wp-json/app-proxy/v1/info**', async (route) => {
    // Held until the catalogue has come and the splash has given way to the shell.
    await catalogueCame;
    await splash.waitFor({ state: 'detached', timeout: 30_000 });
    // A dropped connection rather than an error status, so the app gets no response at all to
    // read.
    await route.abort('connectionreset');
  });
  await app.open({ waitForHome: false });
  await expect(page.getByTestId('connection-prompt')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(t({ ar: 'محاولة مرة أخرى', en: 'Try again' }))).toBeVisible();
});

test('a token the shop refuses while the orders page opens ends the session: the page asks to sign in, never "No orders yet"', async ({
  page,
  app,
  t,
  shot,
}) => {
  await app.open();
  await signInFromAccount(page);
  const token = await savedToken(page);
  // Signed out on another device: the shop no longer takes this token.
  const revoked = await fetch(`${app.serverUrl}/wp-json/simple-jwt-login/v1/auth/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ JWT: token }),
  });
  expect(revoked.status).toBe(200);
  // The token was revoked from the test process, not by the page, so the app still holds it and
  // learns of the refusal only through the requests it makes from here on.
  await page.getByTestId('account-orders').click();
  await expect(page.getByTestId('session-ended-dialog')).toBeVisible();
  await page.getByTestId('session-ended-later').click();
  await expect(page.getByTestId('session-ended-dialog')).toBeHidden();
  await expect(page.getByTestId('orders-signed-out')).toContainText(
    t({ ar: 'سجّل الدخول لرؤية طلباتك', en: 'Sign in to see your orders' }),
  );
  // Comes after the signed-out text has appeared; on a page still loading, the absence of the
  // empty list would prove nothing.
  await expect(page.getByTestId('orders-empty')).toHaveCount(0);
  await shot('orders-signed-out');
  expect(await savedToken(page)).toBeNull();
  await page.getByTestId('orders-signed-out-action').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a sign-in whose customer check gets no answer asks to try again, never says the app is for customers only', async ({
  page,
  app,
  t,
  shot,
}) => {
  // The app opens against the real shop first. The route then answers only the customers address
  // with a 500, so the sign-in request itself still reaches the shop and just the check after it
  // fails.
  await app.open();
  await page.route('**/wp-json/app-proxy/v1/customers**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"error_code":30}' }),
  );
  await openLogin(page);
  await submitSignIn(page);
  await expect(page.getByTestId('account-snackbar')).toContainText(
    t({
      ar: 'تعذر التحقق من حسابك لدى المتجر. حاول مرة أخرى بعد قليل.',
      en: "Couldn't check your account with the shop. Please try again in a moment.",
    }),
  );
  await shot('login-customer-check-failed');
  // The failed check must leave the shopper on the login page, where trying again is possible.
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
