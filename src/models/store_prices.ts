import { readDecimal, type JsonReader } from './json';

/** A price that can be charged: a negative amount is no price at all. */
export function readAmount(value: unknown): number | null {
  const n = readDecimal(value);
  return n !== null && n >= 0 ? n : null;
}

export type StorePrices = { price: number; salePrice: number | null; hasPrice: boolean };

/** The store's "price", "regular_price" and "sale_price" of a product or a variation. */
export function readStorePrices(r: JsonReader): StorePrices {
  // Variable and grouped parents, and "price on request" items, come with all three blank.
  const p = readAmount(r.raw('price'));
  const regularRaw = readAmount(r.raw('regular_price'));
  const saleRaw = readAmount(r.raw('sale_price'));
  const regular = regularRaw !== null && regularRaw > 0 ? regularRaw : p;
  if (regular === null) return { price: 0, salePrice: null, hasPrice: false };
  let salePrice: number | null = saleRaw !== null && saleRaw > 0 ? saleRaw : null;
  if (salePrice === null && p !== null && p > 0 && p < regular) salePrice = p;
  return { price: regular, salePrice, hasPrice: true };
}
