import type { Product } from '../models/product';
import {
  chosenVariation,
  optionAvailable,
  type ProductVariation,
  type VariationChoice,
} from '../models/product_variation';
import type { VariationPick } from './cart_logic';

// A variable product's page: what the shopper's choice of options names, and what is left to choose.

export type VariationCheck =
  | { readonly kind: 'loading' }
  | { readonly kind: 'needChoice'; readonly missing: readonly string[] }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'ok'; readonly pick: VariationPick };

/**
 * Whether a variable product's choice names a variation that can be ordered. The options are
 * kept in the product's order of attributes, as the line shows and sends them.
 */
export function checkVariation(
  product: Product,
  variations: readonly ProductVariation[] | null,
  choice: VariationChoice,
): VariationCheck {
  const missing = product.variationAttributes.filter((a) => !choice.has(a.name)).map((a) => a.name);
  if (missing.length > 0) return { kind: 'needChoice', missing };
  if (variations === null) return { kind: 'loading' };
  const variation = chosenVariation(product.variationAttributes, variations, choice);
  if (variation === null || !variation.isOrderable) return { kind: 'unavailable' };
  const attributes = new Map(product.variationAttributes.map((a) => [a.name, choice.get(a.name) ?? '']));
  return { kind: 'ok', pick: { variation, attributes } };
}

/** The choice with one attribute set, or cleared with null. */
export function withChoice(choice: VariationChoice, attribute: string, option: string | null): VariationChoice {
  const next = new Map(choice);
  if (option === null) next.delete(attribute);
  else next.set(attribute, option);
  return next;
}

/** Whether an option can be chosen with the other attributes' choices as they stand. */
export function optionOpen(
  variations: readonly ProductVariation[],
  choice: VariationChoice,
  attribute: string,
  option: string,
): boolean {
  const others = new Map([...choice].filter(([name]) => name !== attribute));
  return optionAvailable(variations, others, attribute, option);
}
