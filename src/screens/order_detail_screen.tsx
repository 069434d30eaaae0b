/*
 * Shows one order of a signed-in customer and lets them pay for it, send a receipt or cancel it.
 * The outer component lets the body mount only when the sign-in check passes; the body then asks
 * the orders store to load the order and redraws from what the stores hold, not from the call's
 * result. It chooses between the order's details, an error and a loading ring. The details part
 * draws the cards and runs the cancelling, whose outcome becomes a short message while the new
 * status arrives through the store as a changed order.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Dialog, Divider, Portal } from 'react-native-paper';

import { texts } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { useLanguage } from '../i18n/use_language';
import type { Order } from '../models/order';
import type { ScreenProps } from '../navigation/types';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import type { CancelOutcome } from '../providers/orders_store';
import { useAppTheme } from '../utils/app_theme';
import { AppButton, AppText } from '../widgets/app_text';
import { AppDialogTitle } from '../widgets/app_dialog_title';
import { ScreenFrame } from '../widgets/screen_frame';
import { useSnackBar } from '../widgets/snack_bar';
import { useFormatPrice } from '../providers/shop_hooks';
import { awaitsPayment, OrderWhatsAppButton } from './order_whatsapp';
import { orderDateText } from './orders_rules';
import { StatusBadge } from './order_status_badge';
import { useSignedInPage } from './signed_in_page';

const TEXTS = {
  title: { ar: 'طلب رقم #', en: 'Order #' },
  placedOn: { ar: 'تاريخ الطلب', en: 'Placed on' },
  statusSince: { ar: 'منذ', en: 'Since' },
  items: { ar: 'المنتجات', en: 'Items' },
  each: { ar: 'للقطعة', en: 'each' },
  shipping: SHARED_TEXTS.shipping,
  total: SHARED_TEXTS.total,
  address: { ar: 'عنوان التوصيل', en: 'Delivery address' },
  note: { ar: 'ملاحظات الطلب', en: 'Order notes' },
  payNow: { ar: 'ادفع الآن', en: 'Pay now' },
  cancel: { ar: 'إلغاء الطلب', en: 'Cancel order' },
  cancelTitle: { ar: 'إلغاء الطلب؟', en: 'Cancel this order?' },
  cancelMessage: {
    ar: 'سيُلغى الطلب ولن يُشحن. لا تحوّل ثمنه بعد الإلغاء.',
    en: 'The order will be called off and not shipped. Do not transfer its payment after cancelling.',
  },
  keep: { ar: 'إبقاء الطلب', en: 'Keep it' },
  confirmCancel: { ar: 'نعم، ألغِ الطلب', en: 'Yes, cancel it' },
  cancelled: { ar: 'أُلغي الطلب', en: 'The order was cancelled' },
  notCancellable: {
    ar: 'لم يعد ممكناً إلغاء هذا الطلب، فقد تغيّرت حالته.',
    en: 'This order can no longer be cancelled: its status has changed.',
  },
  cancelFailed: { ar: 'تعذّر إلغاء الطلب. حاول مجدداً.', en: 'Could not cancel the order. Please try again.' },
  missing: { ar: 'لا يوجد طلب بهذا الرقم في طلباتك', en: 'There is no order with this number among yours' },
  failed: { ar: 'تعذّر تحميل الطلب', en: 'Could not load the order' },
  retry: SHARED_TEXTS.retry,
} as const;

/**
 * Turns the store's answer to a cancel request into a key of TEXTS. The satisfies clause makes the
 * compiler demand an entry for each CancelOutcome and refuse a key that TEXTS lacks, so a new
 * outcome cannot go without a message. For example, 'missing' gives 'cancelFailed', which reads
 * "Could not cancel the order. Please try again."
 */
const CANCEL_MESSAGES = {
  cancelled: 'cancelled',
  'not-cancellable': 'notCancellable',
  // Not among the customer's (any more): as good as a failure to the shopper.
  missing: 'cancelFailed',
  failed: 'cancelFailed',
} as const satisfies Record<CancelOutcome, keyof typeof TEXTS>;

/**
 * Kept apart from the body so that the body's hooks, above all the effect that loads the order, do
 * not run until the sign-in check passes. Moving the check into the body would start the request
 * for a visitor who is not signed in.
 */
export function OrderDetailScreen(props: ScreenProps<'OrderDetail'>) {
  const signedIn = useSignedInPage(props.navigation);
  return signedIn ? <OrderDetailBody {...props} /> : null;
}

