import { act, fireEvent, screen } from '@testing-library/react-native';

import { Category } from '../models/category';
import { Product } from '../models/product';
import { setLogSink } from '../platform/log';
import { createTestProvider, renderWithApp } from '../test_utils/render_app';
import { openedFromSearch, setOpenedFromSearch } from '../utils/opened_from_search';
import { ProductsCache } from '../utils/products_cache';
import { CategoriesScreen } from './categories_screen';
import { ProductsListScreen } from './products_list_screen';

const scarves = new Category({ id: 19, name: 'Scarves', nameAr: 'أوشحة', count: 12 });
const clothing = new Category({ id: 11, name: 'Clothing', nameAr: '', count: 3 });

beforeEach(() => {
  setLogSink(null);
  ProductsCache.resetForTests();
  ProductsCache.instance.setProducts([
    new Product({ id: 1, name: 'Silk Scarf', categories: ['Scarves', 'Clothing'] }),
    new Product({ id: 2, name: 'Wool Scarf', categories: ['أوشحة'] }),
    new Product({ id: 3, name: 'Lower case', categories: ['scarves', 'Scarves '] }),
  ]);
});

function openList(category: Category, locale: 'ar' | 'en') {
  const provider = createTestProvider();
  const app = renderWithApp(ProductsListScreen, { provider, locale, route: 'ProductsList', params: { category } });
  return { provider, app };
}

describe('ProductsListScreen', () => {
  it.each([
    // Names match whole and with their case. Products carry the store's name of a category, so
    // in Arabic a category is found by its Arabic name and by its store name alike.
    ['en', 'Scarves', scarves, ['Silk Scarf'], ['Wool Scarf', 'Lower case']],
    ['ar', 'أوشحة', scarves, ['Silk Scarf', 'Wool Scarf'], ['Lower case']],
    ['ar', 'Clothing', clothing, ['Silk Scarf'], ['Wool Scarf', 'Lower case']],
  ] as const)('lists a category in %s under the title %p', (locale, title, category, shown, hidden) => {
    openList(category, locale);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
    for (const name of shown) expect(screen.getByText(name)).toBeTruthy();
    for (const name of hidden) expect(screen.queryByText(name)).toBeNull();
  });

  it('says "No products found" when the cache holds none of the category', () => {
    openList(new Category({ id: 5, name: 'Toys', count: 12 }), 'en');
    expect(screen.getByText('No products found')).toBeTruthy();
  });

  it('keeps its title and list when the language or the cache changes', () => {
    const { provider } = openList(scarves, 'en');
    act(() => {
      provider.locale = 'ar';
      ProductsCache.instance.setProducts([]);
      provider.notifyListeners();
    });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Scarves');
    expect(screen.getByText('Silk Scarf')).toBeTruthy();
  });

  it('opens a product and lowers the search flag', async () => {
    setOpenedFromSearch(true);
    const { app } = openList(scarves, 'en');
    expect(openedFromSearch()).toBe(false);
    fireEvent.press(screen.getByText('Silk Scarf'));
    await screen.findByText('screen:ProductDetail');
    expect(app.currentRoute()?.name).toBe('ProductDetail');
  });
});

describe('CategoriesScreen', () => {
  it('spins while there are no categories, then opens a tile with its category', async () => {
    const provider = createTestProvider();
    const app = renderWithApp(<CategoriesScreen />, { provider, locale: 'en' });
    expect(screen.getByTestId('browse-spinner')).toBeTruthy();
    await act(async () => {
      provider.categories = [scarves, clothing];
      provider.notifyListeners();
    });
    expect(screen.getByText('Categories')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.press(screen.getByText('Scarves'));
    await screen.findByText('screen:ProductsList');
    expect(app.currentRoute()?.params).toEqual({ category: scarves });
  });

  it('names the tiles in Arabic when the category has an Arabic name', async () => {
    const provider = createTestProvider({ categories: [scarves, clothing] });
    renderWithApp(<CategoriesScreen />, { provider, locale: 'ar' });
    await act(async () => undefined);
    expect(screen.getByText('التصنيفات')).toBeTruthy();
    expect(screen.getByText('أوشحة')).toBeTruthy();
    expect(screen.getByText('Clothing')).toBeTruthy();
  });
});
