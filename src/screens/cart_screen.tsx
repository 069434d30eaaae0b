/*
 * Draws the cart from the store's current lines and total, with a summary below the list, or an
 * empty layout when no line is left. The component keeps no copy of the cart: removing a line or
 * clearing goes to the cart store, and the new values come back through the hooks that read it.
 * Its only state of its own is whether the clear dialog is open. Checkout depends on the session
 * at the moment of the press: a signed-in user goes on to the checkout, anyone else gets a notice
 * and the login page.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Portal, TouchableRipple } from 'react-native-paper';

import { texts } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { useLanguage } from '../i18n/use_language';
import { showShellTab } from '../navigation/shell_tabs';
import type { RootStackParamList } from '../navigation/types';
import { haptics } from '../platform/haptics';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { useFormatPrice } from '../providers/shop_hooks';
import { useCart } from '../providers/cart_hooks';
import { shippingAmount, totalAmount } from '../providers/cart_summary';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import { AppDialogTitle } from '../widgets/app_dialog_title';
import { CartItemWidget } from '../widgets/cart_item_widget';
import { ScreenFrame } from '../widgets/screen_frame';
import { ABOVE_SHELL_BAR, useSnackBar } from '../widgets/snack_bar';

/**
 * Wording used by this screen alone is written out in both languages; the rest is taken from the
 * shared texts, so a change there shows here too.
 */
const TEXTS = {
  title: SHARED_TEXTS.cart,
  clear: { ar: 'إفراغ', en: 'Clear' },
  confirm: SHARED_TEXTS.confirm,
  clearQuestion: { ar: 'هل تريد إفراغ السلة؟', en: 'Clear all items from cart?' },
  cancel: SHARED_TEXTS.cancel,
  subtotal: { ar: 'المجموع الفرعي', en: 'Subtotal' },
  shipping: SHARED_TEXTS.shipping,
  total: SHARED_TEXTS.total,
  priceError: SHARED_TEXTS.priceError,
  checkout: SHARED_TEXTS.checkout,
  empty: { ar: 'السلة فارغة', en: 'Cart is empty' },
  emptyLine: { ar: 'أضف منتجات لتبدأ التسوق', en: 'Add products to start shopping' },
  continueShopping: { ar: 'متابعة التسوق', en: 'Continue Shopping' },
  loginRequired: { ar: 'يجب تسجيل الدخول لإتمام الطلب', en: 'Please login to checkout' },
} as const;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The cart tab of the home shell. */
export function CartScreen() {
  // Used for actions and for reading the user when a button is pressed. What the page draws comes
  // from the hooks below, so values to be shown should be read there and not from `app`.
  const app = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const navigation = useNavigation<Navigation>();
  const showSnack = useSnackBar();
  // Opens and closes the clear dialog. The cart is not touched until the dialog's own "Clear" is
  // pressed.
  const [confirmingClear, setConfirmingClear] = useState(false);
  const items = useCart((cart) => cart.cartItems);
  const cartTotal = useCart((cart) => cart.cartTotal);
  // May be null while the price is missing. That must not hide the goods, so the subtotal is
  // formatted without it.
  const deliveryPrice = useStore(
    (a) => a.shop,
    (shop) => shop.deliveryPrice,
  );
  // Amounts follow the shop's decimals once its information is in.
  const formatPrice = useFormatPrice();
  // Null stands for an amount that cannot be worked out, and zero is an ordinary amount. With
  // 6,000 in the cart and no delivery price, the subtotal still reads 6,000 while shipping and
  // total show the error text.
  const price = (amount: number | null) => (amount === null ? t.priceError : formatPrice(amount));
  // Decides both the layout and the header's "Clear", so the two cannot disagree about whether the
  // cart is empty.
  const hasLines = items.length > 0;

  const checkout = () => {
    // The user is read on each press and not at render, so a sign-in since the last render counts
    // at once.
    if (app.session.user !== null) {
      navigation.push('Checkout');
      return;
    }
    // Back on the cart after signing in, "Checkout" opens the checkout itself.
    showSnack({ text: t.loginRequired, bottom: ABOVE_SHELL_BAR });
    // Pushed on top of the cart, so going back from the login page returns to it with its lines in
    // place.
    navigation.push('Login');
  };

  // Becomes `false` for an empty cart, which React draws as nothing in the header.
  const clearAction = hasLines && (
    // Drawn by hand: Paper's button puts its icon by the device's fixed direction.
    <TouchableRipple
      onPress={() => setConfirmingClear(true)}
      style={styles.clearAction}
      borderless
      accessibilityRole="button"
      testID="cart-clear"
    >
      <View style={styles.clearInner}>
        <AppIcon name="delete-outline" size={20} color={theme.colors.error} />
        <AppText weight={600} style={{ color: theme.colors.error }}>
          {t.clear}
        </AppText>
      </View>
    </TouchableRipple>
  );

  return (
    <ScreenFrame title={t.title} centered tone="page" actions={clearAction} testID="cart-screen">
      {hasLines ? (
        <>
          <FlatList
            data={items}
            keyExtractor={(item) => item.key}
            contentContainerStyle={styles.list}
            renderItem={({ item, index }) => (
              <CartItemWidget
                item={item}
                testID={`cart-line-${index}`}
                onRemove={() => {
                  haptics.medium();
                  // The product id alone does not identify a line. A red and a blue shirt share
                  // one id, and a mug may appear with different custom texts, so colour, text and
                  // variation go along to remove just the pressed line.
                  app.cart.removeFromCart(item.product.id, item.selectedColor, item.customText, item.variationId);
                }}
              />
            )}
          />
          <View style={[styles.summary, { backgroundColor: theme.colors.surfaceContainerLow }]} testID="cart-summary">
            <View style={[styles.grabBar, { backgroundColor: theme.colors.outlineVariant }]} />
            <SummaryRow label={t.subtotal} value={formatPrice(cartTotal)} testID="cart-subtotal" />
            <SummaryRow
              label={t.shipping}
              value={price(shippingAmount(deliveryPrice))}
              valueColor={theme.colors.successText}
              testID="cart-shipping"
            />
            <Divider style={styles.divider} />
            <SummaryRow
              label={t.total}
              value={price(totalAmount(deliveryPrice, cartTotal))}
              valueColor={theme.colors.primary}
              large
              testID="cart-total"
            />
            <AppButton
              mode="contained"
              icon="shopping-outline"
              onPress={checkout}
              style={styles.checkoutButton}
              contentStyle={styles.checkoutContent}
              weight={700}
              testID="cart-checkout"
            >
              {t.checkout}
            </AppButton>
          </View>
        </>
      ) : (
        <View style={styles.empty} testID="cart-empty">
          <View style={[styles.emptyBadge, { backgroundColor: theme.colors.primaryContainer }]}>
            <AppIcon name="cart-outline" size={56} color={theme.colors.primary} />
          </View>
          <AppText variant="headlineSmall" weight={700} style={{ color: theme.colors.onSurface }}>
            {t.empty}
          </AppText>
          <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.emptyLine}
          </AppText>
          <AppButton
            mode="contained-tonal"
            onPress={() => showShellTab(navigation, 'HomeTab')}
            style={styles.continueButton}
            testID="cart-continue-shopping"
          >
            {t.continueShopping}
          </AppButton>
        </View>
      )}

      <Portal>
        <Dialog
          visible={confirmingClear}
          onDismiss={() => setConfirmingClear(false)}
          style={{ direction }}
          testID="cart-clear-dialog"
        >
          <AppDialogTitle style={{ textAlign: isArabic ? 'right' : 'left' }}>{t.confirm}</AppDialogTitle>
          <Dialog.Content>
            <AppText variant="bodyMedium" align="start">
              {t.clearQuestion}
            </AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton onPress={() => setConfirmingClear(false)} testID="cart-clear-cancel">
              {t.cancel}
            </AppButton>
            <AppButton
              mode="contained"
              buttonColor={theme.colors.error}
              textColor={theme.colors.onError}
              contentStyle={styles.dialogButton}
              onPress={() => {
                // Clearing switches the page to the empty layout. The dialog stands outside both
                // layouts, so it stays mounted through that switch and has to be closed by the
                // next call.
                app.cart.clearCart();
                setConfirmingClear(false);
              }}
              testID="cart-clear-confirm"
            >
              {t.clear}
            </AppButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenFrame>
  );
}

