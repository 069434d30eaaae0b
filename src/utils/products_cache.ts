import type { Product } from '../models/product';
import { log } from '../platform/log';

/**
 * The last full product list, shared by the home tab and the category lists. A search fills
 * `AppProvider.products` only, never this, so browsing a category after a search still sees
 * the whole catalogue.
 */
export class ProductsCache {
  private static current: ProductsCache | null = null;

  static get instance(): ProductsCache {
    ProductsCache.current ??= new ProductsCache();
    return ProductsCache.current;
  }

  /** Test seam: start the next `instance` empty. */
  static resetForTests(): void {
    ProductsCache.current = null;
  }

  products: readonly Product[] = [];

  /** Keeps the list itself: lists in the state are replaced, never changed in place. */
  setProducts(list: readonly Product[]): void {
    this.products = list;
    log(`✅ ProductsCache: ${list.length} products cached`);
  }

  get allProducts(): readonly Product[] {
    return Object.freeze(this.products.slice());
  }

  filterByCategory(categoryName: string): Product[] {
    return this.products.filter((product) => product.categories.includes(categoryName));
  }
}

