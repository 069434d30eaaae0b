/*
 * Feeds store-shaped JSON records through the models' `fromJson` readers and checks the values
 * that come out, from prices and stock state to decoded names. The products read this way then go
 * to `addLine` with an empty cart, where an empty result means the product was refused. The first
 * group covers odd field values, such as blank or negative prices and counts sent as text; the
 * second covers how the product type and the shopper's choices decide what can be bought. Tests
 * share no state: each builds its records from the fixture functions or inline.
 */
import { addLine } from '../providers/cart_logic';
import { Category } from './category';
import { Order } from './order';
import { Product } from './product';
import { chosenVariation, optionAvailable, ProductVariation } from './product_variation';
import {
  backorderProduct,
  docCategories,
  externalProduct,
  groupedProduct,
  pricedVariableParent,
  variableParent,
  variationsOf800,
  weighedOrder,
} from '../../test/support/real_shop_fixtures';

describe('answers of real stores', () => {
  it('reads every category of the documented list, a missing picture in any of its forms', () => {
    const categories = docCategories().map((c) => Category.fromJson(c));
    expect(categories.map((c) => [c.id, c.name, c.imageUrl])).toEqual([
      [9, 'Clothing', 'https://example.com/wp-content/uploads/2017/03/T_2_front.jpg'],
      [15, 'Dog Toys & Accessories', ''],
      [16, 'Kids’ Corner', ''],
      [17, 'Sale', ''],
    ]);
  });

  it.each([
    ['a list with a picture in it', [{ src: 'a.jpg' }]],
    ['true', true],
    ['a text', 'a.jpg'],
  ])('still refuses a category picture given as %s', (_name, image) => {
    // A string given to `toThrow` is matched as part of the message, so the error has to name the
    // field as well as being thrown.
    expect(() => Category.fromJson({ id: 1, image })).toThrow('"image"');
  });

  it('shows a variable parent without a price, and it cannot be put in the cart', () => {
    const parent = Product.fromJson(variableParent());
    expect(parent).toMatchObject({
      name: 'Ship Your Idea – Hoodie',
      priceOnRequest: true,
      inStock: true,
      isOrderable: false,
    });
    expect(parent.colors.map((c) => c.name)).toEqual(['Black', 'Green']);
    // The parent is in stock, so it is `priceOnRequest` that makes `isOrderable` false; naming a
    // valid colour does not get round that.
    expect(addLine([], parent, 'Black', null)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['not purchasable, though priced', { price: '500', regular_price: '500', purchasable: false }, true],
    ['priced, purchasable', { price: '500', regular_price: '500', purchasable: true }, false],
    ['no price at all', { price: '', regular_price: '', sale_price: '' }, true],
    ['a negative price', { price: '-1', regular_price: '-1' }, true],
    [
      'a negative shop price over a store price',
      { app_regular_price: '-1', price: '700', regular_price: '700' },
      false,
    ],
    ['free', { price: '0', regular_price: '0' }, false],
  ])('price on request: %s', (_name, patch, onRequest) => {
    // The patch is spread last, so the first row's `purchasable: false` replaces the `true` set
    // here. In the shop price row, "-1" is unreadable as an amount, so `readPrices` falls through
    // to the store's 700 and the product keeps a price.
    const p = Product.fromJson({ ...variableParent(), type: 'simple', purchasable: true, ...patch });
    expect(p.priceOnRequest).toBe(onRequest);
    // Holds for the on-request rows too: the price must still be a number of 0 or more, and NaN
    // would fail here.
    expect(p.price).toBeGreaterThanOrEqual(0);
  });

  it('never takes a negative sale price', () => {
    const p = Product.fromJson({ price: '900', regular_price: '1000', sale_price: '-5' });
    // With -5 refused, the current price of 900 stands as the sale price beside the regular 1000.
    expect([p.price, p.salePrice]).toEqual([1000, 900]);
    // The shop's own regular price wins here, so the store prices are not consulted, and a null
    // sale price makes `effectivePrice` 1000 rather than -1.
    expect(Product.fromJson({ app_regular_price: '1000', app_sale_price: '-1' }).salePrice).toBeNull();
  });

  it('reads a backorder product, with its counts in text, as orderable but not in stock', () => {
    const p = Product.fromJson(backorderProduct());
    expect(p).toMatchObject({ inStock: false, onBackorder: true, isOrderable: true, price: 45000 });
    expect([p.name, p.nameAr, p.customTextLabel]).toEqual([
      'Chef’s Knife & Block',
      'سكين الطاهي & القاعدة',
      'Name “engraved”',
    ]);
    // Changing the status alone is enough: `inStock` is false in both cases, and `onBackorder` was
    // what made the product orderable.
    expect(Product.fromJson({ ...backorderProduct(), stock_status: 'outofstock' })).toMatchObject({
      onBackorder: false,
      isOrderable: false,
    });
    // The older "in_stock" flag says true for backorders; it keeps the meaning it always had.
    expect(Product.fromJson({ ...backorderProduct(), in_stock: true })).toMatchObject({
      inStock: true,
      onBackorder: false,
    });
  });

  it('keeps price on request and backorder through its own store shape', () => {
    for (const json of [variableParent(), backorderProduct()]) {
      const p = Product.fromJson(json);
      // `toJson` writes a regular price even for a product on request, so that state survives
      // through `purchasable: false`; backorder survives through `stock_status`. Going through
      // JSON text shows that nothing depends on live objects.
      expect(Product.fromJson(JSON.parse(JSON.stringify(p.toJson())))).toEqual(p);
    }
  });

  it('decodes colour names and labels', () => {
    const p = Product.fromJson({ attributes: [{ name: 'Color', options: ['Black &amp; White', 'Red'] }] });
    expect(p.colors.map((c) => c.name)).toEqual(['Black & White', 'Red']);
    expect(Product.fromJson({ categories: [{ name: 'Dog Toys &amp; Accessories' }] }).categories).toEqual([
      'Dog Toys & Accessories',
    ]);
  });

  it('reads an order line of 1.5 pieces as sent, and its name as plain text', () => {
    const line = Order.fromJson(weighedOrder()).lineItems[0];
    expect([line?.name, line?.quantity, line?.total]).toEqual(['Coffee – Arabica', 1.5, 22500]);
    // A count sent as text becomes the number 3, while the 1.5 above must not be rounded.
    expect(Order.fromJson({ line_items: [{ quantity: '3' }] }).lineItems[0]?.quantity).toBe(3);
  });
});

describe('how real stores sell', () => {
  it('reads a priced variable parent: sold only as one of its variations, by its variation attributes', () => {
    const parent = Product.fromJson(pricedVariableParent());
    expect(parent.type).toBe('variable');
    expect(parent.price).toBe(12);
    expect(parent.priceOnRequest).toBe(false);
    expect(parent.variationAttributes.map((a) => [a.name, a.isColor, [...a.options]])).toEqual([
      ['Color', true, ['Red', 'Navy']],
      ['Size', false, ['S', 'M', 'L']],
    ]);
    // A parent with a price of its own is still not a line of its own.
    expect(addLine([], parent, null, null)).toEqual([]);
    // Saved with the catalogue and read back, it is still variable.
    expect(Product.fromJson(parent.toJson()).variationAttributes).toEqual(parent.variationAttributes);
  });

  it('reads variations and finds the one a choice names, "any" attribute included', () => {
    const attributes = Product.fromJson(pricedVariableParent()).variationAttributes;
    const list = variationsOf800().map((v) => ProductVariation.fromJson(v));
    // The names rely on the fixture's order: the red variation, then navy in M, then navy in L.
    const [red, navyM, navyL] = list;
    expect(navyM).toMatchObject({ id: 802, price: 18, salePrice: 15.5, inStock: true });
    expect(navyM?.imageUrl).toBe('https://shop.example/wp-content/uploads/navy.jpg');
    expect(navyL).toMatchObject({ inStock: false, isOrderable: false });
    const pick = (color: string, size: string) =>
      chosenVariation(
        attributes,
        list,
        new Map([
          ['Color', color],
          ['Size', size],
        ]),
      )?.id ?? null;
    expect(pick('Red', 'L')).toBe(red?.id);
    // `sameText` ignores case but not accents, so "navy" and "m" still find variation 802.
    expect(pick('navy', 'm')).toBe(802);
    expect(pick('Navy', 'S')).toBeNull();
    // Size is unchosen, so the answer is null before the variations are searched, even though navy
    // ones exist.
    expect(chosenVariation(attributes, list, new Map([['Color', 'Navy']]))).toBeNull();
    // With Navy chosen, L exists only sold out and S not at all: neither can be chosen.
    const navy = new Map([['Color', 'Navy']]);
    // `optionAvailable` sets the size on a copy of the choice, so the three calls do not affect
    // each other. The red variation cannot help S or L, since its colour already conflicts with
    // Navy.
    expect(['S', 'M', 'L'].map((size) => optionAvailable(list, navy, 'Size', size))).toEqual([false, true, false]);
  });

  it('reads an external product at its price, not sold in the app', () => {
    const p = Product.fromJson(externalProduct());
    // For an external product `purchasable` does not count towards `priceOnRequest`, so the price
    // stays visible; the type alone keeps it out of the cart.
    expect(p).toMatchObject({ type: 'external', price: 11.05, priceOnRequest: false, isOrderable: false });
    expect(p.externalUrl).toBe('https://mercantile.wordpress.org/product/wordpress-pennant/');
    expect(p.buttonText).toBe('Buy on the WordPress swag store!');
    // With no Arabic text the getter falls back to the default one, and its HTML is kept, unlike
    // the button text, which is read as plain text.
    expect(p.getShortDescription('ar')).toBe('<p>A pennant to wave.</p>');
    expect(addLine([], p, null, null)).toEqual([]);
  });

  it('reads a grouped product by its children, and a type it does not know as not sold here', () => {
    const grouped = Product.fromJson(groupedProduct());
    expect(grouped).toMatchObject({ type: 'grouped', isOrderable: false });
    expect(grouped.groupedIds).toEqual([812, 813]);
    // Purchasable and priced, the booking is refused purely because its type is not among the
    // known ones and becomes "other".
    const booking = Product.fromJson({ ...externalProduct(), type: 'booking', purchasable: true });
    expect(booking).toMatchObject({ type: 'other', isOrderable: false });
    expect(addLine([], booking, null, null)).toEqual([]);
  });
});
