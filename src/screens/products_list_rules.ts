import type { Category } from '../models/category';
import type { Product } from '../models/product';

/** What a category's products list is titled: its name in the language of the moment. */
export function listTitleOf(category: Category, languageCode: string): string {
  return category.getName(languageCode);
}

/**
 * The cached products of a category, in cache order. A product names its categories by the
 * store's own name (the one a product's "categories" entries carry), so a category shown by its
 * Arabic name is matched by that name and by its store name; matching the Arabic name alone would
 * leave every such category empty in Arabic. Names are compared whole and with their case.
 */
export function productsOfCategory(
  cached: readonly Product[],
  category: Category,
  languageCode: string,
): Product[] {
  const keys = new Set([listTitleOf(category, languageCode), category.name]);
  keys.delete('');
  return cached.filter((product) => product.categories.some((name) => keys.has(name)));
}
