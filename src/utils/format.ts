/** The Syrian pound sign that follows every amount the app shows. */
export const CURRENCY_SUFFIX = ' ل.س';

// Rounds halves away from zero and groups with ",", in Latin digits whatever the language.
const WHOLE_NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * An amount as a whole number with "," between groups of three digits, never a decimal part. A
 * negative amount keeps its minus sign unless it rounds to zero; a value that is not a number
 * shows 0.
 */
export function formatNumber(amount: number): string {
  if (!Number.isFinite(amount) || Math.abs(amount) < 0.5) return '0';
  return WHOLE_NUMBER.format(amount);
}

export function formatPrice(amount: number): string {
  return formatNumber(amount) + CURRENCY_SUFFIX;
}
