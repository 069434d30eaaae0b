/*
 * Tests the products list and categories screens through the app's test renderer, with the shop's
 * service calls replaced by spies. `openList` seeds one category, queues the shop's answers and
 * records every query, so a test can check both what is shown and how often the shop was asked.
 * Navigation is checked by the current route after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Category } from '../models/category';
import { Product } from '../models/product';
import { setLogSink } from '../platform/log';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { CategoriesScreen } from './categories_screen';
import { ProductsListScreen } from './products_list_screen';

/**
 * One category with an Arabic name and one without, so the Arabic tests cover both the translated
 * name and the fallback to the store name.
 */
const scarves = new Category({ id: 19, name: 'Scarves', nameAr: 'أوشحة', count: 12 });
const clothing = new Category({ id: 11, name: 'Clothing', nameAr: '', count: 3 });

// Set again before each test, so that a sink put in place by one test does not carry over to the
// next.
beforeEach(() => setLogSink(null));

const silk = new Product({ id: 1, name: 'Silk Scarf' });
const wool = new Product({ id: 2, name: 'Wool Scarf' });

/** Opens a category's list over a shop that answers `pages` in turn (null: the page fails). */
function openList(category: Category, locale: 'ar' | 'en', pages: (Product[] | null)[] = [[silk, wool]]) {
  const provider = createTestProvider();
  const asked: unknown[] = [];
  jest.spyOn(provider.service, 'getProductPage').mockImplementation(async (query) => {
    asked.push(query);
    // Takes one queued answer per request. The default queue is built anew for each call of
    // `openList`, so emptying it here does not affect other tests.
    const products = pages.shift();
    // A queued null and an exhausted queue both answer null, a failed page, while an empty array
    // is a successful page with no products. `totalPages` of 1 marks each answer as the last page.
    return products === null || products === undefined ? null : { products, page: query?.page ?? 1, totalPages: 1 };
  });
  // The route carries only the id, so the category itself has to be in the catalogue before the
  // screen renders.
  provider.catalogue.categories = [category];
  const app = renderWithApp(ProductsListScreen, {
    provider,
    locale,
    route: 'ProductsList',
    params: { id: category.id },
  });
  return { provider, app, asked };
}

describe('ProductsListScreen', () => {
  // The third row has an empty Arabic name, so its title must fall back to "Clothing" even in
  // Arabic.
  it.each([
    ['en', 'Scarves', scarves],
    ['ar', 'أوشحة', scarves],
    ['ar', 'Clothing', clothing],
  ] as const)('asks the shop for the category by id, in %s under the title %p', async (locale, title, category) => {
    const { asked } = openList(category, locale);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
    expect(await screen.findByText('Silk Scarf')).toBeTruthy();
    expect(screen.getByText('Wool Scarf')).toBeTruthy();
    // Compares the whole record, so a second request or an extra field in the query would fail the
    // test too.
    expect(asked).toEqual([{ category: category.id, page: 1 }]);
  });

  it('says "No products found" when the shop has none in the category', async () => {
    // The outer array is the queue and the inner one its single page: a success with nothing in
    // it, not a failure.
    openList(new Category({ id: 5, name: 'Toys', count: 0 }), 'en', [[]]);
    expect(await screen.findByText('No products found')).toBeTruthy();
  });

  it('offers to try a failed first page again, and shows the products when they come', async () => {
    // The first request takes the null and fails; the press on the retry button makes the second,
    // which takes the page with one product.
    openList(scarves, 'ar', [null, [silk]]);
    fireEvent.press(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('Silk Scarf')).toBeTruthy();
  });

  it('keeps its title when the language changes, and its list when it is opened again', async () => {
    const { provider, app, asked } = openList(scarves, 'en');
    await screen.findByText('Silk Scarf');
    await act(() => provider.settings.setLocale('ar'));
    // The category has an Arabic name, yet the title must stay the one the page was opened with.
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Scarves');
    app.unmount();
    renderWithApp(ProductsListScreen, { provider, locale: 'en', route: 'ProductsList', params: { id: scarves.id } });
    // Uses `getByText`, which does not wait: with the same provider the list must be there on the
    // first render. The single recorded query then shows that neither the language change nor the
    // reopening asked again.
    expect(screen.getByText('Silk Scarf')).toBeTruthy();
    expect(asked).toHaveLength(1);
  });

  it('opens a product', async () => {
    const { app } = openList(scarves, 'en');
    fireEvent.press(await screen.findByText('Silk Scarf'));
    await screen.findByText('screen:ProductDetail');
    expect(app.currentRoute()?.name).toBe('ProductDetail');
  });
});

describe('CategoriesScreen', () => {
  it('spins while there are no categories, then opens a tile with its category', async () => {
    const provider = createTestProvider();
    const app = renderWithApp(<CategoriesScreen />, { provider, locale: 'en' });
    expect(screen.getByTestId('browse-spinner')).toBeTruthy();
    // Mocked only after the first render, so the spinner is seen with no categories before
    // `loadCategories` brings them in.
    jest.spyOn(provider.service, 'getCategoryList').mockResolvedValue([scarves, clothing]);
    await act(() => provider.catalogue.loadCategories());
    expect(screen.getByText('Categories')).toBeTruthy();
    // The count of the Scarves category, shown on its tile.
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.press(screen.getByText('Scarves'));
    await screen.findByText('screen:ProductsList');
    expect(app.currentRoute()?.params).toEqual({ id: scarves.id });
  });

  it('names the tiles in Arabic when the category has an Arabic name', async () => {
    const provider = createTestProvider();
    provider.catalogue.categories = [scarves, clothing];
    renderWithApp(<CategoriesScreen />, { provider, locale: 'ar' });
    // An empty async `act` lets pending promises and state updates settle before the texts are
    // read.
    await act(async () => undefined);
    expect(screen.getByText('التصنيفات')).toBeTruthy();
    expect(screen.getByText('أوشحة')).toBeTruthy();
    expect(screen.getByText('Clothing')).toBeTruthy();
  });
});
