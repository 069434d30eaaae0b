/*
 * Pins how a product is read from store JSON, how its price, sale price, stock, colours and custom
 * text settings follow from that JSON, and how its two written forms read back. The store form
 * (fromJson, toJson) tolerates odd prices and meta values but refuses other keys of the wrong
 * kind; the storage form has its own keys and refuses even a price given as text. The last tables
 * cover the choice of language and parsePrice by itself.
 */
import { parsePrice, RecordError } from './json';
import { Product, ProductAttribute } from './product';
import { wooProduct } from '../../test/support/test_fixtures';

/**
 * A patched key replaces the fixture's value whole, and a key patched with undefined hides it too;
 * keys not named keep what the fixture has.
 */
function product(patch: Record<string, unknown>): Product {
  return Product.fromJson({ ...wooProduct(), ...patch });
}

/**
 * The single entry replaces the fixture's whole meta_data list, so a null value shows the default
 * and not the fixture's own setting, such as its text limit of 24.
 */
function withMeta(key: string, value: unknown): Product {
  return product({ meta_data: [{ id: 1, key, value }] });
}

describe('Product.fromJson', () => {
  it('reads a real store product and ignores everything it does not know', () => {
    const p = Product.fromJson(wooProduct());
    expect(p).toMatchObject({
      id: 412,
      name: 'Engraved Wooden Box',
      nameAr: 'صندوق خشبي محفور',
      description: '<p>Hand-made <strong>walnut</strong> box.</p>\n',
      descriptionAr: '<p>صندوق من خشب الجوز.</p>',
      price: 100000,
      salePrice: 90000,
      imageUrl: 'https://shop.example/wp-content/uploads/2024/03/box-1.jpg',
      images: [
        'https://shop.example/wp-content/uploads/2024/03/box-1.jpg',
        'https://shop.example/wp-content/uploads/2024/03/box-2.jpg',
      ],
      categories: ['Gifts', 'Wood'],
      inStock: true,
      hasCustomTextField: true,
      customTextLabel: 'Name to engrave',
      customTextLabelAr: 'الاسم المراد حفره',
      customTextRequired: true,
      customTextMaxLength: 24,
    });
    expect(p.colors.map((c) => c.name)).toEqual(['Natural', 'Dark Brown']);
    expect(Object.isFrozen(p)).toBe(true);
  });

  // A null must neither be refused as a wrong kind nor leak into a field: texts become empty,
  // lists empty, numbers 0 and the text limit 100. Only salePrice stays null, since there it means
  // "no sale".
  it('takes every null as absent', () => {
    const keys = [
      'id',
      'name',
      'description',
      'price',
      'images',
      'categories',
      'attributes',
      'meta_data',
      'in_stock',
      'stock_quantity',
    ];
    const p = Product.fromJson(Object.fromEntries(keys.map((k) => [k, null])));
    expect(p).toMatchObject({
      id: 0,
      name: '',
      description: '',
      price: 0,
      salePrice: null,
      imageUrl: '',
      images: [],
      inStock: false,
      customTextMaxLength: 100,
    });
  });

  // Each row ends with the expected price and sale price. With no explicit sale price, a current
  // price below the regular one is the sale: 900 against 1000 gives 1000 and 900, while 1100
  // against 1000 gives no sale. Once app_regular_price is set the store's own prices no longer
  // count, so 1500 with a store sale_price of 700 has no sale. An app_sale_price without a regular
  // one is ignored.
  it.each([
    ['store sale from price', { price: '900', regular_price: '1000', sale_price: '' }, 1000, 900],
    ['no sale', { price: '1000', regular_price: '', sale_price: '' }, 1000, null],
    ['explicit sale price', { price: '1000', regular_price: '1000', sale_price: '700' }, 1000, 700],
    ['sale above regular stays', { price: '1000', regular_price: '1000', sale_price: '1200' }, 1000, 1200],
    ['price above regular is no sale', { price: '1100', regular_price: '1000', sale_price: '' }, 1000, null],
    ['numbers as well as texts', { price: 900.5, regular_price: 1000, sale_price: null }, 1000, 900.5],
    ['shop price wins', { app_regular_price: '1500', sale_price: '700', price: '700' }, 1500, null],
    ['shop sale price', { app_regular_price: '1500', app_sale_price: '1200' }, 1500, 1200],
    ['shop sale price of zero', { app_regular_price: '1500', app_sale_price: '0' }, 1500, 0],
    // A blank shop sale price is "no sale", not a free product.
    ['blank shop sale price', { app_regular_price: '1500', app_sale_price: '' }, 1500, null],
    ['unreadable shop sale price', { app_regular_price: '1500', app_sale_price: 'n/a' }, 1500, null],
    [
      'null shop regular price is absent',
      { app_regular_price: null, app_sale_price: '5', price: '900', regular_price: '1000' },
      1000,
      900,
    ],
  ])('prices: %s', (_, prices, price, salePrice) => {
    // The three store prices are blanked before the row is laid over them, or a key the row leaves
    // out would bring in the fixture's price.
    const p = product({ price: '', regular_price: '', sale_price: '', ...prices });
    expect([p.price, p.salePrice]).toEqual([price, salePrice]);
  });

  // A boolean in_stock decides against stock_status in both directions; null leaves the decision
  // to stock_status, where a product on backorder counts as out of stock.
  it.each([
    [{ stock_status: 'outofstock' }, false],
    [{ stock_status: 'onbackorder' }, false],
    [{ stock_status: undefined }, false],
    [{ in_stock: true, stock_status: 'outofstock' }, true],
    [{ in_stock: false, stock_status: 'instock' }, false],
    [{ in_stock: null, stock_status: 'instock' }, true],
  ])('stock %o', (patch, inStock) => {
    expect(product(patch).inStock).toBe(inStock);
  });

  // The name is matched whatever its case, and in Arabic too, but the spelling "Colour" is not
  // taken as the colour attribute.
  it.each([
    ['Color', ['Red']],
    ['COLOR', ['Red']],
    ['اللون', ['Red']],
    ['Colour', []],
  ])('attribute %s as the colour attribute', (name, colors) => {
    const p = product({ attributes: [{ id: 3, name, options: ['Red'] }] });
    expect(p.colors.map((c) => c.name)).toEqual(colors);
  });

  it('lets the last colour attribute win and reads null options as none', () => {
    const two = product({
      attributes: [
        { name: 'color', options: ['Red'] },
        { name: 'Color', options: ['Blue', 7] },
      ],
    });
    // The later attribute replaces the earlier one instead of adding to it, so Red is gone, and
    // the number 7 is read as text.
    expect(two.colors.map((c) => c.name)).toEqual(['Blue', '7']);
    expect(product({ attributes: [{ name: 'Color', options: null }] }).colors).toEqual([]);
  });

  it('reads images and categories, dropping empty ones', () => {
    const p = product({
      images: [{ src: null }, { src: 'b.jpg' }, { src: '' }],
      categories: [{ name: 'A' }, { name: null }, { id: 3 }],
    });
    // The main image comes from the first entry even when that entry has no source, so imageUrl is
    // empty here although images still holds b.jpg.
    expect([p.imageUrl, p.images, p.categories]).toEqual(['', ['b.jpg'], ['A']]);
    expect(product({ images: [] }).imageUrl).toBe('');
  });

  // Meta values are read leniently, with no refusal. A limit that is not a whole number above zero
  // falls back to 100, so '12.5' gives 100 and not 12. A flag is on for true, or for the texts
  // yes, true and 1 in the cases given, but the number 1 leaves it off.
  it.each([
    ['custom_text_max_length', '40', 'customTextMaxLength', 40],
    ['custom_text_max_length', 'abc', 'customTextMaxLength', 100],
    ['custom_text_max_length', '12.5', 'customTextMaxLength', 100],
    ['custom_text_max_length', null, 'customTextMaxLength', 100],
    ['custom_text_max_length', 30, 'customTextMaxLength', 30],
    // A limit of nothing would make a required text impossible to enter.
    ['custom_text_max_length', '0', 'customTextMaxLength', 100],
    ['enable_custom_text_field', 'YeS', 'hasCustomTextField', true],
    ['enable_custom_text_field', 'true', 'hasCustomTextField', true],
    ['enable_custom_text_field', true, 'hasCustomTextField', true],
    ['enable_custom_text_field', '1', 'hasCustomTextField', true],
    ['enable_custom_text_field', 1, 'hasCustomTextField', false],
    ['enable_custom_text_field', '0', 'hasCustomTextField', false],
    ['custom_text_required', 'no', 'customTextRequired', false],
    ['name_ar', null, 'nameAr', ''],
    ['custom_text_label', 12, 'customTextLabel', '12'],
  ])('meta %s = %p', (key, value, field, expected) => {
    expect(withMeta(key, value)[field as keyof Product]).toBe(expected);
  });

  it('lets a later meta entry overwrite an earlier one', () => {
    const p = product({
      meta_data: [
        { key: 'name_ar', value: 'أول' },
        { key: 'name_ar', value: 'ثاني' },
      ],
    });
    expect(p.nameAr).toBe('ثاني');
  });

  // The rows for Size show that attributes other than the colour are checked as well, and
  // attributes[1].name that the index points at the bad entry, not at the first. Whole-number keys
  // refuse fractions such as 4.5 as well as text.
  it.each([
    ['id', { id: '412' }],
    ['id', { id: 4.5 }],
    ['name', { name: 5 }],
    ['description', { description: ['x'] }],
    ['attributes', { attributes: {} }],
    ['attributes[0]', { attributes: ['Color'] }],
    ['attributes[0].options', { attributes: [{ name: 'Color', options: 'Red' }] }],
    [
      'attributes[1].name',
      {
        attributes: [
          { name: 'Size', options: [] },
          { name: 3, options: [] },
        ],
      },
    ],
    ['attributes[0].options', { attributes: [{ name: 'Size', options: 'L' }] }],
    ['meta_data', { meta_data: { key: 'name_ar' } }],
    ['meta_data[0]', { meta_data: ['name_ar'] }],
    ['images', { images: 'a.jpg' }],
    ['images[0].src', { images: [{ src: 5 }] }],
    ['categories', { categories: 'Gifts' }],
    ['in_stock', { in_stock: 'yes' }],
    ['stock_quantity', { stock_quantity: 'three' }],
    ['stock_quantity', { stock_quantity: 2.5 }],
    ['purchasable', { purchasable: 'yes' }],
    ['rating_count', { rating_count: 1.5 }],
  ])('refuses a product whose %s has the wrong kind', (key, patch) => {
    expect(() => product(patch)).toThrow(RecordError);
    // There is no closing quote here, so this matches the start of the path: a message naming
    // "attributes[0]" would also satisfy the row for attributes.
    expect(() => product(patch)).toThrow(`"${key}`);
  });

  // JavaScript gives typeof 'object' for both an array and null, so that test alone would let them
  // through.
  it('refuses what is not an object at all', () => {
    expect(() => Product.fromJson([])).toThrow(RecordError);
    expect(() => Product.fromJson(null)).toThrow(RecordError);
  });

  // Plain number conversion would turn [1000] into 1000 and true into 1, inventing prices; these
  // must read as 0 with no sale. An unreadable average_rating does not refuse the product either.
  it('never fails on a price', () => {
    const p = product({ price: { amount: 5 }, regular_price: [1000], sale_price: true, average_rating: 'n/a' });
    expect([p.price, p.salePrice]).toEqual([0, null]);
  });
});

