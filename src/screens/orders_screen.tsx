/*
 * Lists the customer's orders as cards, each with its status, lines, amounts and buttons. The page
 * asks the orders store to load when it mounts and on request, and follows the session, the orders
 * and the state of the load by subscription. From these three it picks one body: a sign-in notice,
 * a loading ring, a failure notice, an empty notice or the list. Each card draws from its props
 * and hands opening back to the page, while copying the order number is its own work.
 */
import { useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Card, Divider } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Order } from '../models/order';
import type { ScreenProps } from '../navigation/types';
import { copyText } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { isBusy } from '../providers/store';
import { useAppTheme } from '../utils/app_theme';
import { useSnackBar } from '../widgets/snack_bar';
import { useFormatPrice } from '../providers/shop_hooks';
import { awaitsPayment, OrderWhatsAppButton } from './order_whatsapp';
import { copiedOrderText, orderDateText, orderLineHtml } from './orders_rules';
import { StatusBadge } from './order_status_badge';
import { AppIcon } from '../widgets/app_icon';
import { StoreHtml, type StoreHtmlProps } from '../widgets/store_html';
import { AppButton, AppText, textAlignOf } from '../widgets/app_text';
import { ScreenFrame } from '../widgets/screen_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  title: SHARED_TEXTS.myOrders,
  noOrders: { ar: 'لا توجد طلبات بعد', en: 'No orders yet' },
  signedOut: { ar: 'سجّل الدخول لرؤية طلباتك', en: 'Sign in to see your orders' },
  signIn: { ar: 'تسجيل الدخول', en: 'Sign in' },
  failed: { ar: 'تعذر تحميل طلباتك، تحقق من اتصالك', en: "Couldn't load your orders, check your connection" },
  retry: SHARED_TEXTS.retry,
  orderNumber: { ar: 'طلب رقم #', en: 'Order #' },
  shipping: SHARED_TEXTS.shipping,
  total: SHARED_TEXTS.total,
  refunded: { ar: 'المبلغ المسترد', en: 'Refunded' },
  copy: { ar: 'نسخ رقم الطلب', en: 'Copy order number' },
  details: { ar: 'تفاصيل الطلب', en: 'Order details' },
} as const;

/**
 * No sign-in check stands in front of the body: a visitor without a session stays on this page and
 * gets a notice with a button to the login screen.
 */
export function OrdersScreen(props: ScreenProps<'Orders'>) {
  return <OrdersBody {...props} />;
}

function OrdersBody({ navigation }: ScreenProps<'Orders'>) {
  const app = useAppProviderNoListen();
  // Null once the session ends, which switches the page to the sign-in notice even if that happens
  // during a load.
  const user = useStore(
    (a) => a.session,
    (s) => s.user,
  );
  const orders = useStore(
    (a) => a.orders,
    (s) => s.orders,
  );
  // The state of the list's load, kept apart from the orders themselves, so that a failed load can
  // be told from a list that came back empty.
  const load = useStore(
    (a) => a.orders,
    (s) => s.ordersLoad,
  );
  const formatPrice = useFormatPrice();
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);

  useEffect(() => {
    // After the first frame, so the orders of an earlier visit show at once.
    void app.orders.loadOrders();
  }, [app]);

  // Shared by the retry button and the pull on the list. The result is not awaited, as the
  // subscriptions above bring it in.
  const refresh = () => void app.orders.loadOrders();

  let body;
  // An ended session or a failed load is said as such: "No orders yet" only for a list that came empty.
  const notice = (
    icon: 'account-outline' | 'wifi-off',
    text: string,
    action: string,
    onPress: () => void,
    id: string,
  ) => (
    <View style={styles.centre} testID={id}>
      <AppIcon name={icon} size={72} color={theme.colors.outline} />
      <AppText variant="titleMedium" align="center" style={{ color: theme.colors.onSurfaceVariant }}>
        {text}
      </AppText>
      <AppButton mode="contained-tonal" onPress={onPress} testID={`${id}-action`}>
        {action}
      </AppButton>
    </View>
  );
  // The order of these branches matters. The session comes first because a refused token ends it
  // and also makes the load fail; with the load checked first, the shopper would be told to check
  // the connection instead of to sign in.
  if (user === null) {
    body = notice('account-outline', t.signedOut, t.signIn, () => navigation.navigate('Login'), 'orders-signed-out');
  } else if (isBusy(load)) {
    // Covers a repeated load as well: orders already held give way to the ring until the load is
    // over.
    body = (
      <View style={styles.centre} testID="orders-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  } else if (load.state === 'failed' && orders.length === 0) {
    // Only when there is nothing to show. If a refresh fails while three orders are held, this
    // branch and the next are passed over and the three cards come back.
    body = notice('wifi-off', t.failed, t.retry, refresh, 'orders-failed');
  } else if (orders.length === 0) {
    // Reached only with a user, no load running and no failure, so an empty list here really means
    // no orders.
    body = (
      <View style={styles.centre} testID="orders-empty">
        <AppIcon name="receipt-text-outline" size={96} color={theme.colors.outline} />
        <AppText variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.noOrders}
        </AppText>
      </View>
    );
  } else {
    // The key joins the id with the position, so an order that appears twice still gets two keys,
    // such as 1234-0 and 1234-1. The formatter and the language are read once by the page and
    // passed to each card.
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        contentContainerStyle={styles.list}
        // The ring takes the list's place while it loads again, so the list itself never spins.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            isArabic={isArabic}
            formatPrice={formatPrice}
            onOpen={() => navigation.navigate('OrderDetail', { id: item.id })}
          />
        )}
        testID="orders-list"
      />
    );
  }

  return (
    <ScreenFrame
      title={t.title}
      tone="page"
      onBack={() => navigation.goBack()}
      backTestID="orders-back"
      testID="orders-screen"
    >
      {body}
    </ScreenFrame>
  );
}

