/*
 * Draws the read-only lower part of the checkout: the payment tile, a row for each cart line, then
 * the shipping and total rows. CheckoutSummary takes no props; it reads the lines, the cart total
 * and the delivery price from their stores, so the form hands nothing down. Line totals go
 * straight to the formatter, while shipping and total pass through a wrapper that can show a text
 * instead of an amount. SectionHeader keeps no state and also heads the form's own sections.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useStore } from '../providers/app_provider_context';
import { useFormatPrice } from '../providers/shop_hooks';
import { useCart } from '../providers/cart_hooks';
import { shippingAmount, totalAmount } from '../providers/cart_summary';
import { useAppTheme, type AppColors } from '../utils/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { AppText } from '../widgets/app_text';
import type { IconName } from '../widgets/icon_rules';
import { TEXTS } from './checkout_texts';

/** A section title of the checkout: its icon, its title and a rule to the end of the line. */
export function SectionHeader({
  icon,
  title,
  subtitle,
  colors,
}: {
  icon: IconName;
  title: string;
  /**
   * Left out, no caption is mounted and the title stands alone. The check is against undefined, so
   * an empty string would still mount a caption.
   */
  subtitle?: string;
  /**
   * Passed in by the caller, so the header calls no theme hook of its own.
   */
  colors: AppColors;
}) {
  // The line at the end has flex 1 and takes what the icon box and title leave: in a row 300 wide
  // with a title of 120, that is 300 - 32 - 120 - 2 × 10 = 128.
  return (
    <View style={styles.section}>
      <View style={[styles.sectionIcon, { backgroundColor: colors.primaryContainer }]}>
        <AppIcon name={icon} size={18} color={colors.onPrimaryContainer} />
      </View>
      <View>
        <AppText variant="subtitle" weight={700} style={{ color: colors.onSurface }}>
          {title}
        </AppText>
        {subtitle !== undefined && (
          <AppText variant="caption" style={{ color: colors.onSurfaceVariant }}>
            {subtitle}
          </AppText>
        )}
      </View>
      <View style={[styles.sectionLine, { backgroundColor: colors.outlineVariant }]} />
    </View>
  );
}

/** How the order is paid and what it holds, with the delivery price and the total. */
export function CheckoutSummary() {
  const theme = useAppTheme();
  // isArabic picks the labels and languageCode the product names. The chosen colour and attributes
  // are printed as the cart line holds them, in either language.
  const { isArabic, languageCode } = useLanguage();
  const t = texts(TEXTS, isArabic);
  // Rows are keyed by item.key but their test ids count positions, so removing the first line
  // renumbers the ids while the other rows keep their identity. With no lines, the payment tile
  // and both amount rows are still drawn.
  const items = useCart((cart) => cart.cartItems);
  // Taken from the cart as it stands, not added up from the rows below.
  const cartTotal = useCart((cart) => cart.cartTotal);
  // One value feeds both the shipping row and the total, so within a render the two cannot rest on
  // different delivery prices.
  const deliveryPrice = useStore(
    (a) => a.shop,
    (shop) => shop.deliveryPrice,
  );
  // Amounts follow the shop's decimals once its information is in.
  const format = useFormatPrice();
  // Only null gives the error text; an amount of 0 is a real price and is formatted like the
  // others. Testing for a falsy amount here would turn a zero delivery price into an error.
  const price = (amount: number | null) => (amount === null ? t.priceError : format(amount));
  return (
    <>
      <SectionHeader icon="credit-card-outline" title={t.paymentMethod} colors={theme.colors} />
      <Card
        mode="outlined"
        style={[styles.paymentTile, { borderColor: theme.colors.success }]}
        testID="checkout-payment-method"
      >
        <View style={styles.paymentRow}>
          <View style={[styles.paymentIcon, { backgroundColor: theme.colors.success }]}>
            <AppIcon name="credit-card-outline" size={22} color={theme.colors.onSuccess} />
          </View>
          <AppText variant="lead" weight={600} align="start" style={[styles.fill, { color: theme.colors.onSurface }]}>
            {t.shamCash}
          </AppText>
          <AppIcon name="check-circle" size={24} color={theme.colors.success} />
        </View>
      </Card>

      <SectionHeader icon="receipt-text-outline" title={t.orderSummary} colors={theme.colors} />
      <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerHigh }} testID="checkout-summary">
        <Card.Content style={styles.summaryContent}>
          {items.map((item, index) => (
            <View key={item.key} style={styles.summaryLine}>
              <View style={styles.summaryName}>
                <AppText numberOfLines={1} weight={600} align="start" style={{ color: theme.colors.onSurface }}>
                  {item.product.getName(languageCode)}
                </AppText>
                {item.selectedColor !== null && (
                  <AppText variant="caption" align="start" style={{ color: theme.colors.onSurfaceVariant }}>
                    {t.color + item.selectedColor}
                  </AppText>
                )}
                {item.selectedAttributes.size > 0 && (
                  <AppText variant="caption" align="start" style={{ color: theme.colors.onSurfaceVariant }}>
                    {[...item.selectedAttributes].map(([name, option]) => `${name}: ${option}`).join(' · ')}
                  </AppText>
                )}
              </View>
              <View style={styles.summaryAmount}>
                <AppText
                  variant="caption"
                  style={{ color: theme.colors.onSurfaceVariant }}
                >{`x${item.quantity}`}</AppText>
                <AppText weight={600} style={{ color: theme.colors.primary }} testID={`checkout-line-${index}-total`}>
                  {format(item.totalPrice)}
                </AppText>
              </View>
            </View>
          ))}
          <Divider style={styles.divider} />
          <View style={styles.summaryLine}>
            <AppText weight={600} style={{ color: theme.colors.onSurface }}>
              {t.shipping}
            </AppText>
            <AppText weight={600} style={{ color: theme.colors.onSurface }} testID="checkout-shipping">
              {price(shippingAmount(deliveryPrice))}
            </AppText>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.summaryLine}>
            <AppText variant="title" style={{ color: theme.colors.onSurface }}>
              {t.total}
            </AppText>
            <AppText variant="title" style={{ color: theme.colors.primary }} testID="checkout-total">
              {price(totalAmount(deliveryPrice, cartTotal))}
            </AppText>
          </View>
        </Card.Content>
      </Card>
    </>
  );
}

/**
 * summaryLine serves the cart lines, the shipping row and the total alike, so a change to it moves
 * all three. summaryName needs its flex 1: it bounds the name's width, so a long name is cut to
 * one line instead of pushing the amount out. paymentIcon is a circle because its radius is half
 * its side, 20 of 40.
 */
const styles = StyleSheet.create({
  divider: { marginVertical: 2 },
  paymentIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  paymentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  fill: { flex: 1 },
  paymentTile: { borderWidth: 1.5 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  sectionIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sectionLine: { flex: 1, height: 1 },
  summaryAmount: { alignItems: 'flex-end' },
  summaryContent: { gap: 8 },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  summaryName: { flex: 1 },
});
