import type { Bilingual } from './index';

/**
 * How a product's availability and price read wherever it is shown: the card, the product
 * page, its add button and the cart line.
 */
export const AVAILABILITY_TEXTS = {
  priceOnRequest: { ar: 'السعر عند الاستفسار', en: 'Price on request' },
  onBackorder: { ar: 'متوفر بالطلب المسبق', en: 'Available on backorder' },
  soldOut: { ar: 'نفذت الكمية', en: 'Sold out' },
  addOnBackorder: { ar: 'أضف إلى السلة (طلب مسبق)', en: 'Add to Cart (backorder)' },
} as const satisfies Record<string, Bilingual>;
