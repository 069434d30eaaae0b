/*
 * Orders three pieces of a product that has two, then follows the refusal from the checkout dialog
 * back to the cart line and down to the stored orders. The product is created for this run, so its
 * stock is not shared with other tests.
 */
import { test, expect } from './fixtures';
import { addFromSearch, fillCheckout, signInFromAccount, uniqueNote } from './support/shop_flows';

test('an order asking for more than the shop has left names the line and what is left, in the checkout and the cart', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  // Language and time keep the name distinct, so the search below finds this lamp and not one from
  // another run.
  const stamp = `${lang}${Date.now()}`;
  // Dated long ago, so it sorts after the seeded catalogue that parallel tests rely on.
  const lamp = await admin.createProduct({
    name: `Desk lamp ${stamp}`,
    date_created: '2020-01-01T00:00:00',
    regular_price: '20000',
    manage_stock: true,
    stock_quantity: 2,
    backorders: 'no',
  });
  await app.open();
  await signInFromAccount(page);
  await addFromSearch(page, `lamp ${stamp}`, lamp.id as number);
  // Two taps take the line from 1 to 3, one more than the stock of 2.
  await page.getByTestId('cart-line-0-plus').click();
  await page.getByTestId('cart-line-0-plus').click();
  await expect(page.getByTestId('cart-line-0-quantity')).toHaveText('3');

  await fillCheckout(page, uniqueNote('three of two', lang));
  await page.getByTestId('checkout-place-order').click();
  const dialog = page.getByTestId('checkout-short-dialog');
  await expect(dialog).toContainText(t({ ar: 'الكمية المتوفرة لا تكفي', en: 'Not Enough in Stock' }));
  await expect(dialog.getByTestId(`checkout-short-${String(lamp.id)}`)).toContainText(
    `${String(lamp.name)}: ${t({ ar: 'بقيت قطعتان فقط', en: 'only 2 left' })}`,
  );
  await shot('checkout-not-enough-stock');
  await page.getByTestId('checkout-review-cart').click();

  await expect(page.getByTestId('cart-line-0-short')).toHaveText(t({ ar: 'بقيت قطعتان فقط', en: 'only 2 left' }));
  await shot('cart-not-enough-stock');
  // Back to 2, which the stock covers, so the warning must go.
  await page.getByTestId('cart-line-0-minus').click();
  await expect(page.getByTestId('cart-line-0-short')).toHaveCount(0);
  // Looks for the lamp's id instead of counting orders, since other tests may be placing theirs at
  // the same time.
  expect(
    (await admin.orders()).some((o) =>
      (o.line_items as { product_id: number }[]).some((l) => l.product_id === lamp.id),
    ),
  ).toBe(false);
});
