import { readDecimal } from '../models/json';

/**
 * Shown in place of an amount the app cannot work out. The shop writes it in Arabic only, and
 * English readers see the same words.
 */
export const PRICE_ERROR_TEXT = 'حدث خطأ';

type FormatPrice = (amount: number) => string;

/**
 * The shipping row of the cart and checkout summaries. No delivery price (its load failed or
 * has not finished) and a price text that is not a number both show the error text rather
 * than a made-up amount.
 */
export function shippingText(deliveryPrice: string | null, formatPrice: FormatPrice): string {
  if (deliveryPrice === null) return PRICE_ERROR_TEXT;
  const price = readDecimal(deliveryPrice);
  return price === null ? PRICE_ERROR_TEXT : formatPrice(price);
}

/**
 * The total row: only a known, non-negative delivery price gives a total. A negative one still
 * shows on the shipping row, but no total is claimed from it.
 */
export function totalText(deliveryPrice: string | null, cartTotal: number, formatPrice: FormatPrice): string {
  const price = readDecimal(deliveryPrice ?? '-1');
  if (price === null || price < 0) return PRICE_ERROR_TEXT;
  return formatPrice(cartTotal + price);
}
