/*
 * Draws two dialogs over the current page: one says the session has ended, the other that an order
 * was placed. Each is opened by a value read from the stores and closed by calling that store's
 * dismiss method, so no open or closed state is held here. The ended session goes first, and the
 * order's dialog waits until that one is dismissed.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { texts, type TextTable } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { useCart } from '../providers/cart_hooks';
import { AppButton, AppText } from './app_text';
import { AppDialogTitle } from './app_dialog_title';

/**
 * Both languages of placedMessage must keep the {id} mark, because the order number is put in by a
 * plain text replace, which fills the first occurrence only.
 */
const T = {
  endedTitle: { ar: 'انتهت الجلسة', en: 'Session ended' },
  endedMessage: {
    ar: 'انتهت جلستك، فسجّلنا خروجك. سلتك محفوظة كما هي. سجّل الدخول مجدداً لمتابعة طلباتك.',
    en: 'Your session has ended, so you have been signed out. Your cart is kept as it was. Sign in again to see your orders.',
  },
  signIn: { ar: 'تسجيل الدخول', en: 'Sign in' },
  later: { ar: 'لاحقاً', en: 'Later' },
  placedTitle: { ar: 'تم تسجيل طلبك', en: 'Your order was placed' },
  placedMessage: {
    ar: 'وصل طلبك رقم {id} إلى المتجر، وأُفرغت السلة. تجده في «طلباتي».',
    en: 'Order #{id} reached the shop and your cart has been emptied. You will find it under "My Orders".',
  },
  ok: { ar: 'حسناً', en: 'OK' },
} satisfies TextTable;

/** The two notices' dialogs (see session_notices), fetched the first time one of them is up. */
export function SessionNoticeDialogs({ onSignIn }: { onSignIn: () => void }) {
  // Used only to call the dismiss methods; the values that decide what is visible come from the
  // selectors below.
  const { session, cart } = useAppProviderNoListen();
  const ended = useStore(
    (app) => app.session,
    (s) => s.sessionEnded,
  );
  // The direction is set on each dialog itself, since a Portal draws its children elsewhere in the
  // tree, outside the page that would pass it down.
  const { isArabic, direction } = useLanguage();
  const t = texts(T, isArabic);
  // Null while there is no order to announce. The message text is still built on such a draw,
  // hence the fallback to an empty number. With order 57 placed and the session ended, the session
  // dialog shows alone; dismissing it lets the one for 57 open.
  const placed = useCart((cart) => cart.placedOrder);

  return (
    <Portal>
      <Dialog
        visible={ended}
        onDismiss={() => session.dismissSessionEnded()}
        style={{ direction }}
        testID="session-ended-dialog"
      >
        <AppDialogTitle align="start">{t.endedTitle}</AppDialogTitle>
        <Dialog.Content>
          <AppText variant="bodyMedium" align="start">
            {t.endedMessage}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={() => session.dismissSessionEnded()} testID="session-ended-later">
            {t.later}
          </AppButton>
          <AppButton
            mode="contained"
            onPress={() => {
              // The notice is dismissed before the caller takes over, so it is not left up over
              // whatever onSignIn opens.
              session.dismissSessionEnded();
              onSignIn();
            }}
            testID="session-ended-sign-in"
          >
            {t.signIn}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
      <Dialog
        visible={placed !== null && !ended}
        onDismiss={() => cart.dismissPlacedOrder()}
        style={{ direction }}
        testID="order-placed-dialog"
      >
        <AppDialogTitle align="start">{t.placedTitle}</AppDialogTitle>
        <Dialog.Content>
          <AppText variant="bodyMedium" align="start">
            {t.placedMessage.replace('{id}', String(placed?.id ?? ''))}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton mode="contained" onPress={() => cart.dismissPlacedOrder()} testID="order-placed-ok">
            {t.ok}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
});
