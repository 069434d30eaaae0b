/*
 * Turns the result of placing an order into at most one open dialog. The caller holds the answer
 * and passes it in; this code keeps no state, so a dialog closes only when the caller changes the
 * answer in response to a callback. The result's kind picks the dialog: a changed cart and a stock
 * shortage share one, a placed order has the second, and a cart with nothing left has the third.
 * Language and direction come from the answer itself, so the wording does not switch if the app's
 * language changes while a dialog is open.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { PlaceOrderOutcome } from '../providers/cart_store';

import { texts, type Direction } from '../i18n';
import type { Order } from '../models/order';
import { shortageText } from '../widgets/stock_texts';
import { formatPrice } from '../utils/format';
import type { AppColors } from '../utils/app_theme';
import { TEXTS } from './checkout_texts';
import { AppButton, AppText } from '../widgets/app_text';
import { AppDialogTitle } from '../widgets/app_dialog_title';
import { OrderWhatsAppButton } from './order_whatsapp';
import { cartChangeText } from './checkout_rules';
import { DialogIcon } from '../widgets/kit_icons';

/**
 * How a "place order" ended, worded in the language of the moment it was pressed. A placed
 * order with `earlier` is an attempt whose answer was lost, found placed when the shopper
 * pressed again with a changed cart: what it did not carry is still in the cart.
 */
export type Answer = { readonly outcome: PlaceOrderOutcome; readonly isArabic: boolean };

/** The answers to "place order" that wait for the shopper: cart changed, placed, nothing left. */
export function OutcomeDialogs({
  answer,
  onReviewCart,
  onHome,
  onPayNow,
  onDismissEmpty,
  colors,
}: {
  /**
   * Null while there is nothing to tell, which keeps all three dialogs hidden.
   */
  answer: Answer | null;
  /**
   * Serves both the changed cart and the shortage. That dialog cannot be dismissed by a tap
   * outside, so its one button is the way on.
   */
  onReviewCart: () => void;
  /** Closes a success: home after a fresh order, back to the cart after an earlier one. */
  onHome: () => void;
  /**
   * Gets the order as the shop returned it, not the cart. Pressing does not close the dialog by
   * itself, since its visibility follows `answer` alone.
   */
  onPayNow: (order: Order) => void;
  /**
   * Called when the "nothing left" dialog is dismissed without its button; the button calls
   * `onHome` instead. It is the only one of the three that can be dismissed this way.
   */
  onDismissEmpty: () => void;
  /**
   * Passed in by the caller, unlike the texts, which are chosen here from the answer's language.
   */
  colors: AppColors;
}) {
  const outcome = answer?.outcome ?? null;
  // The fallback only fills the time without an answer, when no dialog is visible.
  const isArabic = answer?.isArabic ?? true;
  const t = texts(TEXTS, isArabic);
  // Set on each dialog and on the bulleted lines, so an Arabic answer reads from right to left
  // whatever direction the device uses.
  const direction: Direction = isArabic ? 'rtl' : 'ltr';
  const textAlign = isArabic ? 'right' : 'left';
  // This and the next two constants narrow the result to one kind each, so the markup can read
  // fields that exist on that kind only. An outcome has a single kind, so at most one of them is
  // not null.
  const placed = outcome?.kind === 'placed' ? outcome : null;
  const changed = outcome?.kind === 'cart-changed' ? outcome : null;
  // Shares its dialog with `changed`, and where the two differ in title and test id, `short` is
  // the one tested.
  const short = outcome?.kind === 'short-of-stock' ? outcome : null;
  // The dialogs stay in the tree and are switched by `visible`, which is why their contents guard
  // against null. A group with no entries is left out along with its heading: a cart with 2 lines
  // removed and none updated shows one heading and two bullets. An order found from an earlier
  // attempt also lists its lines, since the cart may no longer match what was ordered.
  return (
    <Portal>
      <Dialog
        visible={changed !== null || short !== null}
        dismissable={false}
        style={{ direction }}
        testID={short !== null ? 'checkout-short-dialog' : 'checkout-cart-updated-dialog'}
      >
        <DialogIcon icon="alert" color={colors.warning} size={40} />
        <AppDialogTitle style={styles.centred}>{short !== null ? t.notEnough : t.cartUpdated}</AppDialogTitle>
        <Dialog.ScrollArea style={styles.dialogScroll}>
          <ScrollView contentContainerStyle={styles.dialogList}>
            {short !== null && (
              <View>
                <AppText style={[styles.groupTitle, { color: colors.onSurface, textAlign }]}>{t.lowerQuantity}</AppText>
                {short.shortages.map((shortage, i) => (
                  <AppText
                    key={`s${i}`}
                    style={{ color: colors.danger, textAlign, writingDirection: direction }}
                    testID={`checkout-short-${shortage.productId}`}
                  >{`• ${shortageText(shortage, isArabic)}`}</AppText>
                ))}
              </View>
            )}
            {changed !== null && changed.removed.length > 0 && (
              <View>
                <AppText style={[styles.groupTitle, { color: colors.onSurface, textAlign }]}>{t.removed}</AppText>
                {changed.removed.map((entry, i) => (
                  <AppText
                    key={`r${i}`}
                    style={{ color: colors.danger, textAlign, writingDirection: direction }}
                  >{`• ${cartChangeText(entry, isArabic)}`}</AppText>
                ))}
              </View>
            )}
            {changed !== null && changed.updated.length > 0 && (
              <View>
                <AppText style={[styles.groupTitle, { color: colors.onSurface, textAlign }]}>{t.updated}</AppText>
                {changed.updated.map((entry, i) => (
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

      <Dialog visible={placed !== null} dismissable={false} style={{ direction }} testID="checkout-success-dialog">
        <DialogIcon icon="check-circle" color={colors.success} size={64} />
        <AppDialogTitle style={styles.centred}>{placed?.earlier ? t.earlierTitle : t.successTitle}</AppDialogTitle>
        <Dialog.ScrollArea style={styles.successScroll}>
          <ScrollView contentContainerStyle={styles.successBody}>
            {placed !== null && (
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
            {placed?.earlier === true && (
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
            {placed !== null && (
              <View style={styles.receiptButton}>
                <AppButton
                  mode="contained"
                  icon="credit-card-outline"
                  onPress={() => onPayNow(placed.order)}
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
        <DialogIcon icon="cart-off" color={colors.danger} size={48} />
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
  /**
   * Arrives ready to show, so the number sign and the money format are the caller's work.
   */
  value: string;
  testID: string;
  /**
   * Raises the value to the larger title variant; used for the amount due, to set it apart from
   * the order number.
   */
  strong?: boolean;
  /**
   * When left out, no colour style is added and the text keeps its own default.
   */
  color?: string;
  /**
   * For values such as `#123`, whose sign could otherwise land on the wrong side of the digits
   * inside a right-to-left dialog.
   */
  ltr?: boolean;
}) {
  // The row has no direction of its own: it follows the dialog around it, so label and value
  // change sides with the answer's language.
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

/**
 * The two scroll areas are capped at 320 and 420, so a long list scrolls inside the dialog and the
 * button below stays within reach. The success area also sets its top and bottom borders to 0,
 * which removes the lines Paper draws around a scroll area.
 */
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
