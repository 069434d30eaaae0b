import { readDecimal } from '../models/json';

/**
 * The shipping amount of the cart and checkout summaries. No delivery price (its load failed or
 * has not finished) and a price text that is not a number both give none, for the summary to
 * say so rather than show a made-up amount.
 */
export function shippingAmount(deliveryPrice: string | null): number | null {
  return deliveryPrice === null ? null : readDecimal(deliveryPrice);
}

/**
 * The total: only a known, non-negative delivery price gives one. A negative one still shows on
 * the shipping row, but no total is claimed from it.
 */
export function totalAmount(deliveryPrice: string | null, cartTotal: number): number | null {
  const price = readDecimal(deliveryPrice ?? '-1');
  return price === null || price < 0 ? null : cartTotal + price;
}
