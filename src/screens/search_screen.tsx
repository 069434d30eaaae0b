import { useCallback, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Product } from '../models/product';
import type { ScreenProps } from '../navigation/types';
import type { ProductList } from '../providers/product_list';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { appFont, useAppTheme } from '../utils/app_theme';
import { BrowseEmptyState, BrowseProductGrid, BrowseSpinner } from '../widgets/browse_product_grid';
import { BarAction } from '../widgets/kit_icons';
import { textAlignOf } from '../widgets/app_text';
import { ScreenFrame } from '../widgets/screen_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { cleanSearchWords, MAX_SEARCH_LENGTH } from '../utils/search_words';

const TEXTS = {
  hint: SHARED_TEXTS.searchHint,
  prompt: { ar: 'ابحث عن منتجاتك المفضلة', en: 'Search for your favorite products' },
  noResults: { ar: 'لا توجد نتائج', en: 'No results found' },
  search: { ar: 'بحث', en: 'Search' },
} as const;

// The field is the app bar's title and has no border; the browser's focus ring would draw one.
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * A search on the server, started only by the keyboard's submit or the search button, and read
 * page by page. Its results are a list of their own, so the home grid and the category lists
 * keep theirs whatever was searched.
 */
export function SearchScreen({ navigation, route }: ScreenProps<'Search'>) {
  const { catalogue } = useAppProviderNoListen();
  // The results' list announces through the catalogue: each of its changes redraws the page.
  useStore(
    (app) => app.catalogue,
    (c) => c.version,
  );
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  // Words from the address (a link, a reload) are searched at once, as typed words would be.
  const [query, setQuery] = useState(() => route.params?.q?.trim() ?? '');
  const [list, setList] = useState<ProductList | null>(() => (query === '' ? null : catalogue.searchFor(query)));
  const openProduct = useCallback(
    (product: Product) => navigation.push('ProductDetail', { id: product.id }),
    [navigation],
  );

  const search = (text: string) => {
    // Capped as an address's words are: a pasted page of text would make a request the browser refuses.
    const trimmed = cleanSearchWords(text);
    if (trimmed === '') return;
    if (trimmed !== text) setQuery(trimmed);
    navigation.setParams({ q: trimmed });
    setList(catalogue.searchFor(trimmed));
  };

  let body;
  if (list === null) {
    body = (
      <BrowseEmptyState
        icon="magnify"
        iconSize={80}
        iconColor={theme.colors.faintIcon}
        text={t.prompt}
        gap={16}
        testID="search-prompt"
      />
    );
  } else if (!list.hasLoaded && !list.failed) {
    body = <BrowseSpinner />;
  } else if (list.products.length === 0) {
    body = (
      <BrowseEmptyState
        icon="magnify-close"
        iconSize={80}
        iconColor={theme.colors.faintIcon}
        text={t.noResults}
        gap={16}
        testID="search-no-results"
      />
    );
  } else {
    body = (
      <BrowseProductGrid
        testID="search-results"
        products={list.products}
        onOpen={openProduct}
        footer={list.footer}
        onEndReached={() => void list.loadMore()}
        onRetry={() => void list.retry()}
      />
    );
  }

  const field = (
    <TextInput
      testID="search-input"
      value={query}
      onChangeText={setQuery}
      maxLength={MAX_SEARCH_LENGTH}
      onSubmitEditing={() => search(query)}
      placeholder={t.hint}
      placeholderTextColor={theme.colors.onSurfaceVariant}
      autoFocus
      returnKeyType="search"
      enterKeyHint="search"
      numberOfLines={1}
      style={[
        styles.field,
        { color: theme.colors.onSurface, textAlign: textAlignOf('start', direction), writingDirection: direction },
        appFont(theme.fontFamily, 400),
        NO_FOCUS_RING,
      ]}
    />
  );

  return (
    <ScreenFrame
      testID="search-screen"
      title={field}
      onBack={() => navigation.goBack()}
      actions={
        <BarAction
          icon="magnify"
          color={theme.components.appBar.foregroundColor}
          onPress={() => search(query)}
          testID="search-button"
          accessibilityLabel={t.search}
        />
      }
    >
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, fontSize: 16, paddingHorizontal: 4, paddingVertical: 8, borderWidth: 0 },
});
