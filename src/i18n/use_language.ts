import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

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

const LanguageContext = createContext<Language | null>(null);

/**
 * Hands the language down the tree. The state's binding places it under the state object and
 * feeds it the state's locale, so texts never reach up into the state themselves.
 */
export function LanguageRoot({ locale, children }: { locale: string; children?: ReactNode }) {
  const language = useMemo(() => languageOf(locale), [locale]);
  return createElement(LanguageContext.Provider, { value: language }, children);
}

/**
 * The current language, so a screen re-lays itself out the moment `setLocale` runs. The
 * direction comes from here and never from I18nManager, which is fixed when the app starts.
 */
export function useLanguage(): Language {
  const language = useContext(LanguageContext);
  if (language === null) throw new Error('useLanguage: no LanguageRoot above this component');
  return language;
}