/**
 * Lays out one label and one amount at opposite ends of a row. The amount comes in as finished
 * text, so this component neither formats numbers nor knows about missing prices; the caller has
 * already chosen between a figure and the error text.
 */
function SummaryRow({
  label,
  value,
  valueColor,
  large = false,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Left out for the subtotal, which then takes the theme's ordinary text colour.
   */
  valueColor?: string;
  /**
   * Marks the total: both texts grow from 15 to 19 and both take weight 700, where a plain row has
   * 400 for the label and 600 for the amount.
   */
  large?: boolean;
  /**
   * Goes on the amount alone, so a test that reads it gets the figure without the label.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const size = large ? styles.largeText : styles.rowText;
  return (
    <View style={styles.summaryRow}>
      <AppText weight={large ? 700 : 400} style={[size, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </AppText>
      <AppText
        weight={large ? 700 : 600}
        style={[size, { color: valueColor ?? theme.colors.onSurface }]}
        testID={testID}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The summary has a fixed place under the list instead of being its footer, so the amounts stay in
 * view while the lines scroll. The badge's radius of 60 is half its side of 120, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  clearAction: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8 },
  clearInner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  list: { paddingVertical: 8 },
  summary: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 8,
    // Clears the home shell's floating navigation bar.
    paddingBottom: 104,
    boxShadow: '0px -4px 16px rgba(0, 0, 0, 0.12)',
  },
  grabBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  rowText: { fontSize: 15 },
  largeText: { fontSize: 19 },
  divider: { marginVertical: 8 },
  checkoutButton: { marginTop: 12, borderRadius: 14 },
  checkoutContent: { height: 52 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyBadge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  continueButton: { marginTop: 8 },
  dialogButton: { paddingHorizontal: 12 },
});
