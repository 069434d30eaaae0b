/*
 * Checks the cart's pure functions on plain values, with no store, server or mock in between.
 * Lists come either from addLine, which applies the selling rules, or from the line helper, which
 * skips them, and then pass through the quantity, total, cleaning and saving functions. The
 * cleaning cases pair held lines with a map of fresh products and a list of missing ids, and
 * compare what was kept, removed, re-priced or reported short. The variable product at the end
 * takes the same path with variations added.
 */
import { CartItem } from '../models/cart_item';
import { Product, ProductColor } from '../models/product';
import { ProductVariation, VariationAttribute } from '../models/product_variation';
import {
  addLine,
  cartItemCount,
  cartProductIds,
  cartTotal,
  cleanCart,
  decodeCart,
  encodeCart,
  removeLines,
  setLineQuantity,
  type CartChange,
} from './cart_logic';

const red = new ProductColor('Red');
const blue = new ProductColor('Blue');
/**
 * Its effective price is the sale price of 800, not 1000, so the totals below count 800 a piece;
 * the cap has no sale price and counts 500.
 */
const mug = new Product({ id: 1, name: 'Mug', price: 1000, salePrice: 800, colors: [red, blue] });
const cap = new Product({ id: 2, name: 'Cap', price: 500 });

/**
 * Builds a line directly, at whatever quantity and choices a case needs, without the check addLine
 * makes on whether the product can be sold.
 */
function line(
  product: Product,
  quantity: number,
  selectedColor: string | null = null,
  customText: string | null = null,
) {
  return new CartItem({ product, quantity, selectedColor, customText });
}

describe('adding and changing lines', () => {
  it('merges equal lines and keeps different choices apart', () => {
    let items = addLine([], mug, 'Red', null);
    items = addLine(items, mug, 'Red', null);
    items = addLine(items, mug, 'Blue', null);
    // An empty custom text is not the same choice as null, so this makes a third line instead of
    // raising the first one to 3.
    items = addLine(items, mug, 'Red', '');
    expect(items.map((i) => [i.selectedColor, i.customText, i.quantity])).toEqual([
      ['Red', null, 2],
      ['Blue', null, 1],
      ['Red', '', 1],
    ]);
  });

  it('keeps the old price when the same product comes again at a new price', () => {
    // Same id, colour and text as the held line, so it matches and merges although the product
    // object and its price differ.
    const repriced = new Product({ ...mug, salePrice: 600 });
    const items = addLine([line(mug, 1, 'Red')], repriced, 'Red', null);
    expect(items).toHaveLength(1);
    expect(items[0]?.product).toBe(mug);
    // Two pieces at the held 800 make 1600. Taking the new price for both would give 1200, and for
    // the second piece alone 1400.
    expect(cartTotal(items)).toBe(1600);
  });

  it('sets, removes at 0, and reports an unknown line as null', () => {
    const items = [line(mug, 2, 'Red'), line(cap, 3)];
    // The cap is the second line, so the quantities go from [2, 3] to [2, 5] and the order of the
    // lines stays.
    expect(setLineQuantity(items, 2, 5, null, null)?.map((i) => i.quantity)).toEqual([2, 5]);
    expect(setLineQuantity(items, 2, 0, null, null)?.map((i) => i.product.id)).toEqual([1]);
    // The mug is in the cart in red only. A colour that matches no line gives null, which differs
    // from an unchanged list: the caller can tell that there is nothing to save.
    expect(setLineQuantity(items, 1, 3, 'Blue', null)).toBeNull();
    expect(removeLines(items, 1, 'Red', null).map((i) => i.product.id)).toEqual([2]);
    // The calls above set, dropped and removed lines, yet the input still holds both, because each
    // call returned a new list.
    expect(items).toHaveLength(2);
  });

  it('counts pieces and sums line totals', () => {
    const items = [line(mug, 2, 'Red'), line(cap, 3)];
    expect(cartItemCount(items)).toBe(5);
    expect(cartTotal(items)).toBe(2 * 800 + 3 * 500);
    expect(cartTotal([])).toBe(0);
  });
});

