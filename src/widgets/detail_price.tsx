import { StyleSheet, View } from 'react-native';

import { pick, texts } from '../i18n';
import { AVAILABILITY_TEXTS } from '../i18n/availability_texts';
import { useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';
import { SmallBadge } from './detail_buttons';

const TEXTS = {
  sale: { ar: 'تخفيض', en: 'Sale' },
  from: { ar: 'ابتداءً من ', en: 'From ' },
} as const;

type Props = {
  /** Priced on request: the words instead of an amount. */
  onRequest: boolean;
  price: number;
  salePrice: number | null;
  /** A variable product before a variation is chosen: its cheapest variation's price. */
  from: boolean;
  formatPrice: (amount: number) => string;
  isArabic: boolean;
};

/** The product page's price: the regular one struck through beside a sale price, or the words of a price on request. */
export function DetailPrice({ onRequest, price, salePrice, from, formatPrice, isArabic }: Props) {
  const theme = useAppTheme();
  const t = texts(TEXTS, isArabic);
  return (
    <View style={styles.priceRow}>
      {onRequest ? (
        <AppText
          variant="titleLarge"
          weight={700}
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="detail-price-on-request"
        >
          {pick(AVAILABILITY_TEXTS.priceOnRequest, isArabic)}
        </AppText>
      ) : (
        <>
          {salePrice !== null && (
            <>
              <AppText variant="lead" style={[styles.struck, { color: theme.colors.onSurfaceVariant }]}>
                {formatPrice(price)}
              </AppText>
              <SmallBadge text={t.sale} />
            </>
          )}
          <AppText variant="headlineMedium" weight={700} style={{ color: theme.colors.primary }} testID="detail-price">
            {(from ? t.from : '') + formatPrice(salePrice ?? price)}
          </AppText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  struck: { textDecorationLine: 'line-through' },
});
