import { formatNumber, formatPrice } from './format';

describe('formatPrice', () => {
  it.each([
    [1234567, '1,234,567'],
    [1500.5, '1,501'],
    [999.4, '999'],
    [999.5, '1,000'],
    [0, '0'],
    [-0.4, '0'],
    [100000, '100,000'],
    [100, '100'],
    [-1500.5, '-1,501'],
    [-2500, '-2,500'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, '0'],
  ])('%p shows as %p', (amount, digits) => {
    expect(formatNumber(amount)).toBe(digits);
    expect(formatPrice(amount)).toBe(`${digits} ل.س`);
  });
});