describe('cleanCart', () => {
  // The columns are the case name, what the store answers for the mug, the expected removals, the
  // expected updates and the number of lines left. Where a line is both unsellable and re-priced,
  // only the removal may be reported, since cleaning moves on to the next line as soon as it drops
  // one.
  it.each<[string, Product | 'missing' | 'unknown', CartChange[], CartChange[], number]>([
    ['gone from the store', 'missing', [{ name: 'Mug', reason: 'gone' }], [], 0],
    [
      'out of stock, price changed too',
      new Product({ ...mug, inStock: false, salePrice: 700 }),
      [{ name: 'Mug', reason: 'out-of-stock' }],
      [],
      0,
    ],
    [
      'colour gone, price changed too',
      new Product({ ...mug, colors: [blue], salePrice: 700 }),
      [{ name: 'Mug', reason: 'color-gone' }],
      [],
      0,
    ],
    [
      'sale price 800 to 750',
      new Product({ ...mug, salePrice: 750 }),
      [],
      [{ name: 'Mug', reason: 'price-changed' }],
      1,
    ],
    ['renamed, same price', new Product({ ...mug, name: 'Big mug' }), [], [], 1],
    ['not in the answer at all', 'unknown', [], [], 1],
    [
      'now sold at no price',
      new Product({ ...mug, priceOnRequest: true }),
      [{ name: 'Mug', reason: 'not-for-sale' }],
      [],
      0,
    ],
    [
      'on backorder at a new price',
      new Product({ ...mug, inStock: false, onBackorder: true, salePrice: 750 }),
      [],
      [{ name: 'Mug', reason: 'price-changed' }],
      1,
    ],
  ])('%s', (_case, fresh, removed, updated, left) => {
    const items = [line(mug, 2, 'Red', 'Sami')];
    // A product goes into the answer under id 1, and 'missing' puts that id in the missing list
    // instead. 'unknown' does neither, which is how a line added during the request looks, and
    // such a line must stay.
    const valid = new Map(fresh instanceof Product ? [[1, fresh]] : []);
    const result = cleanCart(items, valid, fresh === 'missing' ? [1] : []);
    expect(result.removed).toEqual(removed);
    expect(result.updated).toEqual(updated);
    expect(result.items).toHaveLength(left);
  });

  it('refreshes a re-priced line in place with its own choices', () => {
    const fresh = new Product({ ...mug, salePrice: 750 });
    const items = [line(cap, 1), line(mug, 2, 'Red', 'Sami')];
    const result = cleanCart(
      items,
      new Map([
        [1, fresh],
        [2, cap],
      ]),
      [],
    );
    const refreshed = result.items[1];
    // The line now holds the very product the store answered with, while quantity, colour and text
    // come from the old line.
    expect(refreshed?.product).toBe(fresh);
    expect([refreshed?.quantity, refreshed?.selectedColor, refreshed?.customText]).toEqual([2, 'Red', 'Sami']);
    // The cap's price and availability are unchanged, so the same line object is passed on and not
    // a copy of it.
    expect(result.items[0]).toBe(items[0]);
    // One cap at 500 and two mugs at the new 750 make 2000.
    expect(cartTotal(result.items)).toBe(500 + 1500);
  });

  it('keeps a line gone on backorder, names it without calling it a change, and takes its availability', () => {
    // Only the availability differs from the held mug. The price is still 800, so the line must
    // not appear among the updates.
    const later = new Product({ ...mug, inStock: false, onBackorder: true });
    const items = [line(mug, 2, 'Red'), line(cap, 1)];
    const result = cleanCart(
      items,
      new Map([
        [1, later],
        [2, cap],
      ]),
      [],
    );
    expect([result.removed, result.updated, result.backordered]).toEqual([
      [],
      [],
      [{ name: 'Mug', reason: 'backorder' }],
    ]);
    // The flag is the only sign that the list needs saving here, as both change lists are empty.
    expect(result.refreshed).toBe(true);
    expect(result.items[0]?.product.onBackorder).toBe(true);
    // Nothing to save the next time round: the line already knows.
    expect(
      cleanCart(
        result.items,
        new Map([
          [1, later],
          [2, cap],
        ]),
        [],
      ).refreshed,
    ).toBe(false);
  });

  it('never adds a product that has no price to pay', () => {
    const onRequest = new Product({ ...cap, priceOnRequest: true });
    const items = [line(cap, 1)];
    // The result is compared by value because addLine returns a copy of the list even when it
    // refuses the product.
    expect(addLine(items, onRequest, null, null)).toEqual(items);
  });

  it('judges each line of one product on its own colour, asking for the id once', () => {
    const items = [line(mug, 1, 'Red'), line(mug, 1, 'Blue'), line(cap, 1)];
    // Three lines but two products: the id of the mug is asked for once, at its first appearance.
    expect(cartProductIds(items)).toEqual([1, 2]);
    const result = cleanCart(
      items,
      new Map([
        [1, new Product({ ...mug, colors: [blue] })],
        [2, cap],
      ]),
      [],
    );
    expect(result.removed).toEqual([{ name: 'Mug', reason: 'color-gone' }]);
    // Only the red line goes. The cap offers no colours and still stays, because a line with a
    // null colour skips the colour check.
    expect(result.items.map((i) => i.selectedColor)).toEqual(['Blue', null]);
  });
});

