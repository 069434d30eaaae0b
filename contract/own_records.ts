/*
 * Registers contract cases that check, over HTTP, that a signed-in customer can read and cancel
 * their own order and edit their own profile, while another customer's token or no token is
 * refused. A single before hook prepares the shop, two shoppers and one stocked product, and the
 * cases share them. Orders go through placeOrder and stock is read back through stockOfLamp, so
 * the cancelling case compares the shop's own figures before and after. The cases run against
 * whichever target the caller supplies.
 */
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import { assertWpError, PROXY } from './catalogue';
import { orderBody } from './orders';
import { contractCase, type Obj, type Target } from './targets';
import { newShopper, orderKey, type Shopper } from './tokens';

// A customer's own records beyond the order list: one order, calling one off, the profile.

export function ownRecordsContract(target: () => Target): void {
  const check = contractCase;
  let t: Target;
  let rami: Shopper;
  let sara: Shopper;
  let lamp: Obj;

  before(async () => {
    // The target is asked for here, when the hook runs, and not while the suites are being
    // registered.
    t = target();
    rami = await newShopper(t, 'records-rami');
    sara = await newShopper(t, 'records-sara');
    // Six pieces cover the whole run: the first case leaves its order of 2 open and the cancelling
    // case orders 2 more, so at most 4 are taken at once.
    lamp = await t.addProduct({
      name: 'Contract lamp',
      regular_price: '20000',
      status: 'publish',
      manage_stock: true,
      stock_quantity: 6,
    });
    // The WordPress target already starts with this price; the call gives the demo shop the same
    // one.
    await t.configure({ delivery_price: '15000' });
  });

  const placeOrder = async (who: Shopper, quantity = 2): Promise<Obj> => {
    // Each call makes a fresh orderKey(), so two orders never share one.
    const a = await t.request('POST', `${PROXY}/orders`, {
      token: who.token,
      json: orderBody(who.id, [{ product_id: lamp.id, quantity, variation_id: 0 }], orderKey()),
    });
    assert.equal(a.status, 201, a.text);
    return a.body as Obj;
  };
  // Returns the figure exactly as the shop sends it. The strict comparisons below therefore also
  // notice a change of type, such as 4 becoming "4".
  const stockOfLamp = async (): Promise<unknown> =>
    ((await t.request('GET', `${PROXY}/products/${String(lamp.id)}`)).body as Obj).stock_quantity;

  describe('one order', () => {
    check("answers the customer's own order with its lines, and no one else's", async () => {
      const order = await placeOrder(rami);
      const own = await t.request('GET', `${PROXY}/orders/${String(order.id)}`, { token: rami.token });
      assert.equal(own.status, 200, own.text);
      const body = own.body as Obj;
      assert.equal(body.id, order.id);
      assert.deepEqual(
        (body.line_items as Obj[]).map((l) => [l.product_id, l.quantity]),
        [[lamp.id, 2]],
      );
      assert.equal((body.shipping as Obj).address_1, 'Baghdad Street 12');
      // Another customer's order answers as a number that does not exist.
      const other = await t.request('GET', `${PROXY}/orders/${String(order.id)}`, { token: sara.token });
      assertWpError(other, 404, "another customer's order");
      assertWpError(await t.request('GET', `${PROXY}/orders/${String(order.id)}`), 401, 'without a token');
    });
  });

  describe('cancelling', () => {
    check('only its own customer cancels it, once, while it awaits payment; the stock comes back', async () => {
      // Read before ordering, since an order on hold lowers the figure at once. Inside this case
      // the name hides the imported before hook.
      const before = await stockOfLamp();
      const order = await placeOrder(rami);
      const path = `${PROXY}/orders/${String(order.id)}/cancel`;

      // Both refusals come before the real cancel, while the order is still open; the read that
      // follows shows that neither of them cancelled it.
      assertWpError(await t.request('POST', path, { token: sara.token }), 404, "another customer's token");
      assertWpError(await t.request('POST', path), 401, 'without a token');
      const still = await t.request('GET', `${PROXY}/orders/${String(order.id)}`, { token: rami.token });
      const status = String((still.body as Obj).status);
      assert.ok(['pending', 'on-hold'].includes(status), still.text);
      // An order on hold has taken its pieces; a pending one takes them only once paid.
      if (status === 'on-hold') assert.equal(await stockOfLamp(), Number(before) - 2);

      const cancelled = await t.request('POST', path, { token: rami.token });
      assert.equal(cancelled.status, 200, cancelled.text);
      assert.equal((cancelled.body as Obj).status, 'cancelled');
      // If the earlier order holds 2 of the 6, the figure starts at 4, drops to 2 for an order on
      // hold and must return to 4. For a pending order it stays at 4, so a cancel that added 2
      // regardless would fail here.
      assert.equal(await stockOfLamp(), before, 'the pieces the order took are back');

      const again = await t.request('POST', path, { token: rami.token });
      assertWpError(again, 409, 'a cancelled order');
      assert.equal(await stockOfLamp(), before, 'a second cancel gives nothing back twice');
    });
  });

  describe('profile', () => {
    check("saves the customer's own name, phone and addresses, and refuses anyone else's", async () => {
      // Billing carries no email on purpose: the check after saving expects the sign-in address
      // there all the same.
      const profile = {
        first_name: 'Rami',
        last_name: 'Haddad',
        billing: { first_name: 'Rami', last_name: 'Haddad', phone: '+963912345678', state: 'حمص', city: 'الوعر' },
        shipping: {
          first_name: 'Rami',
          last_name: 'Haddad',
          phone: '+963912345678',
          address_1: 'Street 12',
          city: 'الوعر',
          state: 'حمص',
          country: 'SY',
        },
      };
      const saved = await t.request('POST', `${PROXY}/customers/${rami.id}`, { token: rami.token, json: profile });
      assert.equal(saved.status, 200, saved.text);
      const read = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(rami.email)}`, {
        token: rami.token,
      });
      // The lookup by email answers a list, so the customer is its first entry.
      const customer = (read.body as Obj[])[0] as Obj;
      assert.equal(customer.first_name, 'Rami');
      assert.equal((customer.billing as Obj).phone, '+963912345678');
      assert.equal((customer.billing as Obj).email, rami.email, 'the e-mail stays the sign-in one');
      assert.deepEqual(
        [(customer.shipping as Obj).address_1, (customer.shipping as Obj).city, (customer.shipping as Obj).state],
        ['Street 12', 'الوعر', 'حمص'],
      );

      const someoneElse = await t.request('POST', `${PROXY}/customers/${sara.id}`, {
        token: rami.token,
        json: { first_name: 'Mallory' },
      });
      assertWpError(someoneElse, 403, "another customer's profile");
      assertWpError(
        await t.request('POST', `${PROXY}/customers/${rami.id}`, { json: { first_name: 'Mallory' } }),
        401,
        'without a token',
      );
      // Read with the owner's own token: a 403 alone would not prove that the name was left
      // unchanged.
      const sarasRecord = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(sara.email)}`, {
        token: sara.token,
      });
      assert.equal(((sarasRecord.body as Obj[])[0] as Obj).first_name, 'Test');
    });
  });
}
