/*
 * Drives the shop's web app through two purchases in a browser and checks the outcome both on
 * screen and in the orders the server stored. The first test carries one cart from search through
 * sign-in, checkout and success to the orders and payment screens. Its steps build on each other,
 * so a field entered early is asserted again in the stored request body near the end. The second
 * test changes two products on the server once they are in the cart and expects the order to be
 * stopped. Texts and product ids made during the run tie what is found to what the test created.
 */
import { test, expect } from './fixtures';
import {
  addFromSearch,
  chooseOption,
  fillCheckout,
  newCustomer,
  signInFromAccount,
  signInOnLoginPage,
  uniqueNote,
} from './support/shop_flows';
import { untilStill } from './support/settled';

const NECKLACE = { id: 133, search: 'Necklace', engraveLabel: 'Name to engrave' };
const SOAP = { id: 119, search: 'Laurel Soap' };

type Json = Record<string, unknown>;

/**
 * An order stored without a request body reads as an empty object, so a search by note compares
 * undefined with the note and moves on instead of throwing.
 */
function requestBody(order: Json): Json {
  return (order.request_body ?? {}) as Json;
}

/**
 * Gives an empty list for an order without line items, so the filter that closes the second test
 * can call some() on it.
 */
function lineProductIds(order: Json): number[] {
  const lines = (requestBody(order).line_items ?? []) as Json[];
  return lines.map((line) => line.product_id as number);
}

