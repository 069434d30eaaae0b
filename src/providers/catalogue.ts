import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { ProductList, type PageFetcher } from './product_list';

/** Category lists kept while the app runs; going back to one of them shows it as it was. */
const KEPT_CATEGORY_LISTS = 8;

export interface CatalogueDependencies {
  fetchPage: PageFetcher;
  /** Null when no usable answer came. */
  fetchCategories: () => Promise<Category[] | null>;
  /** The state's own announcement. */
  notify: () => void;
  /** Told after each page 1 of the whole catalogue and each category list that came. */
  onLoaded?: () => void;
}

/**
 * The shop's catalogue as the app has read it: the whole product list, the categories, the
 * lists of the categories opened and the last search. Owned by the state object, which
 * announces its changes.
 */
export class Catalogue {
  readonly home: ProductList;
  categories: readonly Category[] = [];
  /** Whether `categories` is the shop's answer, or still to come, or could not be had. */
  categoriesState: 'waiting' | 'loaded' | 'failed' = 'waiting';
  search: ProductList | null = null;

  private readonly categoryLists = new Map<number, ProductList>();
  private early: Promise<void> | null = null;

  constructor(private readonly deps: CatalogueDependencies) {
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
      this.deps.notify();
    }
    const categories = await this.deps.fetchCategories();
    // A failed answer never wipes categories shown.
    if (categories !== null) {
      this.categories = categories;
      this.categoriesState = 'loaded';
    } else if (this.categoriesState !== 'loaded') {
      this.categoriesState = 'failed';
    }
    this.deps.notify();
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
    return new ProductList(query, this.deps.fetchPage, this.deps.notify);
  }
}
