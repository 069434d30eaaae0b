import { useCallback, useEffect, useRef, useState } from 'react';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Product } from '../models/product';
import type { ScreenProps } from '../navigation/types';
import { log } from '../platform/log';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { useAppTheme } from '../utils/app_theme';
import { BrowseEmptyState, BrowseFailedState, BrowseProductGrid, BrowseSpinner } from '../widgets/browse_product_grid';
import { ScreenFrame } from '../widgets/screen_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  empty: SHARED_TEXTS.noProducts,
  failed: { ar: 'تعذر تحميل المنتجات', en: "Couldn't load the products" },
  retry: SHARED_TEXTS.retry,
} as const;

/**
 * One category's products, asked of the shop by the category's id and read page by page. The
 * title is the category's name in the language of the moment the page opened.
 */
export function ProductsListScreen({ navigation, route }: ScreenProps<'ProductsList'>) {
  const provider = useAppProviderNoListen();
  // The list and the categories announce through the catalogue: each change redraws the page.
  useStore(
    (app) => app.catalogue,
    (c) => c.version,
  );
  const theme = useAppTheme();
  const { isArabic, languageCode } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const { id } = route.params;
  const category = provider.catalogue.categoryById(id);
  // Opened from an address, the page may come before the categories: the title follows them in.
  const [categoryName, setCategoryName] = useState(() => category?.getName(languageCode) ?? null);
  if (categoryName === null && category !== null) setCategoryName(category.getName(languageCode));
  const [list] = useState(() => provider.catalogue.category(id));
  const openProduct = useCallback(
    (product: Product) => navigation.push('ProductDetail', { id: product.id }),
    [navigation],
  );

  // Categories in, and this one not among them: an address of a category the shop does not have.
  const categoriesState = provider.catalogue.categoriesState;
  const unknown = category === null && categoriesState === 'loaded';
  // Opened from an address while the categories could not be had: the page asks for them once
  // more itself, for its title (a second failure leaves it blank rather than asking in a loop).
  const askedForCategories = useRef(false);
  useEffect(() => {
    if (category !== null || categoriesState !== 'failed' || askedForCategories.current) return;
    askedForCategories.current = true;
    void provider.catalogue.loadCategories();
  }, [category, categoriesState, provider]);
  useEffect(() => {
    if (!unknown) return;
    log(`⚠️ No category ${id}; opening home`);
    navigation.popTo('Home');
  }, [unknown, id, navigation]);

  // A list kept from an earlier visit is shown as it was; a new one asks for its first page.
  useEffect(() => {
    if (!list.hasLoaded && !list.isRefreshing) void list.refresh();
  }, [list]);

  let body;
  if (!list.hasLoaded && !list.failed) {
    body = <BrowseSpinner />;
  } else if (list.products.length === 0 && list.failed) {
    body = (
      <BrowseFailedState
        text={t.failed}
        retryLabel={t.retry}
        onRetry={() => void list.retry()}
        testID="products-list-failed"
      />
    );
  } else {
    body = (
      <BrowseProductGrid
        testID="products-list-grid"
        products={list.products}
        onOpen={openProduct}
        footer={list.footer}
        onEndReached={() => void list.loadMore()}
        onRetry={() => void list.retry()}
        onRefresh={() => void list.refresh()}
        refreshing={list.isRefreshing}
        empty={
          <BrowseEmptyState
            icon="inbox"
            iconSize={64}
            iconColor={theme.colors.mutedIcon}
            text={t.empty}
            gap={16}
            testID="products-list-empty"
          />
        }
      />
    );
  }

  return (
    <ScreenFrame title={categoryName ?? ''} onBack={() => navigation.goBack()} testID="products-list-screen">
      {body}
    </ScreenFrame>
  );
}