test('the road of one order: cart, sign-in, checkout, success, and the order on the orders screen', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  // The timestamp makes the note the key by which this order is found again among the server's
  // orders; with a fixed text, an earlier run's order could match.
  const note = `Ring twice ${lang}-${Date.now()}`;
  // A customer of this test's own: no saved address from another test's order fills the form.
  const who = await newCustomer(`purchase-${lang}`, { firstName: 'Rami', lastName: 'Haddad' });
  await app.open();

  // These choices come back twice: color 1 must read Silver and the text Lina, first on the cart
  // line and later in the order's meta_data.
  await addFromSearch(page, NECKLACE.search, NECKLACE.id, { color: 1, text: 'Lina' });
  await addFromSearch(page, SOAP.search, SOAP.id);

  // The cart: two lines, the unit price on each, and the delivery price of the store.
  await expect(page.getByTestId('cart-line-0')).toContainText(t({ ar: 'اللون: ', en: 'Color: ' }) + 'Silver');
  await expect(page.getByTestId('cart-line-0')).toContainText(
    t({ ar: 'الاسم المراد نقشه', en: NECKLACE.engraveLabel }) + ': Lina',
  );
  await expect(page.getByTestId('cart-line-1')).toBeVisible();
  await page.getByTestId('cart-line-1-plus').click();
  await expect(page.getByTestId('cart-line-1-quantity')).toHaveText('2');
  await expect(page.getByTestId('cart-line-1-price')).toHaveText('15,000 ل.س');
  // Delivery is added once to the whole cart: 180,000 + 15,000 = 195,000. The same total must
  // return on the checkout, in the success dialog and on the order's card.
  await expect(page.getByTestId('cart-subtotal')).toHaveText('180,000 ل.س');
  await expect(page.getByTestId('cart-shipping')).toHaveText('15,000 ل.س');
  await expect(page.getByTestId('cart-total')).toHaveText('195,000 ل.س');
  await shot('cart');

  // "Cancel" leaves the cart as it was.
  await page.getByTestId('cart-clear').click();
  await expect(page.getByTestId('cart-clear-dialog')).toContainText(
    t({ ar: 'هل تريد إفراغ السلة؟', en: 'Clear all items from cart?' }),
  );
  await untilStill(page, page.getByTestId('cart-clear-dialog'));
  await shot('cart-clear-dialog');
  await page.getByTestId('cart-clear-cancel').click();
  await expect(page.getByTestId('cart-clear-dialog')).toHaveCount(0);
  await expect(page.getByTestId('cart-line-1')).toBeVisible();

  // Signed out: the login page first; back on the cart, "Checkout" opens the checkout.
  await page.getByTestId('cart-checkout').click();
  await expect(
    page.getByText(t({ ar: 'يجب تسجيل الدخول لإتمام الطلب', en: 'Please login to checkout' })),
  ).toBeVisible();
  await untilStill(page);
  await shot('cart-login-required');
  await signInOnLoginPage(page, who);
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  // First name and email arrive already filled for the signed-in customer, so the first name has
  // to be emptied below before its required message can show.
  await expect(page.getByTestId('checkout-firstName')).toHaveValue('Rami');
  await expect(page.getByTestId('checkout-email')).toHaveValue(who.email);
  await expect(page.getByTestId('checkout-total')).toHaveText('195,000 ل.س');

  // Nothing typed yet: every message, no request.
  await page.getByTestId('checkout-firstName').fill('');
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-firstName-error')).toHaveText(t({ ar: 'مطلوب', en: 'Required' }));
  await expect(page.getByTestId('checkout-phone-error')).toHaveText(t({ ar: 'مطلوب', en: 'Required' }));
  await expect(page.getByTestId('checkout-governorate-error')).toHaveText(
    t({ ar: 'اختر المحافظة', en: 'Select governorate' }),
  );
  await page.getByTestId('checkout-firstName').scrollIntoViewIfNeeded();
  await shot('checkout-errors');
  // Put back because the stored order is later expected to carry Rami as the first name.
  await page.getByTestId('checkout-firstName').fill('Rami');

  // The spaces and the missing country code are part of the check: the stored order must hold
  // +963912345678 and the address without its outer spaces.
  await page.getByTestId('checkout-phone').fill('  912345678 ');
  await page.getByTestId('checkout-address').fill('  Street 12, Building 4  ');
  await page.getByTestId('checkout-governorate').click();
  await expect(page.getByTestId('checkout-governorate-dialog')).toBeVisible();
  await untilStill(page, page.getByTestId('checkout-governorate-dialog'));
  await shot('checkout-governorate-list');
  await page.getByTestId('checkout-governorate-option-Homs').click();
  await page.getByTestId('checkout-area').click();
  await expect(page.getByTestId('checkout-area-dialog')).toBeVisible();
  await untilStill(page, page.getByTestId('checkout-area-dialog'));
  await shot('checkout-area-list');
  // The option is picked by its id, waer, while the field shows the district's name in the current
  // language. That shown name is what the order later carries as city.
  await page.getByTestId('checkout-area-option-waer').click();
  await expect(page.getByTestId('checkout-area-value')).toHaveValue(t({ ar: 'الوعر', en: 'Al-Waer' }));
  // Another governorate drops the district; Homs again asks for one afresh.
  await chooseOption(page, 'checkout-governorate', 'Damascus & Suburbs');
  await expect(page.getByTestId('checkout-area')).toHaveCount(0);
  await chooseOption(page, 'checkout-governorate', 'Homs');
  // The earlier choice must not return together with its governorate, so the empty value is
  // checked before the district is chosen again.
  await expect(page.getByTestId('checkout-area-value')).toHaveValue('');
  await chooseOption(page, 'checkout-area', 'waer');

  await page.getByTestId('checkout-notes').fill(`   ${note}   `);
  // The counter includes the three spaces on each side, while the preview trims them: a note of 27
  // characters shows 33/500. The order is later looked up by the trimmed note, so one stored with
  // its spaces would not be found.
  await expect(page.getByTestId('checkout-notes-counter')).toHaveText(`${note.length + 6}/500`);
  await expect(page.getByTestId('checkout-notes-preview-text')).toHaveText(note);
  await page.getByTestId('checkout-notes').scrollIntoViewIfNeeded();
  await shot('checkout-filled');
  await page.getByTestId('checkout-place-order').scrollIntoViewIfNeeded();
  await shot('checkout-summary');

  // Hold the order request so the covering layer can be seen and tried.
  let releaseOrder: () => void = () => undefined;
  // A promise runs its executor at once, so releaseOrder already holds the real resolve function
  // before the click below sends the request.
  const held = new Promise<void>((resolve) => (releaseOrder = resolve));
  await page.route('**/wp-json/app-proxy/v1/orders**', async (route) => {
    // Just the POST waits; a GET to the same address goes straight on. Once released, the promise
    // stays resolved, so the route can remain in place while the orders screen is used later.
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-placing')).toContainText(
    t({ ar: 'جارٍ تأكيد الطلب...', en: 'Placing your order...' }),
  );
  await expect(page.getByTestId('checkout-place-order')).toBeDisabled();
  await untilStill(page, page.getByTestId('checkout-placing'));
  await shot('checkout-placing');
  // A normal click would wait for the covering layer to stop intercepting it. Dispatching the
  // event reaches the back button directly, and the checkout must still stay open while the order
  // is under way.
  await page.getByTestId('checkout-back').dispatchEvent('click');
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  // Released after the checks on the covering layer, since the held request is what keeps that
  // layer up; without this call the success dialog could not appear.
  releaseOrder();

  const success = page.getByTestId('checkout-success-dialog');
  await expect(success).toContainText(t({ ar: 'تم الطلب بنجاح!', en: 'Order Placed!' }));
  await expect(success).toContainText(
    t({ ar: 'يرجى الدفع خلال 12 ساعة كي لا يلغى الطلب.', en: 'Please pay within 12 hours to avoid cancellation.' }),
  );
  // The shop's own total of the order, delivery included.
  await expect(page.getByTestId('checkout-success-total')).toHaveText('195,000 ل.س');
  await untilStill(page, success);
  await shot('checkout-success');
  await page.getByTestId('checkout-success-ok').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  await expect(page.getByTestId('cart-clear')).toHaveCount(0);
  await shot('cart-empty');

  // What the app sent, as the server stored it.
  const orders = await admin.orders();
  const order = orders.find((o) => requestBody(o).customer_note === note);
  // Comes before the non-null assertions below, so an order that was not found fails with this
  // message instead of a type error.
  expect(order, "the order with this run's note").toBeTruthy();
  const body = requestBody(order!);
  expect(body.customer_id).toBe(who.id);
  // The whole list is compared, so an extra line, or meta_data on the soap, would fail. Keys and
  // values stay English in both languages although the cart translates the label. The soap's
  // quantity of 2 comes from the plus button.
  expect(body.line_items).toEqual([
    {
      product_id: NECKLACE.id,
      quantity: 1,
      variation_id: 0,
      meta_data: [
        { key: 'color', value: 'Silver' },
        { key: NECKLACE.engraveLabel, value: 'Lina' },
      ],
    },
    { product_id: SOAP.id, quantity: 2, variation_id: 0 },
  ]);
  // City and state are sent in the shopper's language, unlike the line item choices above.
  const city = t({ ar: 'الوعر', en: 'Al-Waer' });
  const state = t({ ar: 'حمص', en: 'Homs' });
  expect(body.shipping).toEqual({
    first_name: 'Rami',
    last_name: 'Haddad',
    address_1: 'Street 12, Building 4',
    city,
    state,
    phone: '+963912345678',
    country: 'SY',
  });
  expect(body.billing).toEqual({
    first_name: 'Rami',
    last_name: 'Haddad',
    email: who.email,
    phone: '+963912345678',
    address_1: 'Street 12, Building 4',
    city,
    state,
    country: 'SY',
  });
  // The title is Arabic whichever language the test runs in, and the total is a plain string,
  // 15000, without the separator shown in the cart.
  expect(body.shipping_lines).toEqual([{ method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '15000' }]);
  expect(order!.request_had_token).toBe(true);

  // The orders screen lists it with its status.
  const id = order!.id as number;
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-orders').click();
  const card = page.getByTestId(`order-card-${id}`);
  await expect(card).toBeVisible();
  await expect(page.getByTestId(`order-status-${id}`)).toHaveText(t({ ar: 'بانتظار الدفع', en: 'Payment Pending' }));
  await expect(card).toContainText(t({ ar: `طلب رقم #${id}`, en: `Order #${id}` }));
  await expect(page.getByTestId(`order-total-${id}`)).toHaveText('195,000 ل.س');
  // Checks just the shape of the date and time, because the moment of ordering differs from run to
  // run.
  await expect(card).toContainText(/\d{4}\/\d{2}\/\d{2} - \d{2}:\d{2}/);
  await shot('orders');
  await page.getByTestId(`order-copy-${id}`).click();
  await expect(page.getByText(t({ ar: `تم نسخ رقم الطلب ( ${id} )`, en: `${id} Order number copied` }))).toBeVisible();
  await untilStill(page);
  await shot('orders-copied');

  // The payment page, from the account tab.
  await page.getByTestId('orders-back').click();
  await page.getByTestId('account-payment').click();
  await page.getByTestId('payment-agree').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
  await expect(page.getByTestId('payment-qr-image')).toBeVisible();
  await untilStill(page, page.getByTestId('payment-qr-image'));
  await shot('payment');
  await page.getByTestId('payment-copy-account').click();
  await expect(page.getByText(t({ ar: 'تم نسخ معرف الحساب', en: 'Account ID copied' }))).toBeVisible();
  await untilStill(page);
  await shot('payment-copied');
});

