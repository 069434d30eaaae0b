import type { Product } from '../models/product';
import type { ProductPage, ProductPageQuery } from '../services/woocommerce_service';

export type PageFetcher = (query: ProductPageQuery) => Promise<ProductPage | null>;

/** What a grid's footer shows below the products it has. */
export type ListFooter = 'none' | 'loading' | 'retry' | 'end';

/**
 * One list of products read page by page from the shop: the whole catalogue, one category or one
 * search. Pages are asked for one at a time, in order; a refresh starts the list again and drops
 * whatever answer was still on its way, so pages of two runs through the list never mix.
 */
export class ProductList {
  products: readonly Product[] = [];
  /** Pages appended so far. */
  loadedPages = 0;
  /** As the shop counted them with the last page; null before the first answer. */
  totalPages: number | null = null;
  /** The first page is on its way (a refresh of a list already shown included). */
  isRefreshing = false;
  isLoadingMore = false;
  /** The last page asked for did not come; nothing more is asked for until a retry. */
  failed = false;

  /** Bumped by every refresh: an answer from an earlier run is stale. */
  private generation = 0;
  private ids = new Set<number>();

  constructor(
    readonly query: Readonly<Pick<ProductPageQuery, 'search' | 'category'>>,
    private readonly fetchPage: PageFetcher,
    private readonly notify: () => void,
    private readonly perPage?: number,
  ) {}

  /** A page has come at least once, so an empty list means the shop has none. */
  get hasLoaded(): boolean {
    return this.totalPages !== null;
  }

  get hasMore(): boolean {
    return this.totalPages === null || this.loadedPages < this.totalPages;
  }

  get footer(): ListFooter {
    if (this.isLoadingMore) return 'loading';
    if (this.failed && this.loadedPages > 0) return 'retry';
    if (this.hasLoaded && !this.hasMore && this.loadedPages > 0) return 'end';
    return 'none';
  }

  /** Reads page 1 again; what is shown stays until it arrives. True when it came. */
  async refresh(): Promise<boolean> {
    this.generation += 1;
    const generation = this.generation;
    this.isRefreshing = true;
    this.isLoadingMore = false;
    this.failed = false;
    this.notify();
    const page = await this.fetchPage({ ...this.query, page: 1, ...this.pageSize() });
    if (generation !== this.generation) return false;
    this.isRefreshing = false;
    if (page === null) {
      this.failed = true;
    } else {
      this.ids = new Set();
      this.products = [];
      this.append(page);
    }
    this.notify();
    return page !== null;
  }

  /**
   * The next page, when there is one and nothing else is on its way. A failed page waits for
   * `retry`, so a grid that keeps reporting its end does not hammer a shop that is down.
   */
  async loadMore(): Promise<void> {
    if (this.isRefreshing || this.isLoadingMore || this.failed || !this.hasMore) return;
    if (this.loadedPages === 0) {
      await this.refresh();
      return;
    }
    const generation = this.generation;
    this.isLoadingMore = true;
    this.notify();
    const page = await this.fetchPage({ ...this.query, page: this.loadedPages + 1, ...this.pageSize() });
    if (generation !== this.generation) return;
    this.isLoadingMore = false;
    if (page === null) this.failed = true;
    else this.append(page);
    this.notify();
  }

  /** Asks again for the page that failed. */
  async retry(): Promise<void> {
    this.failed = false;
    await (this.loadedPages === 0 ? this.refresh() : this.loadMore());
  }

  /** Shows saved products until the shop answers; a later refresh replaces them. */
  restore(products: readonly Product[], totalPages: number): void {
    if (this.hasLoaded) return;
    this.failed = false;
    this.ids = new Set(products.map((p) => p.id));
    this.products = products;
    this.loadedPages = products.length === 0 ? 0 : 1;
    this.totalPages = totalPages;
  }

  private pageSize(): ProductPageQuery {
    return this.perPage === undefined ? {} : { perPage: this.perPage };
  }

  private append(page: ProductPage): void {
    // The catalogue may change between two pages: a product pushed onto the next page by a new
    // one would otherwise show twice.
    const fresh = page.products.filter((p) => !this.ids.has(p.id));
    for (const p of fresh) this.ids.add(p.id);
    this.products = [...this.products, ...fresh];
    this.loadedPages = page.page;
    this.totalPages = page.totalPages;
  }
}
