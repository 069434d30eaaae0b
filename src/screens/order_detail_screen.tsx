import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Dialog, Divider, Portal } from 'react-native-paper';

import { texts } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { useLanguage } from '../i18n/use_language';
import type { Order } from '../models/order';
import type { ScreenProps } from '../navigation/types';
import { useAppProvider, useAppProviderNoListen } from '../providers/app_provider_context';
import { appFont, useAppTheme } from '../utils/app_theme';
import { AppButton, AppDialogTitle, AppText } from '../widgets/app_text';
import { AppBar } from '../widgets/screen_frame';
import { useSnackBar } from '../widgets/snack_bar';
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

export function OrderDetailScreen(props: ScreenProps<'OrderDetail'>) {
  const signedIn = useSignedInPage(props.navigation);
  return signedIn ? <OrderDetailBody {...props} /> : null;
}

function OrderDetailBody({ navigation, route }: ScreenProps<'OrderDetail'>) {
  const id = route.params.id;
  const provider = useAppProvider();
  const quietProvider = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const order = provider.orderById(id);
  const [state, setState] = useState<'loading' | 'missing' | 'failed' | null>('loading');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fetchOrder = useCallback(async () => {
    const found = await quietProvider.loadOrder(id);
    if (mounted.current) setState(typeof found === 'string' ? found : null);
  }, [id, quietProvider]);
  const load = () => {
    setState('loading');
    void fetchOrder();
  };
  // Always asked afresh: the list may hold the order as it was before it was paid or shipped.
  useEffect(() => {
    void fetchOrder();
  }, [fetchOrder]);

  let body;
  if (order !== null) body = <OrderDetails order={order} navigation={navigation} />;
  else if (state === 'missing' || state === 'failed')
    body = (
      <View style={styles.centre} testID={`order-detail-${state}`}>
        <AppText style={{ color: theme.colors.onSurfaceVariant, textAlign: 'center' }}>
          {state === 'missing' ? t.missing : t.failed}
        </AppText>
        {state === 'failed' && (
          <AppButton mode="contained-tonal" onPress={load} testID="order-detail-retry">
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

  return (
    <View style={[styles.screen, { direction, backgroundColor: theme.colors.background }]} testID="order-detail-screen">
      <AppBar title={`${t.title}${id}`} tone="page" onBack={() => navigation.goBack()} backTestID="order-detail-back" />
      {body}
    </View>
  );
}

function OrderDetails({ order, navigation }: { order: Order; navigation: ScreenProps<'OrderDetail'>['navigation'] }) {
  const provider = useAppProvider();
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const showSnack = useSnackBar();
  const [asking, setAsking] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const textAlign = isArabic ? 'right' : 'left';
  const bold = appFont(theme.fontFamily, 700);
  const muted = { color: theme.colors.onSurfaceVariant, textAlign } as const;
  const price = (n: number) => provider.formatPrice(n);
  const open = awaitsPayment(order.status);
  const address = order.shipping;
  const place = address === null ? [] : [address.state, address.city === address.state ? '' : address.city];

  const cancel = async () => {
    setAsking(false);
    setCancelling(true);
    const result = await provider.cancelOrder(order.id);
    setCancelling(false);
    const text =
      result === 'cancelled' ? t.cancelled : result === 'not-cancellable' ? t.notCancellable : t.cancelFailed;
    showSnack(text);
  };

  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Card mode="elevated">
        <Card.Content style={styles.section}>
          <View style={styles.row}>
            <StatusBadge status={order.status} isArabic={isArabic} testID="order-detail-status" />
            {(order.dateModified ?? order.dateCreated) !== null && (
              <AppText style={muted} testID="order-detail-status-date">
                {`${t.statusSince} ${orderDateText((order.dateModified ?? order.dateCreated) as Date)}`}
              </AppText>
            )}
          </View>
          {/* An order the shop sent without a readable date shows none, never the time of loading. */}
          {order.dateCreated !== null && (
            <AppText style={muted}>{`${t.placedOn} ${orderDateText(order.dateCreated)}`}</AppText>
          )}
        </Card.Content>
      </Card>

      <Card mode="elevated">
        <Card.Content style={styles.section}>
          <AppText style={[bold, { textAlign }]}>{t.items}</AppText>
          {order.lineItems.map((line, index) => (
            <View key={index} style={styles.line} testID={`order-detail-line-${index}`}>
              <View style={styles.row}>
                <AppText style={[styles.lineName, { textAlign }]} testID={`order-detail-line-name-${index}`}>
                  {line.name}
                </AppText>
                <AppText style={bold}>{price(line.total)}</AppText>
              </View>
              {line.attributes.map((a, i) => (
                <AppText key={i} style={[styles.small, muted]}>{`${a.label}: ${a.value}`}</AppText>
              ))}
              <AppText style={[styles.small, muted]} testID={`order-detail-line-quantity-${index}`}>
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
            <AppText style={bold}>{t.total}</AppText>
            <AppText style={[bold, { color: theme.colors.primary, fontSize: 18 }]} testID="order-detail-total">
              {price(order.total)}
            </AppText>
          </View>
        </Card.Content>
      </Card>

      {address !== null && (
        <Card mode="elevated">
          <Card.Content style={styles.section}>
            <AppText style={[bold, { textAlign }]}>{t.address}</AppText>
            <AppText style={{ textAlign }}>{`${address.firstName} ${address.lastName}`.trim()}</AppText>
            {address.phone !== '' && (
              <AppText ltr style={{ textAlign }}>
                {address.phone}
              </AppText>
            )}
            <AppText style={{ textAlign }} testID="order-detail-address">
              {[...place, address.address1].filter((part) => part !== '').join('، ')}
            </AppText>
          </Card.Content>
        </Card>
      )}

      {order.customerNote !== '' && (
        <Card mode="elevated">
          <Card.Content style={styles.section}>
            <AppText style={[bold, { textAlign }]}>{t.note}</AppText>
            <AppText style={{ textAlign }} testID="order-detail-note">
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
          <AppDialogTitle style={{ textAlign }}>{t.cancelTitle}</AppDialogTitle>
          <Dialog.Content>
            <AppText style={{ textAlign }}>{t.cancelMessage}</AppText>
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

const styles = StyleSheet.create({
  actions: { gap: 10 },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  dialogActions: { gap: 8, flexWrap: 'wrap' },
  line: { gap: 2, paddingVertical: 4 },
  lineName: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  screen: { flex: 1 },
  section: { gap: 6 },
  small: { fontSize: 13 },
});