function OrderDetailBody({ navigation, route }: ScreenProps<'OrderDetail'>) {
  const id = route.params.id;
  const app = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  // The order the cart store holds (just placed, or found placed) is the last one looked up:
  // subscribing to it too redraws the page when that order changes.
  const held = useStore(
    (a) => a.cart,
    (c) => c.recentOrder(id),
  );
  // The orders store's copy wins, and the cart store's copy fills in while the other has none. A
  // just placed order can therefore be on screen before its first load has answered. Both
  // subscriptions run on each render, as hooks must; only the choice between their values depends
  // on the data.
  const order =
    useStore(
      (a) => a.orders,
      (s) => s.orderById(id),
    ) ?? held;
  // Progress of the load for this id alone. It matters only while there is no order to show.
  const load = useStore(
    (a) => a.orders,
    (s) => s.orderLoad(id),
  );
  // For the retry button. The effect below calls the store directly instead, because this function
  // is new on each render and as a dependency would start the load again every time.
  const fetchOrder = () => void app.orders.loadOrder(id);
  // Always asked afresh: the list may hold the order as it was before it was paid or shipped.
  useEffect(() => {
    // Runs on mount and again if the page is given another id. The promise is dropped on purpose:
    // the answer reaches the page through the store subscriptions above.
    void app.orders.loadOrder(id);
  }, [app, id]);

  // Null means no failure so far. A failure of kind 'missing' stays 'missing' and any other kind
  // becomes 'failed'; the value picks the text, ends the testID (as in order-detail-failed) and
  // decides whether retry is offered.
  const state = load.state === 'failed' ? (load.failure.kind === 'missing' ? 'missing' : 'failed') : null;
  let body;
  // An order at hand comes before the state of the load, so a refresh that fails leaves the known
  // order on screen instead of replacing it with an error. The ring comes last and so also covers
  // the first render, when the effect has not yet started the load.
  if (order !== null) body = <OrderDetails order={order} navigation={navigation} />;
  else if (state !== null)
    body = (
      <View style={styles.centre} testID={`order-detail-${state}`}>
        <AppText align="center" style={{ color: theme.colors.onSurfaceVariant }}>
          {state === 'missing' ? t.missing : t.failed}
        </AppText>
        {state === 'failed' && (
          <AppButton mode="contained-tonal" onPress={fetchOrder} testID="order-detail-retry">
            {t.retry}
          </AppButton>
        )}
      </View>
    );
  else
    body = (
      <View style={styles.centre} testID="order-detail-loading">
        <ActivityIndicator size="large" />
      </View>
    );

  // The title takes its number from the route, not from the order, so "Order #31" stands there
  // while loading and when the order is missing.
  return (
    <ScreenFrame
      title={`${t.title}${id}`}
      tone="page"
      onBack={() => navigation.goBack()}
      backTestID="order-detail-back"
      testID="order-detail-screen"
    >
      {body}
    </ScreenFrame>
  );
}

/**
 * Draws an order that is known to exist, so it needs no loading states. It keeps no copy of the
 * order: a changed status comes in through the prop and redraws the badge and the buttons
 * together.
 */
