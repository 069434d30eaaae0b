/*
 * Pins how an order, its lines and its address are read from store JSON and written back. Many
 * cases lay a patch over one full fixture, so that a single key decides the result; others start
 * from a bare object to show the defaults. Values of the wrong kind are refused with the path of
 * the bad key, while unreadable price or date text falls back instead.
 */
import { RecordError } from './json';
import { Order, OrderItem, ShippingAddress } from './order';
import { wooOrder } from '../../test/support/test_fixtures';

/**
 * The spread is shallow: a patched key replaces the fixture's whole value, so { shipping: { city:
 * 4 } } leaves an address with no other field.
 */
function order(patch: Record<string, unknown>): Order {
  return Order.fromJson({ ...wooOrder(), ...patch });
}

describe('Order.fromJson', () => {
  it('reads a real store order', () => {
    const o = Order.fromJson(wooOrder());
    expect(o).toMatchObject({ id: 1207, status: 'processing', total: 195000.5, shippingTotal: 15000 });
    expect(o.dateCreated).toEqual(new Date(2024, 4, 1, 14, 3, 9));
    // Properties left out here take the constructor's defaults, so the second line is also
    // expected to have variationId 0 and no attributes.
    expect(o.lineItems).toEqual([
      new OrderItem({
        name: 'Engraved Wooden Box',
        quantity: 2,
        total: 180000,
        productId: 412,
        price: 90000,
        attributes: [
          { label: 'color', value: 'Natural' },
          { label: 'Name to engrave', value: 'Lina' },
        ],
      }),
      new OrderItem({ name: 'Gift Card', quantity: 1, total: 0.5, productId: 398, price: 0.5 }),
    ]);
    expect(o).toMatchObject({ customerNote: 'Please call before delivery' });
    expect(o.dateModified).toEqual(new Date(2024, 4, 1, 14, 5, 40));
    expect(o.shipping?.address1).not.toBe('');
  });

  it("shows a line's choices under their display names, never the store's own entries or our key", () => {
    // The entries that do not show are skipped, not refused: one for its leading underscore, one
    // as the attempt key, one as blank once trimmed, one because its value is a list.
    const line = (meta_data: unknown[]) => order({ line_items: [{ name: 'Shirt', meta_data }] }).lineItems[0];
    expect(
      line([
        { key: 'pa_size', value: 'l', display_key: 'Size', display_value: 'L' },
        { key: '_reduced_stock', value: '2' },
        { key: 'app_order_key', value: 'k-123456789' },
        { key: 'Gift wrap', value: 'Yes &amp; ribbon' },
        { key: 'blank', value: '  ' },
        { key: 'list', value: ['a'] },
      ])?.attributes,
    ).toEqual([
      { label: 'Size', value: 'L' },
      { label: 'Gift wrap', value: 'Yes & ribbon' },
    ]);
  });

  it('reads an order with nothing but an id', () => {
    const o = Order.fromJson({ id: 3, status: null });
    expect(o).toMatchObject({ status: 'pending', total: 0, shippingTotal: 0, lineItems: [] });
  });

  // Zoned rows are compared through Date.UTC and the others through local Date fields, so the
  // result does not hang on the machine's time zone: 14:03:09.250+03:00 is 11:03:09.250 UTC.
  it.each([
    ['no zone, as local time', '2024-05-01T14:03:09', new Date(2024, 4, 1, 14, 3, 9)],
    ['a date alone, as local midnight', '2024-05-01', new Date(2024, 4, 1)],
    ['a space for the T', '2024-05-01 14:03', new Date(2024, 4, 1, 14, 3)],
    ['UTC', '2024-05-01T11:03:09Z', new Date(Date.UTC(2024, 4, 1, 11, 3, 9))],
    ['an offset', '2024-05-01T14:03:09.250+03:00', new Date(Date.UTC(2024, 4, 1, 11, 3, 9, 250))],
  ])('dates %s', (_, text, date) => {
    expect(order({ date_created: text }).dateCreated).toEqual(date);
  });

  // Never the moment of reading: the order's date would change on each refresh.
  it.each([[''], ['yesterday'], ['2024-02-30T10:00:00'], ['2024-13-01'], ['Wed, 01 May 2024 14:03:09 GMT'], [null]])(
    'an unreadable date %p has no date, and falls back on date_created_gmt read as UTC',
    (text) => {
      // The GMT key is nulled so that a value from the fixture cannot step in.
      expect(order({ date_created: text, date_created_gmt: null }).dateCreated).toBeNull();
      // The GMT text carries no zone, so fromJson adds a Z before parsing; without it 11:03:09
      // would be read as local time.
      expect(order({ date_created: text, date_created_gmt: '2024-05-01T11:03:09' }).dateCreated).toEqual(
        new Date(Date.UTC(2024, 4, 1, 11, 3, 9)),
      );
    },
  );

  it('reads an order without date_created, as some answers come, by its UTC date', () => {
    const o = Order.fromJson({ id: 7, date_created_gmt: '2025-03-01T07:00:00', total: '100.00' });
    expect(o.dateCreated).toEqual(new Date(Date.UTC(2025, 2, 1, 7, 0, 0)));
    expect(Order.fromJson({ id: 8 }).dateCreated).toBeNull();
  });

  it('adds up the refunds of a partly refunded order and keeps the total the shop states', () => {
    const o = Order.fromJson({
      id: 9,
      total: '132.95',
      refunds: [
        { id: 31, reason: 'one mug broken', total: '-20.00' },
        { id: 32, reason: '', total: '-4.30' },
      ],
    });
    // Refunds do not lower the total: it stays 132.95, not 108.65.
    expect(o.total).toBe(132.95);
    expect(o.refundedTotal).toBeCloseTo(24.3);
    // Writing merges the two refunds into one negative entry, and reading takes its absolute value
    // again.
    expect(Order.fromJson(o.toJson()).refundedTotal).toBeCloseTo(24.3);
    expect(Order.fromJson({ id: 10, refunds: [] }).refundedTotal).toBe(0);
  });

  it.each([
    ['1234.50', 1234.5],
    ['abc', 0],
    [1500, 1500],
  ])('reads a total of %p as %p', (total, expected) => {
    expect(order({ total }).total).toBe(expected);
  });

  // The order does not keep its currency, yet fromJson reads it so that a wrong kind is refused.
  // Where a row has two lines the first is acceptable, even with a null name, so the path must
  // carry index 1.
  it.each([
    ['id', { id: '1207' }],
    ['status', { status: 1 }],
    ['currency', { currency: 760 }],
    ['date_created', { date_created: 1714561389 }],
    ['line_items', { line_items: {} }],
    ['line_items[0]', { line_items: [7] }],
    ['line_items[1].quantity', { line_items: [{}, { quantity: 'two' }] }],
    ['line_items[0].quantity', { line_items: [{ quantity: [2] }] }],
    ['line_items[0].product_id', { line_items: [{ product_id: '412' }] }],
    ['line_items[1].name', { line_items: [{ name: null }, { name: 5 }] }],
    ['shipping', { shipping: 'Homs' }],
    ['shipping.city', { shipping: { city: 4 } }],
  ])('refuses an order whose %s has the wrong kind', (key, patch) => {
    expect(() => order(patch)).toThrow(RecordError);
    // Both quotes are part of the match, so the whole path is compared: "line_items[0]" would not
    // satisfy "line_items".
    expect(() => order(patch)).toThrow(`"${key}"`);
  });

  it('gives the store shape back', () => {
    const o = Order.fromJson(wooOrder());
    expect(Order.fromJson(JSON.parse(JSON.stringify(o.toJson())))).toEqual(o);
  });
});

describe('ShippingAddress', () => {
  it('reads the six fields and always sends Syria', () => {
    const a = ShippingAddress.fromJson(wooOrder().shipping);
    expect(a.toJson()).toEqual({
      first_name: 'Rami',
      last_name: 'Haddad',
      address_1: 'Al-Hamra Street, building 4',
      city: 'Al-Hamra',
      state: 'Homs',
      phone: '+963944000111',
      country: 'SY',
    });
    expect(Object.keys(new ShippingAddress().toJson())).toEqual([
      'first_name',
      'last_name',
      'address_1',
      'city',
      'state',
      'phone',
      'country',
    ]);
    // The country that comes in is ignored; toJson writes the constant.
    expect(ShippingAddress.fromJson({ country: 'DE' }).toJson().country).toBe('SY');
  });

  it('refuses a field that is not text', () => {
    // A numeric phone is refused rather than turned into text.
    expect(() => ShippingAddress.fromJson({ phone: 963944000111 })).toThrow('"phone"');
  });
});
