import { addLine } from '../providers/cart_logic';
import { Category } from './category';
import { Order } from './order';
import { Product } from './product';
import { backorderProduct, docCategories, variableParent, weighedOrder } from './real_shop_fixtures';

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
    const p = Product.fromJson({ ...variableParent(), type: 'simple', purchasable: true, ...patch });
    expect(p.priceOnRequest).toBe(onRequest);
    expect(p.price).toBeGreaterThanOrEqual(0);
  });

  it('never takes a negative sale price', () => {
    const p = Product.fromJson({ price: '900', regular_price: '1000', sale_price: '-5' });
    expect([p.price, p.salePrice]).toEqual([1000, 900]);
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
    expect(Order.fromJson({ line_items: [{ quantity: '3' }] }).lineItems[0]?.quantity).toBe(3);
  });
});
