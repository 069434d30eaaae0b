import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, IconButton, TouchableRipple } from 'react-native-paper';

import { pick, texts } from '../i18n';
import { AVAILABILITY_TEXTS } from '../i18n/availability_texts';
import { useLanguage } from '../i18n/use_language';
import type { CartItem } from '../models/cart_item';
import { useAppProvider } from '../providers/app_provider_context';
import { appFont, useAppTheme } from '../utils/app_theme';
import { NetworkPicture } from './network_picture';
import { AppIcon } from './app_icon';
import { AppText, StoreText } from './app_text';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { piecesLeftText, shortageOf } from './stock_texts';

const TEXTS = {
  color: SHARED_TEXTS.color,
  remove: { ar: 'إزالة', en: 'Remove' },
  increase: { ar: 'زيادة الكمية', en: 'Increase quantity' },
  decrease: { ar: 'إنقاص الكمية', en: 'Decrease quantity' },
} as const;

const PICTURE_SIZE = 80;

type Props = {
  item: CartItem;
  onRemove: () => void;
  testID?: string;
};

/** One line of the cart: the unit price (not the line total), its choices and its quantity. */
export function CartItemWidget({ item, onRemove, testID }: Props) {
  const provider = useAppProvider();
  const theme = useAppTheme();
  const { isArabic, languageCode } = useLanguage();
  const textAlign = isArabic ? 'right' : 'left';
  const t = texts(TEXTS, isArabic);
  const { product, quantity, selectedColor, customText, variationId } = item;
  const setQuantity = (next: number) =>
    provider.updateCartQuantity(product.id, next, selectedColor, customText, variationId);
  // The shop's last word on this product's stock, while the cart still asks for more than that.
  const shortage = shortageOf(provider.stockShortages, product.id, variationId);
  const asked = provider.cartItems.reduce(
    (sum, line) => sum + (line.product.id === product.id && line.variationId === variationId ? line.quantity : 0),
    0,
  );
  const tooMany = shortage !== undefined && asked > shortage.available;

  return (
    <Card mode="elevated" style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          <NetworkPicture
            uri={product.imageUrl}
            loading={<ActivityIndicator size="small" />}
            emptyIcon="image-outline"
            errorIcon="image-broken-variant"
            iconSize={32}
            iconColor={theme.colors.outline}
          />
        </View>
        <View style={styles.details}>
          <AppText
            numberOfLines={2}
            style={[styles.name, { color: theme.colors.onSurface, textAlign }, appFont(theme.fontFamily, 700)]}
          >
            {product.getName(languageCode)}
          </AppText>
          {selectedColor !== null && (
            <AppText style={[styles.small, { textAlign, color: theme.colors.onSurfaceVariant }]}>
              {t.color + selectedColor}
            </AppText>
          )}
          {item.selectedAttributes.size > 0 && (
            <StoreText
              style={[styles.small, { textAlign, color: theme.colors.onSurfaceVariant }]}
              testID={testID && `${testID}-options`}
            >
              {[...item.selectedAttributes].map(([name, option]) => `${name}: ${option}`).join(' · ')}
            </StoreText>
          )}
          {customText !== null && customText !== '' && (
            <AppText
              numberOfLines={2}
              style={[styles.small, styles.italic, { textAlign, color: theme.colors.onSurfaceVariant }]}
            >
              {`${product.getCustomTextLabel(languageCode)}: ${customText}`}
            </AppText>
          )}
          {product.onBackorder && (
            <AppText
              style={[styles.small, { textAlign, color: theme.colors.warningText }, appFont(theme.fontFamily, 600)]}
              testID={testID && `${testID}-backorder`}
            >
              {pick(AVAILABILITY_TEXTS.onBackorder, isArabic)}
            </AppText>
          )}
          {tooMany && (
            <AppText
              style={[styles.small, { textAlign, color: theme.colors.danger }, appFont(theme.fontFamily, 600)]}
              testID={testID && `${testID}-short`}
            >
              {piecesLeftText(shortage.available, isArabic)}
            </AppText>
          )}
          <AppText
            style={[styles.price, { textAlign }, appFont(theme.fontFamily, 700), { color: theme.colors.primary }]}
            testID={testID && `${testID}-price`}
          >
            {provider.formatPrice(product.effectivePrice)}
          </AppText>
        </View>
        <View style={styles.trailing}>
          <View style={styles.quantityRow}>
            <IconButton
              icon="minus-circle-outline"
              size={22}
              style={styles.quantityButton}
              onPress={() => setQuantity(quantity - 1)}
              accessibilityLabel={t.decrease}
              testID={testID && `${testID}-minus`}
            />
            <AppText variant="titleMedium" style={styles.quantity} testID={testID && `${testID}-quantity`}>
              {String(quantity)}
            </AppText>
            <IconButton
              icon="plus-circle-outline"
              size={22}
              style={styles.quantityButton}
              onPress={() => setQuantity(quantity + 1)}
              accessibilityLabel={t.increase}
              testID={testID && `${testID}-plus`}
            />
          </View>
          <TouchableRipple onPress={onRemove} style={styles.remove} testID={testID && `${testID}-remove`}>
            <View style={styles.removeInner}>
              <AppIcon name="trash-can-outline" size={14} color={theme.colors.error} />
              <AppText style={[styles.removeText, { color: theme.colors.error }]}>{t.remove}</AppText>
            </View>
          </TouchableRipple>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 8, overflow: 'hidden' },
  details: { flex: 1, gap: 2 },
  name: { fontSize: 15 },
  small: { fontSize: 12 },
  italic: { fontStyle: 'italic' },
  price: { fontSize: 15, marginTop: 4 },
  trailing: { alignItems: 'center' },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  quantityButton: { margin: 0 },
  quantity: { minWidth: 24, textAlign: 'center' },
  remove: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  removeInner: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  removeText: { fontSize: 12 },
});
