/*
 * Checks the WhatsApp link built for an order's transfer receipt by parsing it back as a URL. The
 * cases cover both languages, a shop link that already has a query, and a shop with no link at
 * all.
 */
import { formatPrice } from '../utils/format';
import { orderWhatsAppLink } from './order_whatsapp';

const shop = 'https://wa.me/963900000000';

describe('orderWhatsAppLink', () => {
  it.each([
    [true, 'مرحباً، أرسل لكم إيصال التحويل للطلب رقم #1042 بمبلغ 1,250,000 ل.س.'],
    [false, 'Hello, here is the transfer receipt for order #1042, total 1,250,000 ل.س.'],
  ])('in Arabic %p carries the number and total as the one text value', (isArabic, text) => {
    const link = orderWhatsAppLink(shop, { id: 1042, total: 1250000 }, isArabic, formatPrice)!;
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe(shop);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    // Reading the parameter decodes it, so this compares the message as the shop will see it.
    expect(url.searchParams.get('text')).toBe(text);
    // "#" and "," stay inside the value: nothing raw could end it or start a fragment.
    expect(url.hash).toBe('');
    // Cuts off the fixed start to look at the value still encoded.
    expect(link.slice(shop.length + '?text='.length)).not.toMatch(/[#&+ ,]/);
  });

  it('adds the text after a query the shop link already has', () => {
    const url = new URL(orderWhatsAppLink(`${shop}?lang=ar`, { id: 7, total: 0 }, false, formatPrice)!);
    expect(url.searchParams.get('lang')).toBe('ar');
    expect(url.searchParams.get('text')).toContain('#7');
  });

  // The last case is spaces only, which a plain check for an empty string would let through.
  it.each([null, '', '  '])('offers nothing while the shop has no WhatsApp link (%p)', (link) => {
    expect(orderWhatsAppLink(link, { id: 7, total: 10 }, true, formatPrice)).toBeNull();
  });
});
