import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Product, ProductColor } from '../models/product';
import { ProductDetailScreen } from '../screens/product_detail_screen';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { ProductCard } from './product_card';

// Names the card and the page once drew differently: two only the page's table knew, and one
// that two entries fit, which the two tables listed in opposite orders.
const names = ['Violet', 'cream', 'Turquoise Teal', 'Navy Blue'];
const scarf = new Product({ id: 21, name: 'Scarf', price: 9000, colors: names.map((n) => new ProductColor(n)) });

function swatchOfChip(index: number): unknown {
  const swatches = within(screen.getByTestId(`color-chip-${index}`))
    .UNSAFE_getAllByType(View)
    .map((view) => StyleSheet.flatten(view.props.style as ViewStyle))
    .filter((style) => style?.width === 18);
  expect(swatches).toHaveLength(1);
  return swatches[0]?.backgroundColor;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('draws a colour name with one swatch on the product card and on the product page', () => {
  renderWithApp(<ProductCard product={scarf} onTap={() => undefined} />, { locale: 'en' });
  const onCard = names.map((name) => StyleSheet.flatten(screen.getByLabelText(name).props.style).backgroundColor);
  screen.unmount();

  const provider = createTestProvider();
  jest.spyOn(provider.catalogue, 'productById').mockImplementation((id) => (id === scarf.id ? scarf : null));
  renderWithApp(ProductDetailScreen, { provider, locale: 'en', route: 'ProductDetail', params: { id: scarf.id } });
  // The colours are drawn the frame after the name.
  act(() => jest.advanceTimersByTime(50));
  const onPage = names.map((_, i) => swatchOfChip(i));

  expect(onPage).toEqual(onCard);
  expect(onCard).toEqual(['#7B1FA2', '#FFF8E1', '#00BCD4', '#1E88E5']);
});
