import { formatPrice } from '../utils/format';
import { PRICE_ERROR_TEXT, shippingText, totalText } from './cart_summary';

describe('shipping and total of the summaries', () => {
  // cart total 3000 (three pieces at 1000) in every row
  it.each([
    ['a normal price', '5000', '5,000 ل.س', '8,000 ل.س'],
    ['free delivery', '0', '0 ل.س', '3,000 ل.س'],
    ['a decimal text', '2500.50', '2,501 ل.س', '5,501 ل.س'],
    ['no price received', null, PRICE_ERROR_TEXT, PRICE_ERROR_TEXT],
    ['a negative price', '-1', '-1 ل.س', PRICE_ERROR_TEXT],
    ['a text that is not a number', 'abc', PRICE_ERROR_TEXT, PRICE_ERROR_TEXT],
    ['an empty text', '', PRICE_ERROR_TEXT, PRICE_ERROR_TEXT],
    ['NaN spelled out', 'NaN', PRICE_ERROR_TEXT, PRICE_ERROR_TEXT],
  ])('%s', (_label, deliveryPrice, shipping, total) => {
    expect(shippingText(deliveryPrice, formatPrice)).toBe(shipping);
    expect(totalText(deliveryPrice, 3000, formatPrice)).toBe(total);
  });

  it('adds nothing to an empty cart but the delivery price', () => {
    expect(totalText('5000', 0, formatPrice)).toBe('5,000 ل.س');
  });
});