describe('Product storage form', () => {
  it('writes exactly the stored keys, in order, and reads them back', () => {
    const p = Product.fromJson(wooProduct());
    const stored = p.toJsonForStorage();
    // Comparing the key lists as arrays makes their order count, as well as a missing or an extra
    // key.
    expect(Object.keys(stored)).toEqual([
      'id',
      'name',
      'nameAr',
      'price',
      'salePrice',
      'imageUrl',
      'description',
      'descriptionAr',
      'hasCustomTextField',
      'customTextLabel',
      'customTextLabelAr',
      'customTextRequired',
      'customTextMaxLength',
    ]);
    const back = Product.fromJsonForStorage(JSON.parse(JSON.stringify(stored)));
    expect(back.toJsonForStorage()).toEqual(stored);
    // Stock, images, categories and colours are not among the stored keys, so a product read back
    // counts as in stock and has empty lists, whatever it had before.
    expect(back).toMatchObject({ inStock: true, images: [], categories: [], colors: [] });
  });

  it('keeps a missing sale price as null and reads absent keys as defaults', () => {
    // The null is written out, as JSON.stringify would drop a key whose value is undefined.
    expect(new Product({ price: 5 }).toJsonForStorage().salePrice).toBeNull();
    expect(Product.fromJsonForStorage({})).toMatchObject({
      id: 0,
      name: '',
      price: 0,
      salePrice: null,
      customTextMaxLength: 100,
      hasCustomTextField: false,
    });
  });

  // The first two rows are texts the store form would read as prices; in the storage form they are
  // refused.
  it.each([
    [{ price: '1000' }],
    [{ salePrice: '800' }],
    [{ id: '3' }],
    [{ hasCustomTextField: 'yes' }],
    [{ customTextMaxLength: 4.5 }],
    [{ nameAr: 7 }],
  ])('refuses a stored product with %o', (patch) => {
    // The patch lies over a complete stored product, so only the patched key can cause the
    // refusal.
    expect(() => Product.fromJsonForStorage({ ...new Product().toJsonForStorage(), ...patch })).toThrow(RecordError);
  });
});