describe('stock left', () => {
  // Reads a product from the store's own JSON fields, so these cases cover how the stock fields
  // are parsed as well as the resulting limit.
  const store = (fields: Record<string, unknown>) =>
    Product.fromJson({ id: 1, name: 'Mug', regular_price: '1000', stock_status: 'instock', ...fields });

  // The last column is the most that can be sold, and null means no limit applies. A count alone
  // is not a limit: with backorders taken, 2 in stock still gives null.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['counted, no backorders', { manage_stock: true, stock_quantity: 2, backorders: 'no' }, 2],
    ['counted, the count as text', { manage_stock: true, stock_quantity: '2' }, 2],
    ['counted, backorders taken', { manage_stock: true, stock_quantity: 2, backorders: 'notify' }, null],
    ['counted, backorders allowed', { manage_stock: true, stock_quantity: 2, backorders_allowed: true }, null],
    ['not counted', { manage_stock: false, stock_quantity: null }, null],
    ['no count given', { manage_stock: true, stock_quantity: null }, null],
  ])('%s', (_name, fields, left) => {
    expect(store(fields).stockLeft).toBe(left);
    // Writing the product out and reading it again must keep the limit, since a saved cart line
    // carries its product.
    expect(Product.fromJson(store(fields).toJson()).stockLeft).toBe(left);
  });

  it('reports a product whose lines together ask for more than is left, and keeps the lines', () => {
    const fresh = store({
      manage_stock: true,
      stock_quantity: 2,
      backorders: 'no',
      attributes: [{ name: 'Color', options: ['Red', 'Blue'] }],
    });
    // Neither mug line alone exceeds the 2 left, but red 1 and blue 2 together ask for 3. The cap
    // was made without a count and is not reported for its 5 pieces.
    const items = [line(mug, 1, 'Red'), line(mug, 2, 'Blue'), line(cap, 5)];
    const result = cleanCart(
      items,
      new Map([
        [1, fresh],
        [2, cap],
      ]),
      [],
    );
    expect(result.short).toEqual([{ productId: 1, variationId: 0, name: 'Mug', available: 2 }]);
    expect(result.items).toHaveLength(3);
    // Asking for exactly what is left is not a shortage.
    expect(cleanCart([line(mug, 2, 'Red')], new Map([[1, fresh]]), []).short).toEqual([]);
  });
});

describe('saved form', () => {
  it('reads back what it wrote', () => {
    const items = [line(mug, 2, 'Red', 'Sami'), line(cap, 1)];
    const back = decodeCart(encodeCart(items));
    expect(back.map((i) => [i.product.id, i.product.salePrice, i.quantity, i.selectedColor, i.customText])).toEqual([
      [1, 800, 2, 'Red', 'Sami'],
      [2, null, 1, null, null],
    ]);
    expect(encodeCart([])).toBe('[]');
    expect(decodeCart('[]')).toEqual([]);
  });

  // The texts fail at different points: the first in JSON parsing, the second because it is no
  // array, the third because its element is no object. The last passes those checks and fails only
  // when the line itself is read.
  it.each(['not json', '{"product":{}}', '[1]', '[{"product":{"price":"cheap"}}]'])('refuses %p', (text) => {
    expect(() => decodeCart(text)).toThrow();
  });
});

