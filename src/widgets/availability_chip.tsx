/*
 * Draws a small rounded badge telling a shopper whether a product can be had now, later or not at
 * all. Two booleans are reduced to one of three states, and that state picks the colours, the icon
 * and the label, so the three agree. It keeps no state of its own and takes the language from its
 * caller rather than from a hook.
 */
import { StyleSheet, View } from 'react-native';

import { pick, texts } from '../i18n';
import { AVAILABILITY_TEXTS } from '../i18n/availability_texts';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

const TEXTS = {
  inStock: { ar: 'متوفر', en: 'In Stock' },
  outOfStock: { ar: 'نفذت الكمية', en: 'Out of Stock' },
} as const;

/** In stock, on backorder (it ships later) or out of stock, in its colours. */
export function AvailabilityChip({
  inStock,
  isArabic,
  onBackorder = false,
}: {
  inStock: boolean;
  isArabic: boolean;
  /** Not in stock, but orderable: it ships later. */
  onBackorder?: boolean;
}) {
  const theme = useAppTheme();
  const t = texts(TEXTS, isArabic);
  // Being in stock wins: with both flags true this is false and the chip reads as in stock. The
  // choices below test `inStock` first, then this, and fall through to out of stock.
  const backorder = !inStock && onBackorder;
  const color = inStock ? theme.colors.successText : backorder ? theme.colors.warningText : theme.colors.error;
  const look = inStock
    ? { backgroundColor: theme.colors.successContainer, borderColor: theme.colors.successOutline }
    : backorder
      ? { backgroundColor: theme.colors.warningContainer, borderColor: theme.colors.warningOutline }
      : { backgroundColor: theme.colors.errorContainer, borderColor: theme.colors.error };
  const icon = inStock ? 'check-circle-outline' : backorder ? 'truck-delivery-outline' : 'close-circle-outline';
  const label = inStock ? t.inStock : backorder ? pick(AVAILABILITY_TEXTS.onBackorder, isArabic) : t.outOfStock;
  return (
    <View testID="availability-chip" style={[styles.availability, look]}>
      <AppIcon name={icon} size={16} color={color} />
      <AppText variant="small" weight={600} style={{ color }}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  availability: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
