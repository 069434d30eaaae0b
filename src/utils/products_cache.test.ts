/*
 * Checks the shared product list: filtering by category and the copy it hands out. The cache is a
 * static singleton, so it is reset before each test; otherwise products set by one test would
 * still be there in the next.
 */
import { Product } from '../models/product';
import { setLogSink } from '../platform/log';
import { ProductsCache } from './products_cache';

beforeEach(() => {
  setLogSink(null);
  ProductsCache.resetForTests();
});

describe('ProductsCache', () => {
  const rings = new Product({ id: 1, categories: ['Rings', 'Gifts'] });
  const mugs = new Product({ id: 2, categories: ['Mugs'] });

  it('is one instance that filters by the exact category name', () => {
    ProductsCache.instance.setProducts([rings, mugs]);
    expect(ProductsCache.instance.filterByCategory('Gifts')).toEqual([rings]);
    expect(ProductsCache.instance.filterByCategory('gifts')).toEqual([]);
    expect(ProductsCache.instance.filterByCategory('Nothing')).toEqual([]);
  });

  it('hands out a read-only copy', () => {
    ProductsCache.instance.setProducts([rings, mugs]);
    const all = ProductsCache.instance.allProducts;
    expect(all).toEqual([rings, mugs]);
    expect(Object.isFrozen(all)).toBe(true);
    // The frozen array is a copy, so the cached list itself stays unfrozen.
    expect(all).not.toBe(ProductsCache.instance.products);
  });
});
