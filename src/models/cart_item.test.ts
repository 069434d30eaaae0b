/*
 * Checks that a cart line keeps its meaning in its two written forms, the order line sent to the
 * shop and the saved cart entry, and that its total and its identity key are right. Most cases
 * build a CartItem around the shared `box`, which is safe to reuse because lines never modify
 * their product. The storage cases push a line through real JSON text and read it back, while the
 * refusal cases hand fromJson malformed objects.
 */
import { CartItem, cartLineKey } from './cart_item';
import { RecordError } from './json';
import { Product } from './product';
import { wooProduct } from '../../test/support/test_fixtures';

const box = new Product({
  id: 7,
  name: 'Box',
  price: 1000,
  salePrice: 800,
  customTextLabel: 'Name',
  customTextLabelAr: 'الاسم',
  hasCustomTextField: true,
});

describe('CartItem order line', () => {
  it('sends the colour first, then the text under the English label', () => {
    const line = new CartItem({ product: box, quantity: 2, selectedColor: 'Red', customText: 'Lina' });
    expect(line.toJson()).toEqual({
      product_id: 7,
      quantity: 2,
      variation_id: 0,
      meta_data: [
        { key: 'color', value: 'Red' },
        { key: 'Name', value: 'Lina' },
      ],
    });
    // toEqual ignores key order, so the order of the keys is pinned separately here.
    expect(Object.keys(line.toJson())).toEqual(['product_id', 'quantity', 'variation_id', 'meta_data']);
  });

  it('leaves out "meta_data" when there is nothing to say', () => {
    // An empty text stays on the line as '' but adds no entry, and with no colour or attributes
    // either, the meta list is empty and its key is dropped. Quantity falls back to 1.
    expect(new CartItem({ product: box, customText: '' }).toJson()).toEqual({
      product_id: 7,
      quantity: 1,
      variation_id: 0,
    });
  });

  it('uses "Custom Text" when only an Arabic label exists, and appends stored attributes', () => {
    const arabicOnly = new Product({ id: 8, hasCustomTextField: true, customTextLabelAr: 'الاسم' });
    const line = new CartItem({
      product: arabicOnly,
      customText: 'Lina',
      selectedAttributes: new Map([['Size', 'L']]),
    });
    expect(line.toJson().meta_data).toEqual([
      { key: 'Custom Text', value: 'Lina' },
      { key: 'Size', value: 'L' },
    ]);
  });
});

describe('CartItem.totalPrice', () => {
  it.each([
    [800, 2400],
    [null, 3000],
    [0, 0],
  ])('3 pieces at 1000 with sale price %p total %p', (salePrice, total) => {
    // The sale price replaces the regular one unless it is null: 800 × 3 = 2400, and null gives
    // 1000 × 3 = 3000. Zero is a real sale price, so it totals 0 instead of falling back to 1000.
    expect(new CartItem({ product: new Product({ price: 1000, salePrice }), quantity: 3 }).totalPrice).toBe(total);
  });
});

