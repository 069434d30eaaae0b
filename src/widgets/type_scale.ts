import type { MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

import type { FontWeightValue } from '../utils/app_theme';

/**
 * The sizes the pages write their texts in, each with the weight it usually takes. They carry a
 * size and a weight only: the line height stays the family's own, which Cairo needs for its marks.
 */
export const TYPE_SCALE = {
  /** A page's heading ("Welcome Back"), the initials in the account's avatar. */
  headline: { fontSize: 24, weight: 700 },
  /** A name or an amount that leads its block: the customer's name, a total, a category tile. */
  title: { fontSize: 18, weight: 700 },
  /** A section's title, a menu row, the line of an empty page. */
  subtitle: { fontSize: 16, weight: 400 },
  /** Text that leads a block: a prompt, a cart line's name, a summary row. */
  lead: { fontSize: 15, weight: 400 },
  /** Running text; the platform's own size. */
  body: { fontSize: 14, weight: 400 },
  /** Side notes: a chip's name, a hint, the e-mail under a name. */
  small: { fontSize: 13, weight: 400 },
  /** Dates, counters, struck prices, badges. */
  caption: { fontSize: 12, weight: 400 },
  /** The tab bar's labels and the smallest badges. */
  tiny: { fontSize: 11, weight: 400 },
} as const satisfies Record<string, { fontSize: number; weight: FontWeightValue }>;

export type ScaleVariant = keyof typeof TYPE_SCALE;

/** The theme's Material type scale ("the medium title style"), with its line heights and spacing. */
export type ThemeVariant = `${MD3TypescaleKey}`;

export type TextVariant = ScaleVariant | ThemeVariant;

export function isScaleVariant(variant: TextVariant): variant is ScaleVariant {
  return Object.hasOwn(TYPE_SCALE, variant);
}
