/*
 * Checks by table how amounts, the shop's decimals setting and dates turn into text. Each amount
 * runs through `formatNumber` and then `formatPrice`, so both must agree on the digits and differ
 * only by the currency suffix.
 */
import { formatDayAndTime, formatNumber, formatPrice, priceDecimalsOf } from './format';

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

describe('the shop’s number of decimals', () => {
  it.each([
    [21.99, 2, '21.99'],
    [32.95, 2, '32.95'],
    [24.3, 2, '24.30'],
    [1234.5, 1, '1,234.5'],
    [-0.001, 2, '0.00'],
    [21.99, 0, '22'],
    [Number.NaN, 2, '0.00'],
  ])('%p with %p decimals shows as %p', (amount, decimals, text) => {
    expect(formatNumber(amount, decimals)).toBe(text);
  });

  // "9" is a whole number but lies above `MAX_PRICE_DECIMALS` (4), so it falls back to 0, while "
  // 3 " passes because spaces around the digits are allowed.
  it.each([
    ['2', 2],
    [' 3 ', 3],
    [2, 2],
    ['', 0],
    ['-1', 0],
    ['9', 0],
    ['1.5', 0],
    [null, 0],
  ])('reads the setting %p as %p', (value, decimals) => {
    expect(priceDecimalsOf(value)).toBe(decimals);
  });
});

describe('formatDayAndTime', () => {
  // Months count from 0 in `Date`, so 4 reads "05"; the 59 seconds are dropped, not rounded up.
  it.each([
    [new Date(2024, 4, 3, 14, 7), '2024/05/03 - 14:07'],
    [new Date(2025, 11, 31, 0, 5, 59), '2025/12/31 - 00:05'],
    [new Date(999, 0, 1, 9, 0), '0999/01/01 - 09:00'],
  ])('%p reads %p', (date, text) => expect(formatDayAndTime(date)).toBe(text));
});