describe('variation lines', () => {
  const tee = new Product({
    id: 7,
    name: 'Tee',
    type: 'variable',
    price: 12,
    variationAttributes: [new VariationAttribute('Size', ['S', 'M'], false)],
  });
  const small = new ProductVariation({ id: 71, price: 12, attributes: new Map([['Size', 'S']]) });
  // Sells at 15, its sale price, so its line total differs from both its own regular price and the
  // parent's 12.
  const medium = new ProductVariation({ id: 72, price: 18, salePrice: 15, attributes: new Map([['Size', 'M']]) });
  // Makes the pair addLine expects, with the options copied into a map of their own.
  const pick = (v: ProductVariation) => ({ variation: v, attributes: new Map(v.attributes) });

  it('makes one line per variation, priced as it, and sends and keeps the variation', () => {
    let items = addLine([], tee, null, null, pick(small));
    items = addLine(items, tee, null, null, pick(medium));
    items = addLine(items, tee, null, null, pick(medium));
    // Two pieces at 15 make 30, which shows the line is priced by its variation and not by the
    // parent.
    expect(items.map((i) => [i.variationId, i.quantity, i.totalPrice])).toEqual([
      [71, 1, 12],
      [72, 2, 30],
    ]);
    expect(items[1]?.toJson()).toEqual({
      product_id: 7,
      quantity: 2,
      variation_id: 72,
      meta_data: [{ key: 'Size', value: 'M' }],
    });
    const restored = decodeCart(encodeCart(items));
    // The variation's price, id and options all survive the saved form, so a restored line needs
    // no look-up to be shown.
    expect(restored.map((i) => [i.variationId, i.product.effectivePrice, [...i.selectedAttributes]])).toEqual([
      [71, 12, [['Size', 'S']]],
      [72, 15, [['Size', 'M']]],
    ]);
    // Both lines share product id 7. The variation id as last argument picks the one to change;
    // left out it is 0 and would match neither.
    expect(setLineQuantity(items, 7, 5, null, null, 71)?.map((i) => i.quantity)).toEqual([5, 2]);
    expect(removeLines(items, 7, null, null, 72).map((i) => i.variationId)).toEqual([71]);
  });

  it('refuses the parent alone and a variation that cannot be ordered', () => {
    const soldOut = new ProductVariation({ id: 73, price: 12, inStock: false });
    // Without a pick there is no variation to order, so a variable product adds nothing.
    expect(addLine([], tee, null, null)).toEqual([]);
    expect(addLine([], tee, null, null, pick(soldOut))).toEqual([]);
    // A simple product is never bought "as a variation".
    expect(addLine([], cap, null, null, pick(small))).toEqual([]);
  });

  it('checks a variation line against its variation: price, stock, and whether it is still sold', () => {
    const items = addLine(addLine([], tee, null, null, pick(small)), tee, null, null, pick(medium));
    const dearer = new ProductVariation({ id: 71, price: 14, attributes: small.attributes });
    // The answer lists only variation 71, now at 14. So 72 counts as no longer sold, while 71
    // moves from 12 to 14 and is kept.
    const gone = cleanCart(items, new Map([[7, tee]]), [], new Map([[7, [dearer]]]));
    expect(gone.removed).toEqual([{ name: 'Tee', reason: 'not-for-sale' }]);
    expect(gone.updated).toEqual([{ name: 'Tee', reason: 'price-changed' }]);
    expect(gone.items.map((i) => [i.variationId, i.product.effectivePrice])).toEqual([[71, 14]]);

    // Same prices as the held medium, so that stock is the only difference and the sole reason for
    // removal.
    const soldOut = new ProductVariation({ id: 72, price: 18, salePrice: 15, inStock: false });
    expect(cleanCart(items, new Map([[7, tee]]), [], new Map([[7, [small, soldOut]]])).removed).toEqual([
      { name: 'Tee', reason: 'out-of-stock' },
    ]);
    // Variations not asked about (the check failed for them) leave the lines alone.
    expect(cleanCart(items, new Map([[7, tee]]), []).items).toHaveLength(2);
    // A product that stopped being variable has no such lines any more.
    expect(cleanCart(items, new Map([[7, cap]]), [], new Map([[7, [small]]])).items).toEqual([]);
  });
});
