/*
 * Loads the products behind a list of ids and shows them as rows that open a product or put it in
 * the cart. An effect fetches them together and stores one outcome, either a list or a failure,
 * which decides what is rendered under the title. Retrying bumps a counter that the effect depends
 * on, so it goes through the same loading path. The test for adding directly picks both a button's
 * label and its action, which keeps the two in agreement.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Product } from '../models/product';
import { useAppProviderNoListen } from '../providers/app_provider_context';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppText, StoreText } from './app_text';
import { NetworkPicture } from './network_picture';

const TEXTS = {
  title: { ar: 'منتجات هذه المجموعة', en: 'In this set' },
  add: { ar: 'أضف', en: 'Add' },
  choose: { ar: 'اختر', en: 'Choose' },
  failed: { ar: 'تعذر تحميل منتجات المجموعة', en: "Couldn't load the products of this set" },
  retry: { ar: 'إعادة المحاولة', en: 'Retry' },
} as const;

/** A child that needs a choice (a colour, a text, a size) is chosen on its own page. */
function addsDirectly(p: Product): boolean {
  // Every condition has to hold. A simple, orderable product with even one colour still goes to
  // its own page, because a direct add passes no chosen option.
  return p.type === 'simple' && p.isOrderable && p.colors.length === 0 && !p.hasCustomTextField;
}

type Props = {
  /**
   * The effect compares this by reference, so pass the same array between renders; a fresh one
   * with equal ids loads everything again. Ids should not repeat, as each product's id becomes its
   * row's key.
   */
  ids: readonly number[];
  onOpen: (id: number) => void;
  /**
   * Called right after a direct add, not when a product is opened to choose its options.
   */
  onAdded: () => void;
};

/** The products a grouped product is made of, each with its price and its own add button. */
export function GroupedProducts({ ids, onOpen, onAdded }: Props) {
  const provider = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic, languageCode } = useLanguage();
  const t = texts(TEXTS, isArabic);
  // Null means nothing has loaded yet and shows the spinner; an empty array is a finished load
  // with no products to show, leaving just the title.
  const [children, setChildren] = useState<readonly Product[] | 'failed' | null>(null);
  // The number itself is not used; changing it makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup clears it on unmount or when the ids change, so a
    // slow earlier load cannot overwrite the result of a newer one.
    let live = true;
    // Promise.all returns results in the order of the ids, whichever finishes first, so the rows
    // keep that order.
    void Promise.all(ids.map((id) => provider.catalogue.loadProduct(id))).then((found) => {
      if (!live) return;
      // One 'failed' replaces the whole list with the retry line. Any other string result just
      // drops its product: if the second of three ids gives such a string, rows for the first and
      // third remain.
      if (found.some((f) => f === 'failed')) setChildren('failed');
      else setChildren(found.filter((f): f is Product => typeof f !== 'string'));
    });
    return () => {
      live = false;
    };
  }, [ids, provider, attempt]);

  return (
    <View style={styles.box} testID="grouped-products">
      <AppText variant="titleMedium" weight={600} align="start">
        {t.title}
      </AppText>
      {children === null && <ActivityIndicator color={theme.colors.primary} />}
      {children === 'failed' && (
        <Pressable onPress={() => setAttempt((n) => n + 1)} accessibilityRole="button" testID="grouped-retry">
          <AppText weight={500} align="start" style={{ color: theme.colors.error }}>
            {`${t.failed} · ${t.retry}`}
          </AppText>
        </Pressable>
      )}
      {Array.isArray(children) &&
        children.map((child) => (
          <View
            key={child.id}
            style={[styles.row, { borderColor: theme.colors.outlineVariant }]}
            testID={`grouped-child-${child.id}`}
          >
            <Pressable style={styles.main} onPress={() => onOpen(child.id)} accessibilityRole="link">
              <View style={styles.thumb}>
                <NetworkPicture
                  uri={child.imageUrl}
                  loading={<ActivityIndicator size="small" color={theme.colors.primary} />}
                  emptyIcon="image-outline"
                  errorIcon="image-off-outline"
                  iconSize={24}
                  iconColor={theme.colors.onSurfaceVariant}
                />
              </View>
              <View style={styles.text}>
                <StoreText numberOfLines={2} weight={600} align="start" style={{ color: theme.colors.onSurface }}>
                  {child.getName(languageCode)}
                </StoreText>
                {!child.priceOnRequest && (
                  <AppText weight={700} align="start" style={{ color: theme.colors.primary }}>
                    {provider.shop.formatPrice(child.effectivePrice)}
                  </AppText>
                )}
              </View>
            </Pressable>
            {child.isOrderable && (
              <Pressable
                onPress={() => {
                  // The button reads "Choose" in this case, and the early return keeps the cart
                  // and onAdded untouched.
                  if (!addsDirectly(child)) {
                    onOpen(child.id);
                    return;
                  }
                  provider.cart.addToCart(child);
                  onAdded();
                }}
                accessibilityRole="button"
                testID={`grouped-add-${child.id}`}
                style={[styles.add, { backgroundColor: theme.colors.primary }]}
              >
                <AppIcon name="cart-outline" size={18} color={theme.colors.onPrimary} />
                <AppText weight={600} style={{ color: theme.colors.onPrimary }}>
                  {addsDirectly(child) ? t.add : t.choose}
                </AppText>
              </Pressable>
            )}
          </View>
        ))}
    </View>
  );
}

/**
 * The main area and its text both flex, so a long name wraps within the space left beside the add
 * button.
 */
const styles = StyleSheet.create({
  box: { gap: 10, marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 8 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  text: { flex: 1, gap: 2 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