describe('CartItem storage form', () => {
  it('round-trips through the saved text with its keys in order', () => {
    const line = new CartItem({
      product: Product.fromJson(wooProduct()),
      quantity: 3,
      selectedColor: 'Natural',
      selectedAttributes: new Map([
        ['Size', 'L'],
        ['Wrap', 'Gift'],
      ]),
      customText: 'Lina',
    });
    // Going through text matters: a Map left in the storage form would stringify to {} and lose
    // the attributes, which is why they are written as a plain object.
    const stored = JSON.parse(JSON.stringify([line.toJsonForStorage()])) as unknown[];
    // There is no 'variationId' here because the line's is 0, and toJsonForStorage writes it only
    // when it differs from 0.
    expect(Object.keys(stored[0] as object)).toEqual([
      'product',
      'quantity',
      'selectedColor',
      'selectedAttributes',
      'customText',
    ]);
    const back = CartItem.fromJson(stored[0]);
    expect(back.toJsonForStorage()).toEqual(line.toJsonForStorage());
    expect([...back.selectedAttributes]).toEqual([
      ['Size', 'L'],
      ['Wrap', 'Gift'],
    ]);
  });

  it('reads the form later app versions rely on, with defaults for what is missing', () => {
    // Literal text rather than toJsonForStorage output, so renaming a key on both the writing and
    // reading side still fails here. It has no quantity, selectedAttributes or inStock.
    const saved =
      '{"product":{"id":7,"name":"Box","nameAr":"صندوق","price":1000,"salePrice":null,"imageUrl":"","description":"","descriptionAr":"","hasCustomTextField":false,"customTextLabel":"","customTextLabelAr":"","customTextRequired":false,"customTextMaxLength":100},"selectedColor":null,"customText":null}';
    const line = CartItem.fromJson(JSON.parse(saved));
    expect(line).toMatchObject({ quantity: 1, selectedColor: null, customText: null });
    expect(line.product).toMatchObject({ id: 7, nameAr: 'صندوق', price: 1000, salePrice: null, inStock: true });
    expect(line.selectedAttributes.size).toBe(0);
  });

  it.each([
    ['product', {}],
    ['product', { product: 'Box' }],
    ['quantity', { product: {}, quantity: '2' }],
    ['selectedColor', { product: {}, selectedColor: 3 }],
    ['customText', { product: {}, customText: false }],
    ['selectedAttributes', { product: {}, selectedAttributes: ['L'] }],
    ['selectedAttributes.Size', { product: {}, selectedAttributes: { Size: 1 } }],
    ['price', { product: { price: '1000' } }],
  ])('refuses a stored line whose %s is wrong', (key, json) => {
    expect(() => CartItem.fromJson(json)).toThrow(RecordError);
    // The quotes make the whole path count. A bad attribute is reported as
    // "selectedAttributes.Size", but a bad price as "price" without "product." in front, since the
    // product is read by a reader of its own that starts a new path.
    expect(() => CartItem.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('CartItem identity', () => {
  it('matches on product id, colour and text, with null equal only to null', () => {
    const line = new CartItem({ product: box, quantity: 4, selectedColor: 'Red', customText: null });
    expect(line.matches(7, 'Red', null)).toBe(true);
    // A null text and an empty one give different keys, although toJson sends neither of them.
    expect(line.matches(7, 'Red', '')).toBe(false);
    expect(line.matches(7, null, null)).toBe(false);
    expect(line.matches(8, 'Red', null)).toBe(false);
  });

  // The explicit tuple types let each row be spread into cartLineKey, whose parameters are fixed
  // in number and kind.
  it.each<[string, [number, string | null, string | null], [number, string | null, string | null]]>([
    ['no colour and the colour "null"', [7, null, null], [7, 'null', null]],
    ['no text and an empty text', [7, null, null], [7, null, '']],
    ['a comma inside the colour and one between the parts', [7, 'Red,Blue', null], [7, 'Red', 'Blue']],
    ['a colour and the same words as text', [7, 'Red', null], [7, null, 'Red']],
  ])('names lines apart: %s', (_name, a, b) => {
    // The key is JSON, so quotes and null keep the parts distinct: [7,"Red,Blue",null] against
    // [7,"Red","Blue"].
    expect(cartLineKey(...a)).not.toBe(cartLineKey(...b));
    expect(cartLineKey(...a)).toBe(
      new CartItem({ product: new Product({ id: a[0] }), selectedColor: a[1], customText: a[2], quantity: 3 }).key,
    );
  });

  it('makes changed copies without touching the original', () => {
    const line = new CartItem({ product: box, selectedColor: 'Red', customText: 'x' });
    const more = line.withQuantity(5);
    const fresh = more.withProduct(new Product({ id: 7, price: 1200 }));
    expect([line.quantity, more.quantity, fresh.quantity]).toEqual([1, 5, 5]);
    expect(fresh).toMatchObject({ selectedColor: 'Red', customText: 'x' });
    // The new product replaces the old one whole, so the box's sale price of 800 is gone: 1200 × 5
    // = 6000.
    expect(fresh.totalPrice).toBe(6000);
  });
});
