/** The Syrian pound sign that follows every amount the app shows. */
export const CURRENCY_SUFFIX = ' ل.س';

/** More than any currency uses: a shop's setting beyond it is not trusted. */
export const MAX_PRICE_DECIMALS = 4;

// Rounds halves away from zero and groups with ",", in Latin digits whatever the language; one
// formatter per number of decimals, made once.
const FORMATS = Array.from(
  { length: MAX_PRICE_DECIMALS + 1 },
  (_, d) => new Intl.NumberFormat('en-US', { minimumFractionDigits: d, maximumFractionDigits: d }),
);

/** The shop's number of decimals as it sends it ("2", 2); 0 for anything else. */
export function priceDecimalsOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : 0;
  return Number.isInteger(n) && n >= 0 && n <= MAX_PRICE_DECIMALS ? n : 0;
}

/**
 * An amount with the shop's number of decimals (none for Syrian pounds) and "," between groups
 * of three digits. A negative amount keeps its minus sign unless it rounds to zero; a value that
 * is not a number shows 0.
 */
export function formatNumber(amount: number, decimals = 0): string {
  const format = FORMATS[priceDecimalsOf(decimals)] as Intl.NumberFormat;
  if (!Number.isFinite(amount)) return format.format(0);
  const text = format.format(amount);
  // "-0" and "-0.00" are zero.
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

export function formatPrice(amount: number, decimals = 0): string {
  return formatNumber(amount, decimals) + CURRENCY_SUFFIX;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024/05/01 - 14:03": the day and time in the device's time, in Latin digits whatever the language. */
export function formatDayAndTime(date: Date): string {
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} - ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
