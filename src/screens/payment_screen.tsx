/*
 * Shows what a shopper needs to pay by transfer: the QR picture, the account id with a copy button
 * and, when the route carries an order id, that order's number and total. An order page waits for
 * sign-in before its body mounts. The body then asks the orders store to load the order, but draws
 * it from the orders and cart stores, so a fetched order reaches the page through the store and
 * not through the promise. The QR picture keeps its own loading state, tied to the address it was
 * started for.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { copyText } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { useFormatPrice } from '../providers/shop_hooks';
import { useAppTheme } from '../utils/app_theme';
import { useSnackBar } from '../widgets/snack_bar';
import { AppIcon } from '../widgets/app_icon';
import { ScreenFrame } from '../widgets/screen_frame';
import { AppButton, AppText } from '../widgets/app_text';
import { savePicture } from '../platform/save_picture';
import { useSignedInPage } from './signed_in_page';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  title: SHARED_TEXTS.paymentWindow,
  copy: { ar: 'نسخ معرف الحساب', en: 'Copy Account ID' },
  copied: { ar: 'تم نسخ معرف الحساب', en: 'Account ID copied' },
  orderNumber: { ar: 'رقم الطلب', en: 'Order number' },
  amountDue: { ar: 'المبلغ المطلوب', en: 'Amount due' },
  accountId: { ar: 'معرف الحساب', en: 'Account ID' },
  quoteNumber: {
    ar: 'اكتب رقم الطلب في خانة الملاحظات عند التحويل.',
    en: 'Write the order number in the notes of the transfer.',
  },
  saveQr: { ar: 'حفظ رمز QR', en: 'Save QR code' },
  saveFailed: { ar: 'تعذّر حفظ الصورة', en: 'Could not save the picture' },
  loading: { ar: 'جارٍ تحميل الطلب...', en: 'Loading the order...' },
  orderMissing: { ar: 'تعذّر تحميل الطلب', en: 'Could not load the order' },
  retry: SHARED_TEXTS.retry,
} as const;

/**
 * Side of the fallback icon, and also of the box that holds the spinner until the picture's real
 * size is known.
 */
const ICON_SIZE = 100;
const PANEL_PADDING = 24;

export function PaymentScreen(props: ScreenProps<'Payment'>) {
  // Compared with undefined and not by truthiness, so an order id of 0 would still open the order
  // page.
  const orderId = props.route.params?.orderId;
  return orderId === undefined ? (
    <PaymentBody {...props} orderId={null} />
  ) : (
    <OrderPayment {...props} orderId={orderId} />
  );
}

/** Paying for one order: it is the customer's own, so the page needs them signed in. */
function OrderPayment(props: ScreenProps<'Payment'> & { orderId: number }) {
  // While this is false PaymentBody is not mounted, so its effect asks for no order before the
  // shopper is signed in.
  const signedIn = useSignedInPage(props.navigation);
  return signedIn ? <PaymentBody {...props} /> : null;
}

function PaymentBody({ navigation, orderId }: ScreenProps<'Payment'> & { orderId: number | null }) {
  // Used inside the effect and the press handlers, which need the value of that moment; what is
  // drawn comes from the useStore selectors below.
  const quietProvider = useAppProviderNoListen();
  const accountId = useStore(
    (app) => app.shop,
    (shop) => shop.accountId,
  );
  const qrImage = useStore(
    (app) => app.shop,
    (shop) => shop.accountQRCodeImage,
  );
  const formatPrice = useFormatPrice();
  // The order may be the orders store's (fetched, listed) or the cart's (just placed): both are watched.
  const held = useStore(
    (app) => app.cart,
    (cart) => (orderId === null ? null : cart.recentOrder(orderId)),
  );
  const listed = useStore(
    (app) => app.orders,
    (orders) => (orderId === null ? null : orders.orderById(orderId)),
  );
  // The orders store wins when both hold the order; the cart's copy fills in until then. Null
  // means neither has it.
  const order = listed ?? held;
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const showSnack = useSnackBar();

  // Matters only while no order is held: the render singles out 'failed' and shows the spinner for
  // both 'loading' and null. A failed refresh therefore leaves an order that is already held on
  // the page.
  const [lookup, setLookup] = useState<'loading' | 'failed' | null>(null);
  // Its value is never shown. It is a dependency of the effect below, so raising it is what sends
  // the request again.
  const [attempt, setAttempt] = useState(0);
  // Asked afresh once per page (its amount may have changed); a failure is retried by the shopper.
  useEffect(() => {
    // Without an order there is nothing to ask for, and the page shows just the QR code and the
    // account.
    if (orderId === null) return undefined;
    // A page closed before the answer came no longer wants it.
    let wanted = true;
    // A string answer stands for a failure. Any other answer only clears the state, since the
    // order itself is read from the stores above.
    void quietProvider.orders.loadOrder(orderId).then((found) => {
      if (wanted) setLookup(typeof found === 'string' ? 'failed' : null);
    });
    // Runs before a retry or a change of order too, so a late answer to an older request cannot
    // overwrite the state of the newer one.
    return () => {
      wanted = false;
    };
  }, [orderId, quietProvider, attempt]);
  const retry = () => {
    // Swaps the error for the spinner at once, before the effect has run again.
    setLookup('loading');
    setAttempt((n) => n + 1);
  };

  const copy = async () => {
    haptics.selection();
    // Read at the press: the store information may have arrived since the screen opened.
    await copyText(quietProvider.shop.accountId ?? '');
    showSnack(t.copied);
  };

  const saveQr = async () => {
    // Read at the press, like the account id, so it can be newer than the picture last drawn.
    const uri = quietProvider.shop.accountQRCodeImage;
    // The picture may be gone by the time of the press; then nothing is saved and no message
    // appears.
    if (uri === null || uri === '') return;
    // Only a failed save is announced here.
    if (!(await savePicture(uri, t.saveQr))) showSnack(t.saveFailed);
  };
  // Judged by the address alone, not by whether QrPicture managed to load it.
  const hasQr = qrImage !== null && qrImage !== '';

  return (
    <ScreenFrame
      title={t.title}
      centered
      tone="page"
      onBack={() => navigation.goBack()}
      backTestID="payment-back"
      testID="payment-screen"
      scroll
      contentStyle={styles.body}
    >
      {orderId !== null && order === null && (
        <View style={styles.orderState} testID="payment-order-state">
          {lookup === 'failed' ? (
            <>
              <AppText style={{ color: theme.colors.error }}>{t.orderMissing}</AppText>
              <AppButton mode="text" onPress={retry} testID="payment-order-retry">
                {t.retry}
              </AppButton>
            </>
          ) : (
            <ActivityIndicator accessibilityLabel={t.loading} />
          )}
        </View>
      )}
      {order !== null && (
        <View style={[styles.facts, { backgroundColor: theme.colors.surfaceContainerHigh }]} testID="payment-order">
          <View style={styles.fact}>
            <AppText>{t.orderNumber}</AppText>
            <AppText ltr selectable weight={700} testID="payment-order-number">
              {`#${order.id}`}
            </AppText>
          </View>
          <View style={styles.fact}>
            <AppText>{t.amountDue}</AppText>
            <AppText variant="title" style={{ color: theme.colors.primary }} testID="payment-amount">
              {formatPrice(order.total)}
            </AppText>
          </View>
          <AppText variant="small" align="start" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.quoteNumber}
          </AppText>
        </View>
      )}
      <View style={[styles.panel, { backgroundColor: theme.colors.primary }]} testID="payment-qr-panel">
        <QrPicture uri={qrImage} />
      </View>
      {hasQr && (
        <AppButton mode="text" icon="image-outline" onPress={() => void saveQr()} testID="payment-save-qr">
          {t.saveQr}
        </AppButton>
      )}
      {accountId !== null && accountId !== '' && (
        <View style={[styles.account, { borderColor: theme.colors.outlineVariant }]}>
          <AppText style={{ color: theme.colors.onSurfaceVariant }}>{t.accountId}</AppText>
          <AppText ltr selectable variant="title" style={styles.accountId} testID="payment-account-id">
            {accountId}
          </AppText>
        </View>
      )}
      <AppButton
        mode="elevated"
        icon="content-copy"
        onPress={() => void copy()}
        style={styles.copyButton}
        contentStyle={styles.copyContent}
        weight={700}
        testID="payment-copy-account"
      >
        {t.copy}
      </AppButton>
    </ScreenFrame>
  );
}

