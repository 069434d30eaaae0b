/*
 * Checks how a delivery price text turns into the shipping row and the total, with both functions
 * run on the same text in each table row.
 */
import { shippingAmount, totalAmount } from './cart_summary';

describe('shipping and total of the summaries', () => {
  // cart total 3000 (three pieces at 1000) in every row; null: the summary says it cannot tell
  it.each([
    ['a normal price', '5000', 5000, 8000],
    ['free delivery', '0', 0, 3000],
    ['a decimal text', '2500.50', 2500.5, 5500.5],
    ['no price received', null, null, null],
    ['a negative price', '-1', -1, null],
    ['a text that is not a number', 'abc', null, null],
    ['an empty text', '', null, null],
    ['NaN spelled out', 'NaN', null, null],
  ])('%s', (_label, deliveryPrice, shipping, total) => {
    expect(shippingAmount(deliveryPrice)).toBe(shipping);
    // A null price reaches the total as '-1', so it fails the same price < 0 test as the negative
    // row.
    expect(totalAmount(deliveryPrice, 3000)).toBe(total);
  });

  it('adds nothing to an empty cart but the delivery price', () => {
    expect(totalAmount('5000', 0)).toBe(5000);
  });
});
