/** A user-visible text in both languages. */
export type Bilingual = { readonly ar: string; readonly en: string };

/** A screen's table of texts: each key a pair. */
export type TextTable = Readonly<Record<string, Bilingual>>;

export type Direction = 'rtl' | 'ltr';

/** True exactly when the language code of the locale is "ar" ("ar", "ar-SY", "ar_SY"). */
export function isArabicLocale(locale: string): boolean {
  return locale.split(/[-_]/)[0]?.toLowerCase() === 'ar';
}

export function pick(pair: Bilingual, isArabic: boolean): string {
  return isArabic ? pair.ar : pair.en;
}

/** One language's side of a whole table, so a screen reads `t.title` instead of pairs. */
export function texts<T extends TextTable>(table: T, isArabic: boolean): { readonly [K in keyof T]: string } {
  const out = {} as { [K in keyof T]: string };
  for (const key of Object.keys(table) as (keyof T)[]) {
    out[key] = pick(table[key] as Bilingual, isArabic);
  }
  return out;
}

export function directionOf(isArabic: boolean): Direction {
  return isArabic ? 'rtl' : 'ltr';
}