/**
 * 'loading' lays a spinner over the picture's box, 'loaded' shows the picture alone, and 'failed'
 * falls back to the icon.
 */
type Status = 'loading' | 'loaded' | 'failed';

/** The QR picture at its natural size (narrowed to fit a small screen), or the QR icon. */
function QrPicture({ uri }: { uri: string | null }) {
  // Follows the window, so turning the device works out the scale again.
  const { width: windowWidth } = useWindowDimensions();
  // The address is stored with the status and size, so that a result can be matched to the picture
  // it belongs to.
  const [state, setState] = useState<{ uri: string | null; status: Status; width: number; height: number }>({
    uri,
    status: 'loading',
    width: ICON_SIZE,
    height: ICON_SIZE,
  });
  // When the address changes, the stored state still describes the old picture. It is ignored
  // within the same render, so an earlier failure or size is not applied to the new one.
  const current = state.uri === uri ? state : { uri, status: 'loading' as Status, width: ICON_SIZE, height: ICON_SIZE };

  // All three cases end in the icon. A later change of address leaves the failed case, as the
  // state then no longer matches.
  if (uri === null || uri === '' || current.status === 'failed') {
    return (
      <View testID="payment-qr-icon">
        <AppIcon name="qrcode" size={ICON_SIZE} color="#FFFFFF" />
      </View>
    );
  }

  // Takes off the page padding and the panel padding on both sides: a window of 360 leaves 360 - 2
  // * (16 + 24) = 280.
  const maxWidth = windowWidth - 2 * (16 + PANEL_PADDING);
  // Only ever narrows: with 280 available, a 500 by 500 picture gets 0.56 and is drawn 280 by 280,
  // while a 200 wide one keeps its size.
  const scale = current.width > maxWidth ? maxWidth / current.width : 1;
  // Stores the address this handler was made for, so a late event from an earlier picture does not
  // count as the current one.
  const onLoad = (event: ImageLoadEventData) =>
    setState({ uri, status: 'loaded', width: event.source.width, height: event.source.height });

  return (
    <View style={{ width: current.width * scale, height: current.height * scale }}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoad={onLoad}
        onError={() => setState({ uri, status: 'failed', width: ICON_SIZE, height: ICON_SIZE })}
        testID="payment-qr-image"
      />
      {current.status === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color="#FFFFFF" />
        </View>
      )}
    </View>
  );
}

/**
 * The body's padding of 16 is repeated as a number in QrPicture's maxWidth. Change both together,
 * or a wide picture no longer fits its panel.
 */
const styles = StyleSheet.create({
  body: { padding: 16, alignItems: 'center' },
  panel: { borderRadius: 15, padding: PANEL_PADDING, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  copyButton: { marginTop: 16, alignSelf: 'stretch' },
  account: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 4,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  accountId: { letterSpacing: 1 },
  fact: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  facts: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 8 },
  orderState: { alignItems: 'center', gap: 8, padding: 16 },
  copyContent: { height: 52 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