describe('Product texts', () => {
  const both = new Product({
    name: 'Box',
    nameAr: 'صندوق',
    description: 'd',
    descriptionAr: 'و',
    customTextLabel: 'Name',
    customTextLabelAr: 'الاسم',
  });
  const english = new Product({ name: 'Box', description: 'd' });
  const arabicLabelOnly = new Product({ customTextLabelAr: 'الاسم' });

  // A missing Arabic name or description falls back on the English one. With no label at all, a
  // built-in text in the asked language is used, and an Arabic label is not shown to an English
  // reader, who gets 'Custom Text'.
  it.each([
    ['both', 'ar', both, 'صندوق', 'و', 'الاسم'],
    ['both', 'en', both, 'Box', 'd', 'Name'],
    ['english only', 'ar', english, 'Box', 'd', 'نص التخصيص'],
    ['english only', 'en', english, 'Box', 'd', 'Custom Text'],
    ['arabic label only', 'en', arabicLabelOnly, '', '', 'Custom Text'],
    ['arabic label only', 'ar', arabicLabelOnly, '', '', 'الاسم'],
  ])('%s, in %s', (_, code, p, name, description, label) => {
    expect([p.getName(code), p.getDescription(code), p.getCustomTextLabel(code)]).toEqual([name, description, label]);
  });
});

