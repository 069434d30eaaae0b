/*
 * Drives the search screen through a test provider and checks what is asked of the backend and
 * what the shopper then sees. The first two tests replace only the product request, recording each
 * search text and answering with a list the test chooses. The last one leaves that request alone
 * to see how a failure is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Product } from '../models/product';
import { setLogSink } from '../platform/log';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { SearchScreen } from './search_screen';

/**
 * The stub reads the answer when a request arrives, so a test must call answer() before it
 * submits. Until then a search finds nothing, and with totalPages at 1 there is no further page to
 * load.
 */
function open(locale: 'ar' | 'en' = 'en') {
  const provider = createTestProvider();
  const found: (string | null | undefined)[] = [];
  let answer: Product[] = [];
  // The backend is the seam: the screen must go through the state's catalogue.
  jest.spyOn(provider.service, 'getProductPage').mockImplementation(async (query) => {
    found.push(query?.search);
    return { products: answer, page: query?.page ?? 1, totalPages: 1 };
  });
  const app = renderWithApp(SearchScreen, { provider, locale, route: 'Search' });
  return { provider, app, found, answer: (list: Product[]) => (answer = list) };
}

beforeEach(() => setLogSink(null));

describe('SearchScreen', () => {
  it('does nothing for an empty or blank text and sends the trimmed text otherwise', async () => {
    const { found, answer } = open();
    const field = screen.getByTestId('search-input');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('search-button'));
    // Both ways of submitting were tried, one with the untouched empty field and one with three
    // spaces, and neither reached the backend.
    expect(found).toEqual([]);
    expect(screen.getByText('Search for your favorite products')).toBeTruthy();

    answer([new Product({ id: 1, name: 'Silk Scarf', price: 55000 })]);
    fireEvent.changeText(field, '  scarf  ');
    // The async act lets the stub's promise settle and the page redraw before the results are
    // looked for.
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
    // A single entry also proves that the two earlier submits were not merely late.
    expect(found).toEqual(['scarf']);
    expect(screen.getByText('Silk Scarf')).toBeTruthy();
  });

  it('shows "No results found" for nothing found, then the next search finds products', async () => {
    const { found, answer } = open();
    fireEvent.changeText(screen.getByTestId('search-input'), 'zzz');
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-button'));
    });
    expect(screen.getByText('No results found')).toBeTruthy();

    answer([new Product({ id: 2, name: 'Mug' })]);
    fireEvent.changeText(screen.getByTestId('search-input'), 'mug');
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-button'));
    });
    expect(found).toEqual(['zzz', 'mug']);
    expect(screen.getByText('Mug')).toBeTruthy();
    // Clearing the field does not bring the prompt back.
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    // The prompt belongs to a screen with no list yet; emptying the field changes the text but
    // leaves the last results in place.
    expect(screen.queryByText('Search for your favorite products')).toBeNull();
  });

  it('shows a failed request as no results, in Arabic too', async () => {
    // No stub here, so the request goes to the test provider's own service. The screen draws a
    // failed list without products just like an empty answer.
    const provider = createTestProvider();
    renderWithApp(SearchScreen, { provider, locale: 'ar', route: 'Search' });
    expect(screen.getByText('ابحث عن منتجاتك المفضلة')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-input'), 'قلادة');
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-button'));
    });
    expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
  });
});
