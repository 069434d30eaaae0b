import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { texts, type Direction } from '../i18n';
import type { Order } from '../models/order';
import type { StockShortage } from '../models/stock_shortage';
import { shortageText } from '../widgets/stock_texts';
import { formatPrice } from '../utils/format';
import type { AppColors } from '../utils/app_theme';
import { TEXTS } from './checkout_texts';
import { AppButton, AppDialogTitle, AppText } from '../widgets/app_text';
import { OrderWhatsAppButton } from './order_whatsapp';

/** What ended a "place order" that needs the shopper's answer. */
export type Outcome =
  | { kind: 'updated'; isArabic: boolean; removed: readonly string[]; updated: readonly string[] }
  | { kind: 'short'; isArabic: boolean; shortages: readonly StockShortage[] }
  | { kind: 'success'; isArabic: boolean; order: Order | null }
  | { kind: 'empty'; isArabic: boolean };

/** The answers to "place order" that wait for the shopper: cart changed, placed, nothing left. */
export function OutcomeDialogs({
  outcome,
  onReviewCart,
  onHome,
  onDismissEmpty,
  colors,
}: {
  outcome: Outcome | null;
  onReviewCart: () => void;
  onHome: () => void;
  onDismissEmpty: () => void;
  colors: AppColors;
}) {
  // Worded in the language of the moment the order was placed.
  const isArabic = outcome?.isArabic ?? true;
  const t = texts(TEXTS, isArabic);
  const direction: Direction = isArabic ? 'rtl' : 'ltr';
  const textAlign = isArabic ? 'right' : 'left';
  return (
    <Portal>
      <Dialog
        visible={outcome?.kind === 'updated' || outcome?.kind === 'short'}
        dismissable={false}
        style={{ direction }}
        testID={outcome?.kind === 'short' ? 'checkout-short-dialog' : 'checkout-cart-updated-dialog'}
      >
        <Dialog.Icon icon="alert" color={colors.warning} size={40} />
        <AppDialogTitle style={styles.centred}>
          {outcome?.kind === 'short' ? t.notEnough : t.cartUpdated}
        </AppDialogTitle>
        <Dialog.ScrollArea style={styles.dialogScroll}>
          <ScrollView contentContainerStyle={styles.dialogList}>
            {outcome?.kind === 'short' && (
              <View>
                <AppText style={[styles.groupTitle, { color: colors.onSurface, textAlign }]}>{t.lowerQuantity}</AppText>
                {outcome.shortages.map((shortage, i) => (
                  <AppText
                    key={`s${i}`}
                    style={{ color: colors.danger, textAlign, writingDirection: direction }}
                    testID={`checkout-short-${shortage.productId}`}
                  >{`• ${shortageText(shortage, isArabic)}`}</AppText>
                ))}
              </View>
            )}
            {outcome?.kind === 'updated' && outcome.removed.length > 0 && (
              <View>
                <AppText style={[styles.groupTitle, { color: colors.onSurface, textAlign }]}>{t.removed}</AppText>
                {outcome.removed.map((entry, i) => (
                  <AppText
                    key={`r${i}`}
                    style={{ color: colors.danger, textAlign, writingDirection: direction }}
                  >{`• ${entry}`}</AppText>
                ))}
              </View>
            )}
            {outcome?.kind === 'updated' && outcome.updated.length > 0 && (
              <View>
                <AppText style={[styles.groupTitle, { color: colors.onSurface, textAlign }]}>{t.updated}</AppText>
                {outcome.updated.map((entry, i) => (
                  <AppText
                    key={`u${i}`}
                    style={{ color: colors.warning, textAlign, writingDirection: direction }}
                  >{`• ${entry}`}</AppText>
                ))}
              </View>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <AppButton mode="contained-tonal" onPress={onReviewCart} testID="checkout-review-cart">
            {t.reviewCart}
          </AppButton>
        </Dialog.Actions>
      </Dialog>

      <Dialog
        visible={outcome?.kind === 'success'}
        dismissable={false}
        style={{ direction }}
        testID="checkout-success-dialog"
      >
        <Dialog.Icon icon="check-circle" color={colors.success} size={64} />
        <AppDialogTitle style={styles.centred}>{t.successTitle}</AppDialogTitle>
        <Dialog.Content>
          <AppText variant="bodyMedium" style={styles.centred}>
            {t.successMessage}
          </AppText>
          {outcome?.kind === 'success' && outcome.order !== null && (
            // The total the shop made of the order (its prices, delivery and any tax), not the cart's sum.
            <AppText
              variant="titleMedium"
              style={[styles.centred, { color: colors.primary }]}
              testID="checkout-success-total"
            >{`${t.totalToPay} ${formatPrice(outcome.order.total)}`}</AppText>
          )}
          {outcome?.kind === 'success' && outcome.order !== null && (
            <View style={styles.receiptButton}>
              <OrderWhatsAppButton order={outcome.order} isArabic={isArabic} testID="checkout-success-whatsapp" />
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions style={styles.centredActions}>
          <AppButton mode="contained" onPress={onHome} style={styles.okButton} testID="checkout-success-ok">
            {t.ok}
          </AppButton>
        </Dialog.Actions>
      </Dialog>

      <Dialog
        visible={outcome?.kind === 'empty'}
        onDismiss={onDismissEmpty}
        style={{ direction }}
        testID="checkout-empty-dialog"
      >
        <Dialog.Icon icon="cart-off" color={colors.danger} size={48} />
        <AppDialogTitle style={styles.centred}>{t.emptyTitle}</AppDialogTitle>
        <Dialog.Content>
          <AppText variant="bodyMedium" style={styles.centred}>
            {t.emptyMessage}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions style={styles.centredActions}>
          <AppButton mode="contained" onPress={onHome} style={styles.okButton} testID="checkout-empty-ok">
            {t.ok}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  receiptButton: { marginTop: 16 },
  centredActions: { justifyContent: 'center' },
  dialogList: { gap: 12, paddingVertical: 12 },
  dialogScroll: { maxHeight: 320, paddingHorizontal: 24 },
  groupTitle: { fontWeight: '700', marginBottom: 4 },
  okButton: { minWidth: 120 },
});
