import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { texts } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { useLanguage } from '../i18n/use_language';
import type { Product } from '../models/product';
import type { ScreenProps } from '../navigation/types';
import { log } from '../platform/log';
import { useAppProviderNoListen } from '../providers/app_provider_context';
import { useAppTheme } from '../utils/app_theme';
import { BrowseFailedState } from '../widgets/browse_product_grid';
import { ABOVE_SHELL_BAR, useSnackBar } from '../widgets/snack_bar';
import { ScreenFrame } from '../widgets/screen_frame';

const TEXTS = {
  loading: SHARED_TEXTS.loading,
  failed: { ar: 'تعذر تحميل المنتج', en: "Couldn't load the product" },
  gone: { ar: 'هذا المنتج لم يعد متوفراً', en: 'This product is no longer available' },
  retry: SHARED_TEXTS.retry,
} as const;

export type ProductById = {
  /** The product of the address, once it is held. */
  product: Product | null;
  /** The last fetch got no usable answer; `retry` asks again. */
  failed: boolean;
  retry: () => void;
};

/**
 * The product a page was opened for, found in memory or fetched by its id. A product the shop
 * says it does not have (a dead shared link) leads home, which says so; a fetch that got no answer stays on the page, with its
 * address, so that the shopper can try again once the network is back.
 */
export function useProductById(id: number, navigation: ScreenProps<'ProductDetail'>['navigation']): ProductById {
  const provider = useAppProviderNoListen();
  // Held once found, so a later list replacing the one it came from cannot take it away.
  const [product, setProduct] = useState(() => provider.catalogue.productById(id));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const held = product !== null && product.id === id;
  const showSnack = useSnackBar();
  const { isArabic } = useLanguage();
  // Read when the answer comes, in the language of that moment.
  const arabic = useRef(isArabic);
  useEffect(() => {
    arabic.current = isArabic;
  }, [isArabic]);

  useEffect(() => {
    if (held) return undefined;
    let live = true;
    void provider.catalogue.loadProduct(id).then((found) => {
      if (!live) return;
      if (found === 'failed') setFailed(true);
      else if (found === 'missing') {
        log(`⚠️ No product ${id}; opening home`);
        navigation.popTo('Home');
        showSnack({ text: texts(TEXTS, arabic.current).gone, bottom: ABOVE_SHELL_BAR, testID: 'product-gone' });
      } else setProduct(found);
    });
    return () => {
      live = false;
    };
  }, [id, held, attempt, provider, navigation, showSnack]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return { product: held ? product : null, failed, retry };
}

/** The product page before its product is here: a spinner, or the failure with another try. */
export function ProductPending({ failed, retry, onBack }: { failed: boolean; retry: () => void; onBack: () => void }) {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  return (
    <ScreenFrame title="" onBack={onBack}>
      {failed ? (
        <BrowseFailedState text={t.failed} retryLabel={t.retry} onRetry={retry} testID="product-detail-failed" />
      ) : (
        <View style={styles.waiting} testID="product-detail-loading">
          <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={t.loading} />
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