test('a price change and a sold-out product stop the order and send the shopper back to the cart', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  // The stamp goes into both product names, so a search with it does not pick up products left by
  // an earlier run or by the other language.
  const stamp = `${lang}${Date.now()}`;
  // Dated long ago, so they sort after the seeded catalogue that parallel tests rely on.
  const old = { date_created: '2020-01-01T00:00:00', stock_status: 'instock' };
  const lamp = await admin.createProduct({ name: `Purchase Lamp ${stamp}`, regular_price: '20000', ...old });
  const vase = await admin.createProduct({ name: `Purchase Vase ${stamp}`, regular_price: '30000', ...old });
  const lampId = lamp.id as number;
  const vaseId = vase.id as number;

  await app.open();
  // Signing in first keeps the checkout from stopping at the login page later. The wait for the
  // orders entry confirms that the sign-in has finished before shopping starts.
  await signInFromAccount(page);
  await expect(page.getByTestId('account-orders')).toBeVisible();

  await addFromSearch(page, `Lamp ${stamp}`, lampId);
  await addFromSearch(page, `Vase ${stamp}`, vaseId);
  // 20,000 + 30,000 + 15,000 for delivery. This also confirms that the cart holds the old prices
  // before the products change.
  await expect(page.getByTestId('cart-total')).toHaveText('65,000 ل.س');

  // Both changes must fall between filling the cart and placing the order. The cart then still
  // holds the lamp at 20,000 against 26,000 on the server, and a vase that can no longer be
  // bought.
  await admin.patchProduct(lampId, { regular_price: '26000' });
  await admin.patchProduct(vaseId, { stock_status: 'outofstock' });

  await fillCheckout(page, uniqueNote('price and stock', lang));
  await page.getByTestId('checkout-place-order').click();

  const dialog = page.getByTestId('checkout-cart-updated-dialog');
  await expect(dialog).toContainText(t({ ar: 'تحديث السلة', en: 'Cart Updated' }));
  await expect(dialog).toContainText(t({ ar: 'تم حذف:', en: 'Removed:' }));
  await expect(dialog).toContainText(`• Purchase Vase ${stamp} ${t({ ar: '(نفذت الكمية)', en: '(out of stock)' })}`);
  await expect(dialog).toContainText(t({ ar: 'تم تحديث:', en: 'Updated:' }));
  await expect(dialog).toContainText(`• Purchase Lamp ${stamp} ${t({ ar: '(تغير السعر)', en: '(price changed)' })}`);
  await untilStill(page, dialog);
  await shot('checkout-cart-updated');

  await page.getByTestId('checkout-review-cart').click();
  await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('cart-line-0')).toContainText(`Purchase Lamp ${stamp}`);
  await expect(page.getByTestId('cart-line-0-price')).toHaveText('26,000 ل.س');
  await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
  // The vase's 30,000 is gone and the lamp counts at its new price: 26,000 + 15,000 = 41,000.
  await expect(page.getByTestId('cart-total')).toHaveText('41,000 ل.س');
  await shot('cart-reviewed');

  const orders = await admin.orders();
  // Searches by product id, so an order holding just one of the two would be caught as well.
  // Comparing with an empty list shows the unexpected orders when the check fails.
  expect(orders.filter((o) => lineProductIds(o).some((id) => id === lampId || id === vaseId))).toEqual([]);
});
