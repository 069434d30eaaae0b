/** The Syrian pound sign that follows every amount the app shows. */
export const CURRENCY_SUFFIX = ' ل.س';

/**
 * An amount as a whole number with "," between groups of three digits: halves round away
 * from zero (Math.round would send -0.5 to 0), Latin digits in both languages, never a
 * decimal part. A negative amount keeps its minus sign; a value that is not a number shows 0.
 */
export function formatNumber(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const whole = Math.round(Math.abs(amount));
  // BigInt writes every digit; String() switches to exponent form from 1e21 on.
  const digits = BigInt(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return amount < 0 && whole !== 0 ? `-${grouped}` : grouped;
}

export function formatPrice(amount: number): string {
  return formatNumber(amount) + CURRENCY_SUFFIX;
}