/**
 * One order as a card. The refund row appears only for an amount above zero, and the order total
 * beside it is shown as the order holds it, with nothing subtracted here. The receipt button is
 * offered only while the order awaits payment.
 */
export function OrderCard({
  order,
  isArabic,
  formatPrice,
  onOpen,
}: {
  order: Order;
  isArabic: boolean;
  formatPrice: (amount: number) => string;
  /**
   * Without it the card has no details button.
   */
  onOpen?: () => void;
}) {
  const theme = useAppTheme();
  const showSnack = useSnackBar();
  const { width } = useWindowDimensions();
  const t = texts(TEXTS, isArabic);
  const { direction } = useLanguage();
  const textAlign = textAlignOf('start', direction);
  // Kept as the same object between renders and rebuilt only when the colour, font or alignment
  // changes. Each order line passes it to the HTML renderer, so a fresh object on every render
  // would look like a changed style to all of them.
  const baseStyle = useMemo<StoreHtmlProps['baseStyle']>(
    () => ({ color: theme.colors.onSurface, fontSize: 14, textAlign, fontFamily: theme.fontFamily }),
    [theme.colors.onSurface, theme.fontFamily, textAlign],
  );
  // An array literal in the JSX would be new on each render; this one changes only with the font.
  const systemFonts = useMemo(() => [theme.fontFamily], [theme.fontFamily]);
  const amountStyle = { color: theme.colors.primary };

  const copy = async () => {
    // Comes before the wait, so the tap is felt at once.
    haptics.selection();
    // The bare number as text, "1234", ready to paste into a message or a search.
    await copyText(String(order.id));
    showSnack(copiedOrderText(order.id, isArabic));
  };

  // A missing creation date leaves its row out. Each line's name goes through orderLineHtml, which
  // escapes it, because the renderer would otherwise read characters such as "<" in a name as
  // markup; the amount beside it is the line's total, not the price of one piece. Lines are keyed
  // by position, since two of them may carry the same name.
  return (
    <Card mode="elevated" style={styles.card} testID={`order-card-${order.id}`}>
      <Card.Content style={styles.cardContent}>
        <View style={styles.row}>
          <AppText variant="subtitle" weight={700} style={[styles.heading, { color: theme.colors.onSurface }]}>
            {t.orderNumber + String(order.id)}
          </AppText>
          <StatusBadge status={order.status} isArabic={isArabic} testID={`order-status-${order.id}`} />
        </View>
        {order.dateCreated !== null && (
          <AppText variant="caption" align="start" style={{ color: theme.colors.onSurfaceVariant }}>
            {orderDateText(order.dateCreated)}
          </AppText>
        )}
        <Divider style={styles.divider} />
        {order.lineItems.map((line, index) => (
          <View key={index} style={styles.row}>
            <View style={styles.lineName}>
              <StoreHtml
                html={orderLineHtml(line.name, line.quantity)}
                ownDirection={false}
                contentWidth={width}
                baseStyle={baseStyle}
                systemFonts={systemFonts}
              />
            </View>
            <AppText style={{ color: theme.colors.onSurface }}>{formatPrice(line.total)}</AppText>
          </View>
        ))}
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <AppText weight={700} style={{ color: theme.colors.onSurface }}>
            {t.shipping}
          </AppText>
          <AppText weight={700} style={amountStyle}>
            {formatPrice(order.shippingTotal)}
          </AppText>
        </View>
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <AppText weight={700} style={{ color: theme.colors.onSurface }}>
            {t.total}
          </AppText>
          <AppText weight={700} style={amountStyle} testID={`order-total-${order.id}`}>
            {formatPrice(order.total)}
          </AppText>
        </View>
        {order.refundedTotal > 0 && (
          <View style={styles.row}>
            <AppText weight={600} style={{ color: theme.colors.onSurfaceVariant }}>
              {t.refunded}
            </AppText>
            <AppText style={{ color: theme.colors.onSurfaceVariant }} testID={`order-refunded-${order.id}`}>
              {formatPrice(order.refundedTotal)}
            </AppText>
          </View>
        )}
        <Divider style={styles.divider} />
        <AppButton mode="elevated" icon="content-copy" onPress={() => void copy()} testID={`order-copy-${order.id}`}>
          {t.copy}
        </AppButton>
        {onOpen !== undefined && (
          <AppButton
            mode="contained-tonal"
            icon="receipt-text-outline"
            onPress={onOpen}
            testID={`order-open-${order.id}`}
          >
            {t.details}
          </AppButton>
        )}
        {awaitsPayment(order.status) && (
          <View style={styles.receiptButton}>
            <OrderWhatsAppButton order={order} isArabic={isArabic} testID={`order-whatsapp-${order.id}`} />
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The centred box serves the notices, the ring and the empty state, and needs flex 1 to fill the
 * page. In a row, the line's name takes the space the amount leaves and wraps inside it, and the
 * heading may shrink so that the status badge keeps its place.
 */
const styles = StyleSheet.create({
  receiptButton: { marginTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  list: { padding: 16, gap: 12 },
  card: {},
  cardContent: { gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  heading: { flexShrink: 1 },
  divider: { marginVertical: 4 },
  lineName: { flex: 1 },
});