function OrderDetails({ order, navigation }: { order: Order; navigation: ScreenProps<'OrderDetail'>['navigation'] }) {
  const app = useAppProviderNoListen();
  // The store tracks this by order id, so the flag does not depend on this component's own state.
  // It shows the spinner on the cancel button and disables it, which stops a second request while
  // one is running.
  const cancelling = useStore(
    (a) => a.orders,
    (s) => s.isCancelling(order.id),
  );
  const price = useFormatPrice();
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const showSnack = useSnackBar();
  // Whether the confirmation dialog is open. Setting it sends nothing; only the dialog's confirm
  // button calls cancel.
  const [asking, setAsking] = useState(false);
  const muted = { color: theme.colors.onSurfaceVariant };
  // True for 'pending' and 'on-hold'. It governs paying, the receipt button and cancelling as one
  // group, so all of them disappear once the status moves on, for example to 'cancelled' or
  // 'processing'.
  const open = awaitsPayment(order.status);
  const address = order.shipping;
  // State first, then city, with the city blanked when it repeats the state. State and city both
  // "Damascus" give ["Damascus", ""]; the address card filters out empty parts, so with the street
  // "Main St" it shows the city name once, then the street. The parts are joined with the Arabic
  // comma in both languages.
  const place = address === null ? [] : [address.state, address.city === address.state ? '' : address.city];

  const cancel = async () => {
    // The dialog closes before the request goes out, so the progress shows on the page's cancel
    // button, which is then spinning and disabled.
    setAsking(false);
    // The answer comes back as a value and serves only to pick the message; the order itself is
    // not touched here.
    const outcome = await app.orders.cancelOrder(order.id);
    // Two lookups: 'not-cancellable' gives the key 'notCancellable', and that gives the text in
    // the shopper's language.
    showSnack(t[CANCEL_MESSAGES[outcome]]);
  };

  // Parts without data are left out: the address card when there is no address, the phone line and
  // the note card when their text is empty. The status date is the last change, or the creation
  // date when no change is recorded, and is hidden when both are null. In the items, the bold
  // amount is the whole line and the small text the price of one piece: 10,000 above "× 2 ·
  // 5,000". The dialog sits in a Portal, drawn above the page and outside its view tree, and so
  // sets its own direction.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Card mode="elevated">
        <Card.Content style={styles.section}>
          <View style={styles.row}>
            <StatusBadge status={order.status} isArabic={isArabic} testID="order-detail-status" />
            {(order.dateModified ?? order.dateCreated) !== null && (
              <AppText align="start" style={muted} testID="order-detail-status-date">
                {`${t.statusSince} ${orderDateText((order.dateModified ?? order.dateCreated) as Date)}`}
              </AppText>
            )}
          </View>
          {/* An order the shop sent without a readable date shows none, never the time of loading. */}
          {order.dateCreated !== null && (
            <AppText align="start" style={muted}>{`${t.placedOn} ${orderDateText(order.dateCreated)}`}</AppText>
          )}
        </Card.Content>
      </Card>

      <Card mode="elevated">
        <Card.Content style={styles.section}>
          <AppText weight={700} align="start">
            {t.items}
          </AppText>
          {order.lineItems.map((line, index) => (
            <View key={index} style={styles.line} testID={`order-detail-line-${index}`}>
              <View style={styles.row}>
                <AppText align="start" style={styles.lineName} testID={`order-detail-line-name-${index}`}>
                  {line.name}
                </AppText>
                <AppText weight={700}>{price(line.total)}</AppText>
              </View>
              {line.attributes.map((a, i) => (
                <AppText key={i} variant="small" align="start" style={muted}>{`${a.label}: ${a.value}`}</AppText>
              ))}
              <AppText variant="small" align="start" style={muted} testID={`order-detail-line-quantity-${index}`}>
                {`× ${line.quantity} · ${price(line.price)} ${t.each}`}
              </AppText>
            </View>
          ))}
          <Divider />
          <View style={styles.row}>
            <AppText>{t.shipping}</AppText>
            <AppText>{price(order.shippingTotal)}</AppText>
          </View>
          <View style={styles.row}>
            <AppText weight={700}>{t.total}</AppText>
            <AppText variant="title" style={{ color: theme.colors.primary }} testID="order-detail-total">
              {price(order.total)}
            </AppText>
          </View>
        </Card.Content>
      </Card>

      {address !== null && (
        <Card mode="elevated">
          <Card.Content style={styles.section}>
            <AppText weight={700} align="start">
              {t.address}
            </AppText>
            <AppText align="start">{`${address.firstName} ${address.lastName}`.trim()}</AppText>
            {address.phone !== '' && (
              <AppText ltr align="start">
                {address.phone}
              </AppText>
            )}
            <AppText align="start" testID="order-detail-address">
              {[...place, address.address1].filter((part) => part !== '').join('، ')}
            </AppText>
          </Card.Content>
        </Card>
      )}

      {order.customerNote !== '' && (
        <Card mode="elevated">
          <Card.Content style={styles.section}>
            <AppText weight={700} align="start">
              {t.note}
            </AppText>
            <AppText align="start" testID="order-detail-note">
              {order.customerNote}
            </AppText>
          </Card.Content>
        </Card>
      )}

      {open && (
        <View style={styles.actions}>
          <AppButton
            mode="contained"
            icon="credit-card-outline"
            onPress={() => navigation.navigate('Payment', { orderId: order.id })}
            testID="order-detail-pay"
          >
            {t.payNow}
          </AppButton>
          <OrderWhatsAppButton order={order} isArabic={isArabic} testID="order-detail-whatsapp" />
          <AppButton
            mode="outlined"
            icon="close-circle-outline"
            textColor={theme.colors.error}
            loading={cancelling}
            disabled={cancelling}
            onPress={() => setAsking(true)}
            testID="order-detail-cancel"
          >
            {t.cancel}
          </AppButton>
        </View>
      )}

      <Portal>
        <Dialog
          visible={asking}
          onDismiss={() => setAsking(false)}
          style={{ direction: isArabic ? 'rtl' : 'ltr' }}
          testID="order-cancel-dialog"
        >
          <AppDialogTitle align="start">{t.cancelTitle}</AppDialogTitle>
          <Dialog.Content>
            <AppText align="start">{t.cancelMessage}</AppText>
          </Dialog.Content>
          <Dialog.Actions style={styles.dialogActions}>
            <AppButton onPress={() => setAsking(false)} testID="order-cancel-keep">
              {t.keep}
            </AppButton>
            <AppButton
              mode="contained"
              buttonColor={theme.colors.error}
              textColor={theme.colors.onError}
              onPress={() => void cancel()}
              testID="order-cancel-confirm"
            >
              {t.confirmCancel}
            </AppButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

/**
 * The centred box needs flex 1 to fill the frame, or its content would sit at the top. In an item
 * row the name takes the space left by the amount, so a long name wraps instead of pushing the
 * price off the edge. The dialog's buttons may wrap onto a second row when their labels are long.
 */
const styles = StyleSheet.create({
  actions: { gap: 10 },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  dialogActions: { gap: 8, flexWrap: 'wrap' },
  line: { gap: 2, paddingVertical: 4 },
  lineName: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  section: { gap: 6 },
});
