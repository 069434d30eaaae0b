/*
 * Runs a table of browsing failures through one test body. Each case prepares a fresh provider,
 * renders a page or screen over it in English, does any typing and pressing, and then looks for
 * the expected texts. The failure is made before the render, except in the search case, where the
 * press itself sends the request. A last check scans the whole rendered tree, so a stray Arabic
 * string fails a case even when its expected texts are there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../platform/log';
import type { AppProvider } from '../providers/app_provider';
import { createTestProvider, renderWithApp, type RenderAppOptions } from '../../test/support/render_app';
import { CategoriesScreen } from './categories_screen';
import { ProductsListScreen } from './products_list_screen';
import { SearchScreen } from './search_screen';

// Font checks answer yes without a load, while the rest of the module stays real. Jest lifts this
// call above the imports, so the screens get the replaced module.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The range is a whole Unicode block, so Arabic-Indic digits (U+0660 to U+0669) match as well as
 * letters.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

type Case = {
  name: string;
  /** The failure, made by the stores' own operations over a shop that does not answer. */
  fail: (provider: AppProvider) => Promise<unknown>;
  ui: Parameters<typeof renderWithApp>[0];
  options?: RenderAppOptions;
  /** After the render: what the shopper types and presses before the message shows. */
  then?: () => Promise<void>;
  /**
   * Each entry must equal the full text of exactly one element, because `findByText` rejects on
   * several matches as well as on none.
   */
  shown: string[];
};

const cases: Case[] = [
  {
    name: 'the shop out of reach, nothing saved',
    fail: (p) => Promise.all([p.shop.loadAppInfo(), p.shop.loadDeliveryPrice()]),
    ui: () => <Text>page</Text>,
    options: { shopGate: true, route: 'Search' },
    shown: ['A connection error occurred', 'Check your internet connection.', 'Try again'],
  },
  {
    name: 'the shop asking for a newer app',
    fail: async (p) => {
      jest.spyOn(p.service, 'getAppInfo').mockResolvedValue({ success: true, current_version: '9.9.9' } as never);
      await p.shop.loadAppInfo();
    },
    ui: () => <Text>page</Text>,
    options: { shopGate: true, route: 'Search' },
    shown: ['Please Update the app', 'Go'],
  },
  {
    name: 'categories that could not be had',
    fail: (p) => p.catalogue.loadCategories(),
    ui: <CategoriesScreen />,
    shown: ['Categories', "Couldn't load the categories", 'Retry'],
  },
  {
    name: 'a category list whose first page failed',
    // The id has to be the one in the route params below, or the screen would show a list that has
    // not failed.
    fail: (p) => p.catalogue.category(5).refresh(),
    ui: ProductsListScreen as never,
    options: { route: 'ProductsList', params: { id: 5 } },
    shown: ["Couldn't load the products", 'Retry'],
  },
  {
    name: 'a search that failed',
    fail: async () => undefined,
    ui: SearchScreen as never,
    options: { route: 'Search' },
    then: async () => {
      fireEvent.changeText(screen.getByTestId('search-input'), 'mug');
      await act(async () => fireEvent.press(screen.getByTestId('search-button')));
    },
    shown: ['No results found'],
  },
];

beforeEach(() => setLogSink(null));

describe('browsing failures in the English interface', () => {
  it.each(cases)('$name: said in English, with no Arabic on the page', async ({ fail, ui, options, then, shown }) => {
    const provider = createTestProvider();
    // Awaited before the render, so the screen mounts over a failure that has already settled. A
    // rejection here would fail the test.
    await fail(provider);
    renderWithApp(ui, { provider, locale: 'en', ...options });
    await then?.();
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    // Runs after the loop, once the messages have appeared; earlier it could pass on a page that
    // had not drawn them yet.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(ARABIC_LETTER);
  });
});
