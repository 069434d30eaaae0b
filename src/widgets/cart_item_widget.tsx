/*
 * Draws one cart line as a card: picture, name, chosen options, notices, unit price and quantity
 * buttons. The line's own data comes in through `item`, while the whole cart is read as well,
 * because the stock notice depends on what all lines of the same product ask for together.
 * Quantity changes go straight to the cart, whereas removal is handed to the caller. Nothing is
 * kept locally, so the number shown is the one in `item` and changes when the parent passes an
 * updated line.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, TouchableRipple } from 'react-native-paper';

import { pick, texts } from '../i18n';
import { AVAILABILITY_TEXTS } from '../i18n/availability_texts';
import { useLanguage } from '../i18n/use_language';
import type { CartItem } from '../models/cart_item';
import { useAppProviderNoListen } from '../providers/app_provider_context';
import { useFormatPrice } from '../providers/shop_hooks';
import { useCart } from '../providers/cart_hooks';
import { useAppTheme } from '../utils/app_theme';
import { NetworkPicture } from './network_picture';
import { AppIcon } from './app_icon';
import { AppText, StoreText } from './app_text';
import { KitIconButton } from './kit_icons';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { piecesLeftText, shortageOf } from './stock_texts';

/**
 * The colour text is joined directly to the chosen colour, with nothing put between them, so any
 * colon or space has to be part of the text itself.
 */
const TEXTS = {
  color: SHARED_TEXTS.color,
  remove: { ar: 'إزالة', en: 'Remove' },
  increase: { ar: 'زيادة الكمية', en: 'Increase quantity' },
  decrease: { ar: 'إنقاص الكمية', en: 'Decrease quantity' },
} as const;

const PICTURE_SIZE = 80;

type Props = {
  item: CartItem;
  /**
   * Called by the remove button; this widget does not take the line out of the cart itself, so the
   * caller can decide what happens first.
   */
  onRemove: () => void;
  /**
   * Also the prefix for the ids of the inner parts: `line-0` gives `line-0-price`, `line-0-minus`
   * and so on. Without it the parts get no id either.
   */
  testID?: string;
};

/** One line of the cart: the unit price (not the line total), its choices and its quantity. */
export function CartItemWidget({ item, onRemove, testID }: Props) {
  // Used only to send quantity changes; the cart values drawn here are read through the `useCart`
  // selectors below.
  const app = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic, languageCode } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const { product, quantity, selectedColor, customText, variationId } = item;
  // Takes the new total, not a step. Colour, custom text and variation go along with the product
  // id because the same product can stand in several lines that differ only in those. No limits
  // are applied here: minus at quantity 1 passes 0, and plus is not held back by a known shortage.
  const setQuantity = (next: number) =>
    app.cart.updateCartQuantity(product.id, next, selectedColor, customText, variationId);
  // The shortages and the lines are selected separately and compared below, so the notice follows
  // a change in either of them.
  const shortages = useCart((cart) => cart.stockShortages);
  const lines = useCart((cart) => cart.cartItems);
  // The unit price follows the shop's decimals once its information is in.
  const formatPrice = useFormatPrice();
  // The shop's last word on this product's stock, while the cart still asks for more than that.
  const shortage = shortageOf(shortages, product.id, variationId);
  // Lines of one product and variation can differ in colour or custom text yet draw on the same
  // stock, so their quantities are added up before comparing. With 4 pieces available and lines of
  // 2 and 3, `asked` is 5 and both lines show the notice, though neither asks for more than 4
  // alone.
  const asked = lines.reduce(
    (sum, line) => sum + (line.product.id === product.id && line.variationId === variationId ? line.quantity : 0),
    0,
  );
  // Strictly more: asking for exactly what is available shows no notice. Lowering the quantity far
  // enough therefore hides it even while the shortage is still recorded. The check for undefined
  // also lets `shortage.available` be read in the markup under this flag.
  const tooMany = shortage !== undefined && asked > shortage.available;

  // Optional rows are left out entirely rather than drawn blank: no colour when it is null, no
  // options when the map is empty, no custom text when it is null or an empty string. Attributes
  // are joined into a single run, such as `Size: L · Fabric: Cotton`.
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
            variant="lead"
            weight={700}
            align="start"
            style={{ color: theme.colors.onSurface }}
          >
            {product.getName(languageCode)}
          </AppText>
          {selectedColor !== null && (
            <AppText variant="caption" align="start" style={{ color: theme.colors.onSurfaceVariant }}>
              {t.color + selectedColor}
            </AppText>
          )}
          {item.selectedAttributes.size > 0 && (
            <StoreText
              variant="caption"
              align="start"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID={testID && `${testID}-options`}
            >
              {[...item.selectedAttributes].map(([name, option]) => `${name}: ${option}`).join(' · ')}
            </StoreText>
          )}
          {customText !== null && customText !== '' && (
            <AppText
              numberOfLines={2}
              variant="caption"
              align="start"
              style={[styles.italic, { color: theme.colors.onSurfaceVariant }]}
            >
              {`${product.getCustomTextLabel(languageCode)}: ${customText}`}
            </AppText>
          )}
          {product.onBackorder && (
            <AppText
              variant="caption"
              weight={600}
              align="start"
              style={{ color: theme.colors.warningText }}
              testID={testID && `${testID}-backorder`}
            >
              {pick(AVAILABILITY_TEXTS.onBackorder, isArabic)}
            </AppText>
          )}
          {tooMany && (
            <AppText
              variant="caption"
              weight={600}
              align="start"
              style={{ color: theme.colors.danger }}
              testID={testID && `${testID}-short`}
            >
              {piecesLeftText(shortage.available, isArabic)}
            </AppText>
          )}
          <AppText
            variant="lead"
            weight={700}
            align="start"
            style={[styles.price, { color: theme.colors.primary }]}
            testID={testID && `${testID}-price`}
          >
            {formatPrice(product.effectivePrice)}
          </AppText>
        </View>
        <View style={styles.trailing}>
          <View style={styles.quantityRow}>
            <KitIconButton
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
            <KitIconButton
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
              <AppText variant="caption" style={{ color: theme.colors.error }}>
                {t.remove}
              </AppText>
            </View>
          </TouchableRipple>
        </View>
      </View>
    </Card>
  );
}

/**
 * The details column takes the width left between the picture and the buttons, so long names wrap
 * instead of pushing the controls out. The minimum width of the quantity keeps the buttons from
 * shifting as narrow digits change.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 8, overflow: 'hidden' },
  details: { flex: 1, gap: 2 },
  italic: { fontStyle: 'italic' },
  price: { marginTop: 4 },
  trailing: { alignItems: 'center' },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  quantityButton: { margin: 0 },
  quantity: { minWidth: 24, textAlign: 'center' },
  remove: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  removeInner: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
