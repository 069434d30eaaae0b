import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { pick } from '../i18n';
import { AVAILABILITY_TEXTS } from '../i18n/availability_texts';
import { languageOf } from '../i18n/use_language';
import type { Product } from '../models/product';
import { useStore } from '../providers/app_provider_context';
import { useFormatPrice } from '../providers/shop_hooks';
import { useAppTheme } from '../utils/app_theme';
import { colorFromName } from '../utils/color_names';
import { NetworkPicture } from './network_picture';
import { PictureSpinner } from './picture_spinner';
import { AppText, StoreText, clampedLineHeight } from './app_text';
import { TYPE_SCALE } from './type_scale';

const PICTURE_GREY = '#EEEEEE';
const ICON_GREY = '#9E9E9E';
// The name is drawn in the body size.
const NAME_SIZE = TYPE_SCALE.body.fontSize;

/** Two lines kept for every name, so a short name does not lift its card's price above its neighbour's. */
function nameLines(fontFamily: string) {
  const line = clampedLineHeight(fontFamily, NAME_SIZE);
  return { lineHeight: line, minHeight: 2 * line };
}

type Props = {
  product: Product;
  onTap: () => void;
};

function ProductCardView({ product, onTap }: Props) {
  // A grid holds many cards, and a card subscribed to the whole state would redraw on every
  // change of it (each tap on "Add to Cart"); it listens to the language and the amounts alone.
  const theme = useAppTheme();
  const price = useFormatPrice();
  const { languageCode, isArabic } = languageOf(
    useStore(
      (app) => app.settings,
      (s) => s.locale,
    ),
  );
  const onSale = product.salePrice !== null;
  const toPay = product.salePrice ?? product.price;
  // An amount never breaks inside itself: a long pair wraps between the two amounts only.
  const amount = (n: number) => price(n).replace(/ /g, '\u00A0');
  const soldOut = !product.inStock && !product.onBackorder;
  const label = product.onBackorder
    ? { text: pick(AVAILABILITY_TEXTS.onBackorder, isArabic), color: theme.colors.warningText, testID: 'backorder' }
    : soldOut
      ? { text: pick(AVAILABILITY_TEXTS.soldOut, isArabic), color: theme.colors.error, testID: 'sold-out' }
      : null;

  return (
    <Surface elevation={2} style={[styles.card, { backgroundColor: theme.components.card.backgroundColor }]}>
      <TouchableRipple
        onPress={onTap}
        testID={`product-card-${product.id}`}
        accessibilityRole="button"
        style={styles.content}
        borderless
      >
        <View style={styles.content}>
          <View style={styles.picture}>
            <NetworkPicture
              uri={product.imageUrl}
              style={{ backgroundColor: PICTURE_GREY }}
              loading={<PictureSpinner size="small" color={theme.colors.primary} />}
              emptyIcon="image-outline"
              errorIcon="image-off-outline"
              iconSize={50}
              iconColor={ICON_GREY}
            />
            {/* On the picture, where it is seen whatever the name and the price take below. */}
            {label !== null && (
              <View style={[styles.label, { backgroundColor: theme.colors.surface, borderColor: label.color }]}>
                <AppText
                  variant="tiny"
                  weight={600}
                  numberOfLines={1}
                  style={{ color: label.color }}
                  testID={`product-card-${product.id}-${label.testID}`}
                >
                  {label.text}
                </AppText>
              </View>
            )}
          </View>
          <View style={styles.details}>
            <StoreText
              variant="body"
              weight={600}
              align="start"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[{ color: theme.colors.onSurface }, nameLines(theme.fontFamily)]}
            >
              {product.getName(languageCode)}
            </StoreText>
            {product.type === 'grouped' ? null : product.priceOnRequest ? (
              <AppText
                variant="body"
                weight={600}
                numberOfLines={1}
                style={{ color: theme.colors.onSurfaceVariant }}
                testID={`product-card-${product.id}-price-on-request`}
              >
                {pick(AVAILABILITY_TEXTS.priceOnRequest, isArabic)}
              </AppText>
            ) : (
              // One line of text, so the two prices keep a space between them when read or copied.
              <AppText variant="body" weight={700} style={{ color: theme.colors.primary }} testID="card-price">
                {onSale && (
                  <>
                    <AppText variant="caption" style={[styles.struck, { color: theme.colors.mutedText }]}>
                      {amount(product.price)}
                    </AppText>
                    {'  '}
                  </>
                )}
                {amount(toPay)}
              </AppText>
            )}
            {/* The dots' row is kept when empty, so cards side by side put name and price at the same heights. */}
            <View style={[styles.row, styles.dots]}>
              {product.colors.slice(0, 4).map((color, index) => (
                <View
                  key={`${index}-${color.name}`}
                  accessibilityLabel={color.name}
                  style={[styles.dot, { backgroundColor: colorFromName(color.name) }]}
                />
              ))}
            </View>
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** The tile of one product in every product grid; `ProductCard.colorFromName` is the app's swatch look-up. */
// The tap handler is a new function on every draw of the grid but always opens the same
// product, so only the product decides whether the card draws again.
export const ProductCard = Object.assign(
  memo(ProductCardView, (before, after) => before.product === after.product),
  { colorFromName },
);

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12 },
  content: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  // The details take what their lines need (Cairo's are taller) and the picture the rest, so
  // no line is squeezed out of the card.
  picture: { flex: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  details: { padding: 8, justifyContent: 'flex-start', gap: 4 },
  label: {
    position: 'absolute',
    top: 8,
    start: 8,
    maxWidth: '90%',
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  dots: { height: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  struck: { textDecorationLine: 'line-through' },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.12)',
    marginEnd: 4,
  },
});
