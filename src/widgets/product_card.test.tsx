/*
 * Renders product cards inside the app's test wrapper and checks what a shopper reads on them:
 * prices, colour dots, stock notes and the language of the name. Each product sets just the fields
 * its case needs, and its id becomes part of the testIDs, so two cards can be drawn together and
 * told apart. Most cases pair a card that must show a note with one that must not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Product, ProductColor } from '../models/product';
import { renderWithApp } from '../../test/support/render_app';
import { ProductCard } from './product_card';

// Icon fonts count as loaded, so icons do not re-render after the test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('ProductCard', () => {
  it('offers the swatch look-up on the card itself', () => {
    expect(ProductCard.colorFromName('blue')).toBe('#1E88E5');
  });

  // Six colours, two more than the card draws, so the cut after the fourth can be seen.
  const colors = ['red', 'blue', 'green', 'black', 'white', 'pink'].map((n) => new ProductColor(n));
  const onSale = new Product({ id: 7, name: 'Mug', nameAr: 'كوب', price: 1500, salePrice: 1200, colors });

  it('shows the regular price struck through next to the sale price, and four colour dots', () => {
    const onTap = jest.fn();
    renderWithApp(<ProductCard product={onSale} onTap={onTap} />, { locale: 'en' });
    expect(screen.getByText('Mug')).toBeTruthy();
    // Text queries collapse whitespace by default, so the ordinary space typed here also matches a
    // no-break space in the card.
    const regular = screen.getByText('1,500 ل.س');
    expect(regular).toHaveStyle({ textDecorationLine: 'line-through' });
    // One line with a space between the two, so they never read (or copy) as "1,500 ل.س1,200 ل.س".
    expect(screen.getByTestId('card-price')).toHaveTextContent('1,500 ل.س 1,200 ل.س');
    // The line-through must sit on the regular amount alone: on the surrounding text it would
    // strike the sale price too.
    expect(screen.getByTestId('card-price')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    for (const shown of ['red', 'blue', 'green', 'black']) expect(screen.getByLabelText(shown)).toBeTruthy();
    // A dot is found by its colour's name as accessibility label, while its fill is the swatch
    // looked up for that name.
    expect(screen.getByLabelText('red')).toHaveStyle({ backgroundColor: '#E53935' });
    expect(screen.queryByLabelText('white')).toBeNull();
    expect(screen.queryByLabelText('pink')).toBeNull();
    fireEvent.press(screen.getByTestId('product-card-7'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows only the price without a sale, no dots without colours, and follows the language', async () => {
    // The fraction shows the rounding: 999.4 is displayed as 999.
    const plain = new Product({ id: 8, name: 'Plate', nameAr: 'صحن', price: 999.4 });
    const app = renderWithApp(<ProductCard product={plain} onTap={() => undefined} />, { locale: 'ar' });
    expect(screen.getByText('صحن')).toBeTruthy();
    // The pattern matches any text ending in the currency, so a length of 1 proves that no second
    // price is drawn.
    expect(screen.getAllByText(/ل\.س$/)).toHaveLength(1);
    expect(screen.getByText('999 ل.س')).toBeTruthy();
    // The language changes on the mounted card, which must redraw by itself; `act` waits for that
    // update before the next queries. The price reads the same in both languages.
    await act(() => app.provider.settings.setLocale('en'));
    expect(screen.getByText('Plate')).toBeTruthy();
    expect(screen.getByText('999 ل.س')).toBeTruthy();
  });

  it.each([
    ['ar', 'السعر عند الاستفسار', 'متوفر بالطلب المسبق'],
    ['en', 'Price on request', 'Available on backorder'],
  ] as const)(
    'says "price on request" instead of a price, and "on backorder" under it (%s)',
    (locale, onRequest, backorder) => {
      // The price is 0 on purpose: the card must put the phrase in its place and not print a zero
      // amount.
      const hoodie = new Product({ id: 9, name: 'Hoodie', price: 0, priceOnRequest: true });
      // Out of stock yet open to backorder: the card keeps its price and adds the note.
      const knife = new Product({ id: 10, name: 'Knife', price: 45000, inStock: false, onBackorder: true });
      renderWithApp(
        <>
          <ProductCard product={hoodie} onTap={() => undefined} />
          <ProductCard product={knife} onTap={() => undefined} />
        </>,
        { locale },
      );
      expect(screen.getByTestId('product-card-9-price-on-request')).toHaveTextContent(onRequest);
      expect(screen.queryByText('0 ل.س')).toBeNull();
      expect(screen.getByText('45,000 ل.س')).toBeTruthy();
      expect(screen.getByTestId('product-card-10-backorder')).toHaveTextContent(backorder);
      expect(screen.queryByTestId('product-card-9-backorder')).toBeNull();
    },
  );

  it.each([
    ['ar', 'نفذت الكمية'],
    ['en', 'Sold out'],
  ] as const)(
    'says a sold-out product is sold out, and keeps each amount of a long price in one piece (%s)',
    (locale, soldOut) => {
      const lamp = new Product({ id: 11, name: 'Lamp', price: 40000, inStock: false });
      // Twelve digits in both amounts make the price line long enough for wrapping to matter.
      const tower = new Product({ id: 12, name: 'Tower', price: 999999999999, salePrice: 899999999999 });
      renderWithApp(
        <>
          <ProductCard product={lamp} onTap={() => undefined} />
          <ProductCard product={tower} onTap={() => undefined} />
        </>,
        { locale },
      );
      expect(screen.getByTestId('product-card-11-sold-out')).toHaveTextContent(soldOut);
      // The tower sets no stock field, and that alone must not mark it as sold out.
      expect(screen.queryByTestId('product-card-12-sold-out')).toBeNull();
      // No ordinary space inside an amount: a line can only break between the two.
      expect(screen.getByText('999,999,999,999\u00A0ل.س', { normalizer: (t) => t })).toBeTruthy();
    },
  );
});
