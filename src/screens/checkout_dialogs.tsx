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
import { cartChangeText } from './checkout_rules';
import type { CartChange } from '../providers/cart_check';

/**
 * What ended a "place order" that needs the shopper's answer. A success with `earlier` is an
 * attempt whose answer was lost, found placed when the shopper pressed again with a changed
 * cart: what it did not carry is still in the cart.
 */
export type Outcome =
  | { kind: 'updated'; isArabic: boolean; removed: readonly CartChange[]; updated: readonly CartChange[] }
  | { kind: 'short'; isArabic: boolean; shortages: readonly StockShortage[] }
  | { kind: 'success'; isArabic: boolean; order: Order | null; earlier: boolean }
  | { kind: 'empty'; isArabic: boolean };

/** The answers to "place order" that wait for the shopper: cart changed, placed, nothing left. */
export function OutcomeDialogs({
  outcome,
  onReviewCart,
  onHome,
  onPayNow,
  onDismissEmpty,
  colors,
}: {
  outcome: Outcome | null;
  onReviewCart: () => void;
  /** Closes a success: home after a fresh order, back to the cart after an earlier one. */
  onHome: () => void;
  onPayNow: (order: Order) => void;
  onDismissEmpty: () => void;
  colors: AppColors;
}) {
  // Worded in the language of the moment the order was placed.
  const isArabic = outcome?.isArabic ?? true;
  const t = texts(TEXTS, isArabic);
  const direction: Direction = isArabic ? 'rtl' : 'ltr';
  const textAlign = isArabic ? 'right' : 'left';
  const placed = outcome?.kind === 'success' ? outcome : null;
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
                  >{`• ${cartChangeText(entry, isArabic)}`}</AppText>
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
                  >{`• ${cartChangeText(entry, isArabic)}`}</AppText>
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
        <AppDialogTitle style={styles.centred}>{placed?.earlier ? t.earlierTitle : t.successTitle}</AppDialogTitle>
        <Dialog.ScrollArea style={styles.successScroll}>
          <ScrollView contentContainerStyle={styles.successBody}>
            {placed?.order != null && (
              <View style={[styles.facts, { backgroundColor: colors.surfaceContainerHigh }]}>
                <Fact label={t.orderNumber} value={`#${placed.order.id}`} testID="checkout-success-number" ltr />
                {/* The total the shop made of the order (its prices, delivery and any tax), not the cart's sum. */}
                <Fact
                  label={t.amountDue}
                  value={formatPrice(placed.order.total)}
                  testID="checkout-success-total"
                  strong
                  color={colors.primary}
                />
              </View>
            )}
            {placed?.earlier === true && placed.order !== null && (
              <View testID="checkout-success-lines">
                {placed.order.lineItems.map((line, i) => (
                  <AppText key={i} style={{ textAlign, writingDirection: direction }}>
                    {`• ${line.name} × ${line.quantity}`}
                  </AppText>
                ))}
              </View>
            )}
            <AppText variant="bodyMedium" style={styles.centred}>
              {placed?.earlier ? t.earlierMessage : t.successMessage}
            </AppText>
            {placed?.order != null && (
              <View style={styles.receiptButton}>
                <AppButton
                  mode="contained"
                  icon="credit-card-outline"
                  onPress={() => placed.order !== null && onPayNow(placed.order)}
                  testID="checkout-success-pay"
                >
                  {t.payNow}
                </AppButton>
                <OrderWhatsAppButton order={placed.order} isArabic={isArabic} testID="checkout-success-whatsapp" />
              </View>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.centredActions}>
          <AppButton mode="contained-tonal" onPress={onHome} style={styles.okButton} testID="checkout-success-ok">
            {placed?.earlier ? t.backToCart : t.ok}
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

/** One labelled figure of the placed order: its number, the amount to pay. */
function Fact({
  label,
  value,
  testID,
  strong = false,
  color,
  ltr = false,
}: {
  label: string;
  value: string;
  testID: string;
  strong?: boolean;
  color?: string;
  ltr?: boolean;
}) {
  return (
    <View style={styles.fact}>
      <AppText variant="bodyMedium">{label}</AppText>
      <AppText
        ltr={ltr}
        variant={strong ? 'titleMedium' : 'bodyLarge'}
        style={[styles.factValue, color === undefined ? null : { color }]}
        testID={testID}
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fact: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  facts: { borderRadius: 12, padding: 12, gap: 8 },
  factValue: { fontWeight: '700' },
  successBody: { gap: 12, paddingVertical: 8 },
  successScroll: { maxHeight: 420, paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  centred: { textAlign: 'center' },
  receiptButton: { marginTop: 4, gap: 8 },
  centredActions: { justifyContent: 'center' },
  dialogList: { gap: 12, paddingVertical: 12 },
  dialogScroll: { maxHeight: 320, paddingHorizontal: 24 },
  groupTitle: { fontWeight: '700', marginBottom: 4 },
  okButton: { minWidth: 120 },
});
