import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { useAppProvider } from '../providers/app_provider_context';
import { setOpenedFromSearch } from '../utils/opened_from_search';
import { ProductsCache } from '../utils/products_cache';
import { listTitleOf, productsOfCategory } from './products_list_rules';
import { BrowseAppBar } from '../widgets/browse_app_bar';
import { BrowseEmptyState, BrowseProductGrid, BrowseSpinner } from '../widgets/browse_product_grid';

const TEXTS = {
  empty: { ar: 'لا توجد منتجات', en: 'No products found' },
} as const;

/**
 * The cached products of one category. The title is the category's name in the language of the
 * moment the page opened; neither it nor the list follows a later language switch or a later
 * load (reopening the category filters afresh).
 */
export function ProductsListScreen({ navigation, route }: ScreenProps<'ProductsList'>) {
  const provider = useAppProvider();
  const { isArabic, languageCode, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const [categoryName] = useState(() => listTitleOf(route.params.category, languageCode));
  const [filteredProducts] = useState(() =>
    productsOfCategory(ProductsCache.instance.allProducts, route.params.category, languageCode),
  );

  // A product page opened from here lies above this list, not above the search page.
  useEffect(() => {
    setOpenedFromSearch(false);
  });
  useEffect(() => () => setOpenedFromSearch(false), []);

  let body;
  if (provider.isLoading) {
    body = <BrowseSpinner />;
  } else if (filteredProducts.length > 0) {
    body = (
      <BrowseProductGrid
        testID="products-list-grid"
        products={filteredProducts}
        onOpen={(product) => navigation.push('ProductDetail', { product })}
      />
    );
  } else {
    body = <BrowseEmptyState icon="inbox" iconSize={64} iconColor="#BDBDBD" text={t.empty} gap={16} testID="products-list-empty" />;
  }

  return (
    <View style={[styles.page, { direction }]} testID="products-list-screen">
      <BrowseAppBar direction={direction} title={categoryName} onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
