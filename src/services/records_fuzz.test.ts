import * as fc from 'fast-check';

import { WooCommerceService } from './woocommerce_service';
import { JwtAuthService } from './jwt_auth_service';
import { fakeFetch, json } from '../../test/support/fake_fetch';
import { setLogSink } from '../platform/log';
import { CartItem } from '../models/cart_item';
import { Category } from '../models/category';
import { RecordError } from '../models/json';
import { Order } from '../models/order';
import { Product } from '../models/product';
import { wooCategory, wooCustomer, wooOrder, wooProduct } from '../../test/support/test_fixtures';
import { User } from '../models/user';

// Wrong-kind values dropped into real store JSON at any depth: each reader must either give a
// record or throw its own RecordError, never a TypeError from deep inside.
const wrongKind = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue(), { maxKeys: 3 }),
);

type Path = (string | number)[];

function paths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const key = Array.isArray(value) ? Number(k) : k;
      out.push([...prefix, key]);
      paths(v, [...prefix, key], out);
    }
  }
  return out;
}

function withValueAt(source: unknown, path: Path, value: unknown): unknown {
  const copy = structuredClone(source) as Record<string | number, unknown>;
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[path[path.length - 1] as string | number] = value;
  return copy;
}

function mutated(fixture: unknown) {
  const all = paths(fixture);
  return fc.tuple(fc.constantFrom(...all), wrongKind).map(([path, value]) => withValueAt(fixture, path, value));
}

function readsOrOwnError(read: (json: unknown) => unknown, input: unknown): void {
  try {
    read(input);
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
  }
}

const storedCartLine = () => {
  const product = Product.fromJson(wooProduct());
  return new CartItem({ product, quantity: 2, selectedColor: null, customText: null }).toJsonForStorage();
};

const readers: [string, (json: unknown) => unknown, () => unknown][] = [
  ['Product', (j) => Product.fromJson(j), wooProduct],
  ['Category', (j) => Category.fromJson(j), wooCategory],
  ['Order', (j) => Order.fromJson(j), wooOrder],
  ['User', (j) => User.fromJson(j), wooCustomer],
  ['stored CartItem', (j) => CartItem.fromJson(j), storedCartLine],
];

describe.each(readers)('%s under wrong-kind values', (_name, read, fixture) => {
  it('returns a record or throws its own error', () => {
    fc.assert(
      fc.property(mutated(fixture()), (input) => readsOrOwnError(read, input)),
      { numRuns: 300 },
    );
  });

  it('survives arbitrary JSON in place of the whole record', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (input) => readsOrOwnError(read, input)),
      { numRuns: 200 },
    );
  });
});

// The properties above pass as well for a reader that refuses everything; this one needs the
// reader to read: any well-formed product, whatever its names, texts, prices and pictures.
const wellFormedProduct = fc.record({
  id: fc.integer({ min: 1, max: 2 ** 31 }),
  name: fc.string({ maxLength: 40 }),
  description: fc.string({ maxLength: 80 }),
  price: fc.nat({ max: 1e9 }),
  stock: fc.constantFrom('instock', 'outofstock', 'onbackorder'),
  pictures: fc.array(fc.webUrl({ validSchemes: ['https'] }), { maxLength: 3 }),
});

describe('Product over well-formed records', () => {
  it('reads every one, keeping its id, description, price and stock', () => {
    fc.assert(
      fc.property(wellFormedProduct, (w) => {
        const json = {
          ...wooProduct(),
          id: w.id,
          name: w.name,
          description: w.description,
          price: String(w.price),
          regular_price: String(w.price),
          sale_price: '',
          on_sale: false,
          stock_status: w.stock,
          images: w.pictures.map((src, i) => ({ id: i + 1, src, name: '', alt: '' })),
        };
        const product = Product.fromJson(json);
        expect(product.id).toBe(w.id);
        expect(product.description).toBe(w.description);
        expect(product.price).toBe(w.price);
        expect([product.inStock, product.onBackorder]).toEqual([w.stock === 'instock', w.stock === 'onbackorder']);
      }),
      { numRuns: 300 },
    );
  });
});

const lists: [string, (s: WooCommerceService) => Promise<readonly { id: number }[]>, () => Record<string, unknown>][] =
  [
    ['products', async (s) => (await s.getProductPage())?.products ?? [], wooProduct],
    ['categories', (s) => s.getCategories(), wooCategory],
    ['orders', async (s) => (await s.getOrders(57)) ?? [], wooOrder],
  ];

describe.each(lists)('a list of %s holding a broken record', (_name, load, fixture) => {
  beforeAll(() => setLogSink(null));

  it('keeps the good record and never throws', async () => {
    const good = fixture();
    await fc.assert(
      fc.asyncProperty(mutated(fixture()), async (broken) => {
        const { fetch } = fakeFetch(json(200, [good, broken]));
        const service = new WooCommerceService(
          'https://shop.example/wp-json/app-proxy/v1',
          new JwtAuthService('https://shop.example'),
          { fetch },
        );
        const records = await load(service);
        // The broken one is left out or reads; the good one is always there, first.
        expect(records[0]?.id).toBe(good.id);
        expect(records.length).toBeLessThanOrEqual(2);
      }),
      { numRuns: 150 },
    );
  });
});

describe('cart validation over an answer holding a broken product', () => {
  beforeAll(() => setLogSink(null));

  it('never throws and never reports a product it was sent as gone', async () => {
    const good = wooProduct();
    await fc.assert(
      fc.asyncProperty(mutated({ ...wooProduct(), id: 413 }), async (broken) => {
        const { fetch } = fakeFetch(json(200, [good, broken]));
        const service = new WooCommerceService(
          'https://shop.example/wp-json/app-proxy/v1',
          new JwtAuthService('https://shop.example'),
          { fetch },
        );
        const result = await service.validateCartProducts([412, 413]);
        // Either the check failed (the cart stays) or both read; an unreadable 413 is never "missing".
        if (result.success) {
          expect(result.validProducts.has(412)).toBe(true);
          if ((broken as { id?: unknown }).id === 413) expect(result.missingIds).toEqual([]);
        }
      }),
      { numRuns: 150 },
    );
  });
});
