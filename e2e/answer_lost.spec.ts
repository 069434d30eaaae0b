/*
 * Aborts the POST of a filled checkout, then walks from the notice to the orders screen and back
 * before pressing again. The route must be in place before the first press and lifted before the
 * second. The note typed at checkout ties the page's order to the list read through admin.
 */
import { test, expect } from './fixtures';
import { untilStill } from './support/settled';
import { addMug, fillCheckout, ORDERS_ROUTE, signInFromAccount, uniqueNote } from './support/shop_flows';

test('an order whose answer never came: the checkout says it may exist, points to My Orders, and the next press orders once', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  const note = uniqueNote('lost', lang);
  await app.open();
  await signInFromAccount(page);
  await addMug(page);
  await fillCheckout(page, note);

  // The send is cut off on its way: the shop never sees it, the page never learns that.
  await page.route(ORDERS_ROUTE, (route) =>
    route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue(),
  );
  await page.getByTestId('checkout-place-order').click();
  const notice = page.getByTestId('checkout-answer-lost');
  await expect(notice).toContainText(
    t({ ar: 'لم يصلنا رد المتجر على طلبك السابق', en: 'The shop never answered your last order' }),
  );
  await page.unroute(ORDERS_ROUTE);
  await notice.scrollIntoViewIfNeeded();
  await untilStill(page, notice);
  await shot('checkout-answer-lost');

  await page.getByTestId('checkout-answer-lost-orders').click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
  await page.getByTestId('orders-back').click();
  // The detour to the orders screen must not clear the notice.
  await expect(notice).toBeVisible();

  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByText(t({ ar: 'تم الطلب بنجاح!', en: 'Order Placed!' }))).toBeVisible();
  // This list is read once, without retrying, so the success text has to be awaited first.
  expect((await admin.orders()).filter((order) => order.customer_note === note)).toHaveLength(1);
});