describe('ProductAttribute.fromJson', () => {
  it('reads name and options as texts', () => {
    expect(ProductAttribute.fromJson({ name: 'Size', options: ['S', 42] }).toJson()).toEqual({
      name: 'Size',
      options: ['S', '42'],
    });
    expect(ProductAttribute.fromJson({})).toMatchObject({ name: '', options: [] });
  });
});

describe('Product.toJson', () => {
  it('gives the store shape back', () => {
    const p = Product.fromJson(wooProduct());
    // Passing through JSON text proves that the written form needs nothing JSON cannot carry, and
    // that derived values such as the sale price come out the same when read again.
    expect(Product.fromJson(JSON.parse(JSON.stringify(p.toJson())))).toEqual(p);
  });
});

describe('parsePrice', () => {
  // The whole text must be a finite decimal number: parseFloat would read '1,500' as 1 and '12abc'
  // as 12, and Number would read '0x10' as 16, but all three give 0. '1e999' overflows to Infinity
  // and gives 0 too. Surrounding spaces, exponents and a minus sign are accepted, so a negative
  // price is passed on as it is.
  it.each([
    [null, 0],
    [undefined, 0],
    [1500, 1500],
    [12.75, 12.75],
    ['1500', 1500],
    [' 1500.50 ', 1500.5],
    ['', 0],
    ['   ', 0],
    ['1,500', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    ['1e3', 1000],
    ['-5', -5],
    [[5], 0],
    [true, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(parsePrice(value)).toBe(expected);
  });
});
