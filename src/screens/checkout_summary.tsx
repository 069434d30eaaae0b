import { StyleSheet, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useAppProvider } from '../providers/app_provider_context';
import { shippingText, totalText } from '../providers/cart_summary';
import { appFont, useAppTheme, type AppColors } from '../utils/app_theme';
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
  fontFamily,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  colors: AppColors;
  fontFamily: string;
}) {
  return (
    <View style={styles.section}>
      <View style={[styles.sectionIcon, { backgroundColor: colors.primaryContainer }]}>
        <AppIcon name={icon} size={18} color={colors.onPrimaryContainer} />
      </View>
      <View>
        <AppText style={[styles.sectionTitle, appFont(fontFamily, 700), { color: colors.onSurface }]}>{title}</AppText>
        {subtitle !== undefined && (
          <AppText style={[styles.small, { color: colors.onSurfaceVariant }]}>{subtitle}</AppText>
        )}
      </View>
      <View style={[styles.sectionLine, { backgroundColor: colors.outlineVariant }]} />
    </View>
  );
}

/** How the order is paid and what it holds, with the delivery price and the total. */
export function CheckoutSummary() {
  const provider = useAppProvider();
  const theme = useAppTheme();
  const { isArabic, languageCode, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const textAlign = direction === 'rtl' ? 'right' : 'left';
  const format = (amount: number) => provider.formatPrice(amount);
  return (
    <>
      <SectionHeader
        icon="credit-card-outline"
        title={t.paymentMethod}
        colors={theme.colors}
        fontFamily={theme.fontFamily}
      />
      <Card
        mode="outlined"
        style={[styles.paymentTile, { borderColor: theme.colors.success }]}
        testID="checkout-payment-method"
      >
        <View style={styles.paymentRow}>
          <View style={[styles.paymentIcon, { backgroundColor: theme.colors.success }]}>
            <AppIcon name="credit-card-outline" size={22} color={theme.colors.onSuccess} />
          </View>
          <AppText
            style={[styles.paymentText, appFont(theme.fontFamily, 600), { color: theme.colors.onSurface, textAlign }]}
          >
            {t.shamCash}
          </AppText>
          <AppIcon name="check-circle" size={24} color={theme.colors.success} />
        </View>
      </Card>

      <SectionHeader
        icon="receipt-text-outline"
        title={t.orderSummary}
        colors={theme.colors}
        fontFamily={theme.fontFamily}
      />
      <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerHigh }} testID="checkout-summary">
        <Card.Content style={styles.summaryContent}>
          {provider.cartItems.map((item, index) => (
            <View key={item.key} style={styles.summaryLine}>
              <View style={styles.summaryName}>
                <AppText
                  numberOfLines={1}
                  style={[appFont(theme.fontFamily, 600), { color: theme.colors.onSurface, textAlign }]}
                >
                  {item.product.getName(languageCode)}
                </AppText>
                {item.selectedColor !== null && (
                  <AppText style={[styles.small, { color: theme.colors.onSurfaceVariant, textAlign }]}>
                    {t.color + item.selectedColor}
                  </AppText>
                )}
                {item.selectedAttributes.size > 0 && (
                  <AppText style={[styles.small, { color: theme.colors.onSurfaceVariant, textAlign }]}>
                    {[...item.selectedAttributes].map(([name, option]) => `${name}: ${option}`).join(' · ')}
                  </AppText>
                )}
              </View>
              <View style={styles.summaryAmount}>
                <AppText
                  style={[styles.small, { color: theme.colors.onSurfaceVariant }]}
                >{`x${item.quantity}`}</AppText>
                <AppText
                  style={[appFont(theme.fontFamily, 600), { color: theme.colors.primary }]}
                  testID={`checkout-line-${index}-total`}
                >
                  {format(item.totalPrice)}
                </AppText>
              </View>
            </View>
          ))}
          <Divider style={styles.divider} />
          <View style={styles.summaryLine}>
            <AppText style={[appFont(theme.fontFamily, 600), { color: theme.colors.onSurface }]}>{t.shipping}</AppText>
            <AppText
              style={[appFont(theme.fontFamily, 600), { color: theme.colors.onSurface }]}
              testID="checkout-shipping"
            >
              {shippingText(provider.deliveryPrice, format)}
            </AppText>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.summaryLine}>
            <AppText style={[styles.totalText, appFont(theme.fontFamily, 700), { color: theme.colors.onSurface }]}>
              {t.total}
            </AppText>
            <AppText
              style={[styles.totalText, appFont(theme.fontFamily, 700), { color: theme.colors.primary }]}
              testID="checkout-total"
            >
              {totalText(provider.deliveryPrice, provider.cartTotal, format)}
            </AppText>
          </View>
        </Card.Content>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 2 },
  paymentIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  paymentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  paymentText: { flex: 1, fontSize: 15 },
  paymentTile: { borderWidth: 1.5 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  sectionIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sectionLine: { flex: 1, height: 1 },
  sectionTitle: { fontSize: 16 },
  small: { fontSize: 12 },
  summaryAmount: { alignItems: 'flex-end' },
  summaryContent: { gap: 8 },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  summaryName: { flex: 1 },
  totalText: { fontSize: 18 },
});
