import type { StockShortage } from '../models/stock_shortage';

/** How many pieces are left, worded for a line asking for more: "only 2 left". */
export function piecesLeftText(available: number, isArabic: boolean): string {
  if (isArabic) {
    if (available <= 0) return 'نفدت الكمية';
    if (available === 1) return 'بقيت قطعة واحدة فقط';
    if (available === 2) return 'بقيت قطعتان فقط';
    if (available <= 10) return `بقيت ${available} قطع فقط`;
    return `بقيت ${available} قطعة فقط`;
  }
  return available <= 0 ? 'none left' : `only ${available} left`;
}

/** One short line, named as the shop names it. */
export function shortageText(shortage: StockShortage, isArabic: boolean): string {
  const left = piecesLeftText(shortage.available, isArabic);
  return shortage.name === '' ? left : `${shortage.name}: ${left}`;
}

/** The shortage the shop reported for a cart line, if any (a variation's line by its variation). */
export function shortageOf(
  shortages: readonly StockShortage[],
  productId: number,
  variationId = 0,
): StockShortage | undefined {
  return shortages.find((s) => s.productId === productId && s.variationId === variationId);
}
