import { useMemo } from 'react';

import { useAppProvider } from '../providers/app_provider_context';
import { directionOf, isArabicLocale, pick, type Bilingual, type Direction } from './index';

export type Language = {
  readonly isArabic: boolean;
  /** "ar" or "en": what `getName` / `getDescription` of the records expect. */
  readonly languageCode: 'ar' | 'en';
  readonly direction: Direction;
  readonly t: (pair: Bilingual) => string;
};

export function languageOf(locale: string): Language {
  const isArabic = isArabicLocale(locale);
  return {
    isArabic,
    languageCode: isArabic ? 'ar' : 'en',
    direction: directionOf(isArabic),
    t: (pair) => pick(pair, isArabic),
  };
}

/**
 * The current language, read from the state (subscribing), so a screen re-lays itself out the
 * moment `setLocale` runs. The direction comes from here and never from I18nManager, which is
 * fixed when the app starts.
 */
export function useLanguage(): Language {
  const { locale } = useAppProvider();
  return useMemo(() => languageOf(locale), [locale]);
}
