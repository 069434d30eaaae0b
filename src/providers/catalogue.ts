import type { Category } from '../models/category';
import type { Product } from '../models/product';
import type { ProductVariation } from '../models/product_variation';
import type { Log } from '../platform/log';
import { describeError as describe } from '../services/http';
import type { ProductLookup } from '../services/woocommerce_service';
import { ProductList, type PageFetcher } from './product_list';
import { Store } from './store';

/** Category lists kept while the app runs; going back to one of them shows it as it was. */
const KEPT_CATEGORY_LISTS = 8;

export interface CatalogueDependencies {
  fetchPage: PageFetcher;
  /** Null when no usable answer came. */
  fetchCategories: () => Promise<Category[] | null>;
  fetchProduct: (id: number) => Promise<ProductLookup>;
  fetchVariations: (productId: number) => Promise<ProductVariation[] | null>;
  /** A product held outside the catalogue (a cart line's copy), for a page that knows only its id. */
  heldProduct?: (id: number) => Product | null;
  /** Told after each page 1 of the whole catalogue and each category list that came. */
  onLoaded?: () => void;
  log: Log;
}

/**
 * The shop's catalogue as the app has read it: the whole product list, the categories, the
 * lists of the categories opened, the last search and products fetched one by one. Every list
 * announces through this store, so only the pages that draw the catalogue redraw.
 */
export class Catalogue extends Store {
  readonly home: ProductList;
  categories: readonly Category[] = [];
  /** Whether `categories` is the shop's answer, or still to come, or could not be had. */
  categoriesState: 'waiting' | 'loaded' | 'failed' = 'waiting';
  search: ProductList | null = null;

  private readonly categoryLists = new Map<number, ProductList>();
  /** Products fetched one by one for pages opened from their address. */
  private readonly fetchedProducts = new Map<number, Product>();
  private early: Promise<void> | null = null;
  private readonly announce = () => this.notify();

  constructor(private readonly deps: CatalogueDependencies) {
    super();
    this.home = this.list({});
  }

  /**
   * On a slow network the first loads take several round trips; started while the splash plays,
   * they are usually done when the shell appears.
   */
  startEarly(): void {
    this.early ??= this.reload();
  }

  /**
   * The loads of a new shell. The first shell joins those the splash started instead of loading
   * again; a later one ("Try again") loads anew.
   */
  loadForShell(): Promise<void> {
    const early = this.early;
    this.early = null;
    return early ?? this.reload();
  }

  /** Page 1 and the categories afresh (pull to refresh, the network back). */
  async reload(): Promise<void> {
    // Side by side: the categories are preloaded with the first products, and the home tab draws both.
    const [came] = await Promise.all([this.home.refresh(), this.loadCategories()]);
    if (came) this.deps.onLoaded?.();
  }

  async loadCategories(): Promise<boolean> {
    if (this.categoriesState === 'failed') {
      this.categoriesState = 'waiting';
      this.notify();
    }
    const categories = await this.deps.fetchCategories();
    // A failed answer never wipes categories shown.
    if (categories !== null) {
      this.categories = categories;
      this.categoriesState = 'loaded';
    } else if (this.categoriesState !== 'loaded') {
      this.categoriesState = 'failed';
    }
    this.notify();
    return categories !== null && categories.length > 0;
  }

  /** The list of one category, read from the shop by its id; kept for the next visit. */
  category(id: number): ProductList {
    let list = this.categoryLists.get(id);
    if (list === undefined) {
      list = this.list({ category: id });
      if (this.categoryLists.size >= KEPT_CATEGORY_LISTS) {
        const oldest = this.categoryLists.keys().next().value;
        if (oldest !== undefined) this.categoryLists.delete(oldest);
      }
    } else {
      this.categoryLists.delete(id);
    }
    this.categoryLists.set(id, list);
    return list;
  }

  /** A new search replaces the last one; an answer to the last one is then dropped. */
  searchFor(text: string): ProductList {
    const list = this.list({ search: text });
    this.search = list;
    void list.refresh();
    return list;
  }

  /** The saved catalogue of an earlier run, until the shop answers. */
  restore(products: readonly Product[], totalPages: number, categories: readonly Category[]): void {
    this.home.restore(products, totalPages);
    if (this.categories.length === 0 && categories.length > 0) {
      this.categories = categories;
      this.categoriesState = 'loaded';
    }
    this.notify();
  }

  categoryById(id: number): Category | null {
    return this.categories.find((c) => c.id === id) ?? null;
  }

  /**
   * A product the app already holds (a catalogue list, one fetched by id, or a cart line's
   * copy), for a page that knows only the id.
   */
  productById(id: number): Product | null {
    return this.fetchedProducts.get(id) ?? this.findProduct(id) ?? this.deps.heldProduct?.(id) ?? null;
  }

  /**
   * Fetches a product not in memory (a page opened from its address). An answer carrying
   * another product than the one asked for counts as none.
   */
  async loadProduct(id: number): Promise<ProductLookup> {
    const held = this.productById(id);
    if (held !== null) return held;
    let found: ProductLookup;
    try {
      found = await this.deps.fetchProduct(id);
    } catch (error) {
      this.deps.log(`❌ Error loading product ${id}: ${describe(error)}`);
      return 'failed';
    }
    if (typeof found === 'string') return found;
    if (found.id !== id) return 'missing';
    this.fetchedProducts.set(id, found);
    return found;
  }

  /** What a variable product's page offers; null when the shop could not be asked. */
  async loadVariations(productId: number): Promise<ProductVariation[] | null> {
    try {
      return await this.deps.fetchVariations(productId);
    } catch (error) {
      this.deps.log(`❌ Error loading variations of ${productId}: ${describe(error)}`);
      return null;
    }
  }

  /** A product the app has read, wherever it was listed. */
  findProduct(id: number): Product | null {
    const lists = [this.home, ...this.categoryLists.values(), ...(this.search === null ? [] : [this.search])];
    for (const list of lists) {
      const found = list.products.find((p) => p.id === id);
      if (found !== undefined) return found;
    }
    return null;
  }

  private list(query: { search?: string; category?: number }): ProductList {
    return new ProductList(query, this.deps.fetchPage, this.announce);
  }
}
