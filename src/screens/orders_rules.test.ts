import { copiedOrderText, orderDateText, orderLineHtml, statusLook } from './orders_rules';

describe('order status badge', () => {
  it.each([
    ['pending', true, 'بانتظار الدفع', '#FF9800'],
    ['Completed', false, 'Completed', '#4CAF50'],
    ['COMPLETED', true, 'مكتمل', '#4CAF50'],
    ['on-hold', false, 'Payment Pending', '#FF9800'],
    ['failed', true, 'فاشل', '#F44336'],
    ['shipped', true, 'shipped', '#9E9E9E'],
    ['Shipped', false, 'Shipped', '#9E9E9E'],
    // Not a status, and not to be found on Object.prototype either.
    ['constructor', false, 'constructor', '#9E9E9E'],
  ])('%s (Arabic %s)', (status, isArabic, label, color) => {
    expect(statusLook(status, isArabic)).toEqual({ label, color });
  });
});

describe('order texts', () => {
  it('formats the date with Western digits and a 24-hour clock', () => {
    expect(orderDateText(new Date(2024, 4, 3, 14, 7))).toBe('2024/05/03 - 14:07');
  });

  it('puts the number between spaced brackets in Arabic and first in English', () => {
    expect(copiedOrderText(1234, true)).toBe('تم نسخ رقم الطلب ( 1234 )');
    expect(copiedOrderText(1234, false)).toBe('1234 Order number copied');
  });

  it.each([
    ['Soap', 2, '\u2068Soap\u2069 x2'],
    // The name is plain text by now: markup and ampersands in it show as written.
    ['<3 Tom & Jerry', 1, '\u2068&lt;3 Tom &amp; Jerry\u2069 x1'],
    ['Coffee – Arabica', 1.5, '\u2068Coffee – Arabica\u2069 x1.5'],
    // A store's override is dropped and the name isolated, so the quantity still reads "x1".
    ['\u202Eقلم', 1, '\u2068قلم\u2069 x1'],
  ])('order line %p x %p as HTML', (name, quantity, html) => {
    expect(orderLineHtml(name, quantity)).toBe(html);
  });
});
