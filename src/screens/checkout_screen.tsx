import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Card, Dialog, Divider, Portal } from 'react-native-paper';

import { texts, type Direction } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Area, Governorate } from '../models/governorate';
import type { ScreenProps } from '../navigation/types';
import { useAppProvider, useAppProviderNoListen } from '../providers/app_provider_context';
import { AppConstants } from '../utils/constants';
import { appFont, useAppTheme, type AppColors } from '../utils/app_theme';
import { CheckoutPickerField } from '../widgets/checkout_picker_field';
import { CheckoutTextField } from '../widgets/checkout_text_field';
import { useSnackBar } from '../widgets/snack_bar';
import { shippingText, totalText } from '../providers/cart_summary';
import {
  chooseGovernorate,
  clampNotes,
  hasErrors,
  NO_ERRORS,
  notesCounter,
  NOTES_MAX_LENGTH,
  orderFormFrom,
  readCartCheck,
  validateCheckout,
  type CheckoutErrors,
  type CheckoutFields,
  type FieldError,
} from './checkout_rules';
import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import type { IconName } from '../widgets/icon_rules';
import { AppBar } from '../widgets/screen_frame';

const TEXTS = {
  title: { ar: 'إتمام الطلب', en: 'Checkout' },
  shippingAddress: { ar: 'عنوان الشحن', en: 'Shipping Address' },
  firstName: { ar: 'الاسم الأول', en: 'First Name' },
  lastName: { ar: 'اسم العائلة', en: 'Last Name' },
  email: { ar: 'البريد الإلكتروني', en: 'Email' },
  phoneHint: {
    ar: 'تأكد جيداً من صحة الرقم، فهو وسيلة التواصل الأساسية.',
    en: 'Make sure the number is correct, as it is the primary means of communication.',
  },
  phone: { ar: 'رقم الهاتف', en: 'Phone Number' },
  governorate: { ar: 'المحافظة', en: 'Governorate' },
  area: { ar: 'المنطقة/الحي', en: 'Area/District' },
  address: { ar: 'العنوان التفصيلي', en: 'Detailed Address' },
  addressHint: { ar: 'الشارع، البناء، الطابق...', en: 'Street, building, floor...' },
  additionalDetails: { ar: 'تفاصيل إضافية', en: 'Additional Details' },
  optional: { ar: 'اختياري', en: 'Optional' },
  notes: { ar: 'تفاصيل إضافية للطلب', en: 'Additional Order Details' },
  notesHint: { ar: 'أي تفاصيل أو ملاحظات تريد إضافتها...', en: 'Any details or notes you want to add...' },
  paymentMethod: { ar: 'طريقة الدفع', en: 'Payment Method' },
  shamCash: { ar: 'تحويل عبر شام كاش', en: 'Through ShamCash' },
  orderSummary: { ar: 'ملخص الطلب', en: 'Order Summary' },
  color: { ar: 'اللون: ', en: 'Color: ' },
  shipping: { ar: 'الشحن', en: 'Shipping' },
  total: { ar: 'المجموع الكلي', en: 'Total' },
  placeOrder: { ar: 'تأكيد الطلب', en: 'Place Order' },
  placing: { ar: 'جارٍ تأكيد الطلب...', en: 'Placing your order...' },
  validationFailed: { ar: 'فشل التحقق من السلة', en: 'Cart validation failed' },
  orderFailed: { ar: 'حدث خطأ. حاول مرة أخرى.', en: 'An error occurred. Please try again.' },
  needsNetwork: {
    ar: 'إرسال الطلب يحتاج إلى اتصال بالإنترنت. سلتك محفوظة، حاول مجدداً عند عودة الاتصال.',
    en: 'Placing an order needs the internet. Your cart is kept; try again when you are back online.',
  },
  cartUpdated: { ar: 'تحديث السلة', en: 'Cart Updated' },
  removed: { ar: 'تم حذف:', en: 'Removed:' },
  updated: { ar: 'تم تحديث:', en: 'Updated:' },
  reviewCart: { ar: 'مراجعة السلة', en: 'Review Cart' },
  successTitle: { ar: 'تم الطلب بنجاح!', en: 'Order Placed!' },
  successMessage: {
    ar: 'شكراً لتسوقك معنا،\nيرجى الدفع خلال 12 ساعة كي لا يلغى الطلب.',
    en: 'Thank you for shopping with us.\nPlease pay within 12 hours to avoid cancellation.',
  },
  ok: { ar: 'حسناً', en: 'OK' },
  emptyTitle: { ar: 'السلة فارغة', en: 'Cart is Empty' },
  emptyMessage: { ar: 'جميع المنتجات غير متوفرة حالياً.', en: 'All products are currently unavailable.' },
} as const;

const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';

type Outcome =
  | { kind: 'updated'; isArabic: boolean; removed: readonly string[]; updated: readonly string[] }
  | { kind: 'success'; isArabic: boolean }
  | { kind: 'empty'; isArabic: boolean };

type FieldName = 'firstName' | 'lastName' | 'email' | 'phone' | 'address';

export function CheckoutScreen(props: ScreenProps<'Checkout'>) {
  return (
    <CheckoutForm {...props} />
  );
}

function CheckoutForm({ navigation }: ScreenProps<'Checkout'>) {
  const provider = useAppProvider();
  const quietProvider = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic, languageCode, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const showSnack = useSnackBar();
  const rtl = direction === 'rtl';
  const textAlign = rtl ? 'right' : 'left';

  // Prefilled once from the signed-in customer; what the shopper types afterwards is theirs.
  const [fields, setFields] = useState<CheckoutFields>(() => ({
    firstName: quietProvider.user?.firstName ?? '',
    lastName: quietProvider.user?.lastName ?? '',
    email: quietProvider.user?.email ?? '',
    phone: '',
    address: '',
    notes: '',
  }));
  // Read at the first display, so the list reflects the store's wide-availability switch then.
  const [governorates] = useState<readonly Governorate[]>(() => provider.governorates);
  const [selectedGovernorate, setSelectedGovernorate] = useState<Governorate | null>(null);
  const [selectedArea, setSelectedArea] = useState<Area | null>(null);
  const [errors, setErrors] = useState<CheckoutErrors>(NO_ERRORS);
  const [isPlacingOrder, setIsPlacingOrder] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // State updates land a frame late; the ref stops a second press in the same frame.
  const placing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  usePreventRemove(isPlacingOrder, () => undefined);

  const refs = {
    lastName: useRef<NativeTextInput>(null),
    email: useRef<NativeTextInput>(null),
    phone: useRef<NativeTextInput>(null),
    address: useRef<NativeTextInput>(null),
  };

  const setField = (name: FieldName | 'notes', value: string) => {
    setFields((prev) => ({ ...prev, [name]: name === 'notes' ? clampNotes(value) : value }));
    // The form checks itself only on "Place Order"; a field being corrected drops its stale message.
    if (name !== 'notes') setErrors((prev) => (prev[name] === null ? prev : { ...prev, [name]: null }));
  };

  const selection = { governorate: selectedGovernorate, area: selectedArea };

  const placeOrder = async () => {
    if (placing.current) return;
    const found = validateCheckout(fields, selection);
    setErrors(found);
    if (hasErrors(found)) return;

    placing.current = true;
    setIsPlacingOrder(true);
    const runIsArabic = quietProvider.isArabic;
    const say = (pair: { ar: string; en: string }) => (runIsArabic ? pair.ar : pair.en);
    const finish = () => {
      placing.current = false;
      if (mounted.current) setIsPlacingOrder(false);
    };

    // Without the shop the order cannot be placed: the cart stays as it is for later.
    if (quietProvider.offlineSince !== null && !(await quietProvider.reconnect())) {
      finish();
      if (mounted.current) showSnack(say(TEXTS.needsNetwork));
      return;
    }
    const check = readCartCheck(await quietProvider.validateAndCleanCart());
    if (check.kind === 'failed') {
      finish();
      if (mounted.current) showSnack(check.error ?? say(TEXTS.validationFailed));
      return;
    }
    if (check.kind === 'changed') {
      finish();
      if (mounted.current) setOutcome({ kind: 'updated', isArabic: runIsArabic, removed: check.removed, updated: check.updated });
      return;
    }
    if (quietProvider.cartItems.length === 0) {
      finish();
      if (mounted.current) setOutcome({ kind: 'empty', isArabic: runIsArabic });
      return;
    }
    const created = await quietProvider.createOrder(orderFormFrom(fields, selection, languageCode));
    if (!mounted.current) return;
    finish();
    if (created) setOutcome({ kind: 'success', isArabic: runIsArabic });
    else showSnack(say(TEXTS.orderFailed));
  };

  const backToHome = () => {
    setOutcome(null);
    navigation.popToTop();
  };

  const field = (
    name: FieldName,
    label: string,
    icon: IconName,
    options: {
      next?: keyof typeof refs;
      keyboardType?: 'email-address' | 'phone-pad';
      multiline?: boolean;
      placeholder?: string;
      prefix?: string;
    } = {},
  ) => (
    <CheckoutTextField
      ref={name === 'firstName' ? undefined : refs[name]}
      label={label}
      icon={icon}
      prefix={options.prefix}
      direction={direction}
      value={fields[name]}
      onChangeText={(value) => setField(name, value)}
      error={errors[name] && pickText(errors[name], isArabic)}
      placeholder={options.placeholder}
      keyboardType={options.keyboardType}
      autoCapitalize={options.keyboardType === 'email-address' ? 'none' : 'sentences'}
      autoComplete={options.keyboardType === 'email-address' ? 'email' : undefined}
      multiline={options.multiline}
      numberOfLines={options.multiline ? 2 : undefined}
      returnKeyType="next"
      blurOnSubmit={options.next === undefined}
      onSubmitEditing={() => options.next && refs[options.next].current?.focus()}
      testID={`checkout-${name}`}
      errorTestID={`checkout-${name}-error`}
    />
  );

  const trimmedNotes = fields.notes.trim();
  const format = (amount: number) => provider.formatPrice(amount);

  return (
    <View style={[styles.screen, { direction, backgroundColor: theme.colors.background }]} testID="checkout-screen">
      <AppBar title={t.title} tone="page" onBack={() => navigation.goBack()} backTestID="checkout-back" />

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SectionHeader icon="truck-delivery-outline" title={t.shippingAddress} colors={theme.colors} fontFamily={theme.fontFamily} />
        <View style={styles.twoFields}>
          <View style={styles.half}>{field('firstName', t.firstName, 'account-outline', { next: 'lastName' })}</View>
          <View style={styles.half}>{field('lastName', t.lastName, 'account-outline', { next: 'email' })}</View>
        </View>
        {field('email', t.email, 'email-outline', { next: 'phone', keyboardType: 'email-address' })}

        <View style={[styles.hint, { backgroundColor: theme.colors.secondaryContainer }]}>
          <AppIcon name="lightbulb-on-outline" size={20} color={theme.colors.onSecondaryContainer} />
          <AppText style={[styles.hintText, { color: theme.colors.onSecondaryContainer, textAlign }]}>{t.phoneHint}</AppText>
        </View>
        {field('phone', t.phone, 'phone-outline', { next: 'address', keyboardType: 'phone-pad', prefix: '+963 ' })}

        <CheckoutPickerField
          label={t.governorate}
          icon="city-variant-outline"
          options={governorates.map((g) => ({ key: g.nameEn, label: g.getName(languageCode) }))}
          selectedKey={selectedGovernorate?.nameEn ?? null}
          onSelect={(key) => {
            const governorate = governorates.find((g) => g.nameEn === key);
            if (governorate === undefined) return;
            const next = chooseGovernorate(governorate);
            setSelectedGovernorate(next.governorate);
            setSelectedArea(next.area);
            setErrors((prev) => ({ ...prev, governorate: null, area: null }));
          }}
          error={errors.governorate && pickText(errors.governorate, isArabic)}
          direction={direction}
          testID="checkout-governorate"
        />
        {selectedGovernorate?.hasAreas === true && (
          <CheckoutPickerField
            label={t.area}
            icon="map-marker-outline"
            options={AppConstants.homsAreas.map((a) => ({ key: a.id, label: a.getName(languageCode) }))}
            selectedKey={selectedArea?.id ?? null}
            onSelect={(key) => {
              setSelectedArea(AppConstants.homsAreas.find((a) => a.id === key) ?? null);
              setErrors((prev) => ({ ...prev, area: null }));
            }}
            error={errors.area && pickText(errors.area, isArabic)}
            direction={direction}
            testID="checkout-area"
          />
        )}
        {field('address', t.address, 'home-outline', { multiline: true, placeholder: t.addressHint })}

        <SectionHeader
          icon="note-text-outline"
          title={t.additionalDetails}
          subtitle={t.optional}
          colors={theme.colors}
          fontFamily={theme.fontFamily}
        />
        <View>
          <CheckoutTextField
            label={t.notes}
            icon="note-edit-outline"
            direction={direction}
            placeholder={t.notesHint}
            value={fields.notes}
            onChangeText={(value) => setField('notes', value)}
            error={null}
            maxLength={NOTES_MAX_LENGTH}
            multiline
            numberOfLines={4}
            style={styles.notes}
            testID="checkout-notes"
          />
          <AppText
            style={[styles.counter, { color: theme.colors.onSurfaceVariant, textAlign: rtl ? 'left' : 'right' }]}
            testID="checkout-notes-counter"
          >
            {notesCounter(fields.notes)}
          </AppText>
        </View>
        {trimmedNotes !== '' && (
          <View style={[styles.preview, { backgroundColor: theme.colors.surfaceContainerHigh }]} testID="checkout-notes-preview">
            <AppIcon name="check-circle-outline" size={20} color={GREEN} />
            <AppText style={[styles.previewText, { color: theme.colors.onSurface, textAlign }]} testID="checkout-notes-preview-text">
              {trimmedNotes}
            </AppText>
          </View>
        )}

        <SectionHeader icon="credit-card-outline" title={t.paymentMethod} colors={theme.colors} fontFamily={theme.fontFamily} />
        <Card mode="outlined" style={[styles.paymentTile, { borderColor: GREEN }]} testID="checkout-payment-method">
          <View style={styles.paymentRow}>
            <View style={[styles.paymentIcon, { backgroundColor: GREEN }]}>
              <AppIcon name="credit-card-outline" size={22} color="#FFFFFF" />
            </View>
            <AppText style={[styles.paymentText, appFont(theme.fontFamily, 600), { color: theme.colors.onSurface, textAlign }]}>
              {t.shamCash}
            </AppText>
            <AppIcon name="check-circle" size={24} color={GREEN} />
          </View>
        </Card>

        <SectionHeader icon="receipt-text-outline" title={t.orderSummary} colors={theme.colors} fontFamily={theme.fontFamily} />
        <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerHigh }} testID="checkout-summary">
          <Card.Content style={styles.summaryContent}>
            {provider.cartItems.map((item, index) => (
              <View key={item.key} style={styles.summaryLine}>
                <View style={styles.summaryName}>
                  <AppText numberOfLines={1} style={[appFont(theme.fontFamily, 600), { color: theme.colors.onSurface, textAlign }]}>
                    {item.product.getName(languageCode)}
                  </AppText>
                  {item.selectedColor !== null && (
                    <AppText style={[styles.small, { color: theme.colors.onSurfaceVariant, textAlign }]}>
                      {t.color + item.selectedColor}
                    </AppText>
                  )}
                </View>
                <View style={styles.summaryAmount}>
                  <AppText style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{`x${item.quantity}`}</AppText>
                  <AppText style={[appFont(theme.fontFamily, 600), { color: theme.colors.primary }]} testID={`checkout-line-${index}-total`}>
                    {format(item.totalPrice)}
                  </AppText>
                </View>
              </View>
            ))}
            <Divider style={styles.divider} />
            <View style={styles.summaryLine}>
              <AppText style={[appFont(theme.fontFamily, 600), { color: theme.colors.onSurface }]}>{t.shipping}</AppText>
              <AppText style={[appFont(theme.fontFamily, 600), { color: theme.colors.onSurface }]} testID="checkout-shipping">
                {shippingText(provider.deliveryPrice, format)}
              </AppText>
            </View>
            <Divider style={styles.divider} />
            <View style={styles.summaryLine}>
              <AppText style={[styles.totalText, appFont(theme.fontFamily, 700), { color: theme.colors.onSurface }]}>{t.total}</AppText>
              <AppText style={[styles.totalText, appFont(theme.fontFamily, 700), { color: theme.colors.primary }]} testID="checkout-total">
                {totalText(provider.deliveryPrice, provider.cartTotal, format)}
              </AppText>
            </View>
          </Card.Content>
        </Card>

        <AppButton
          mode="contained"
          icon="check-circle-outline"
          loading={isPlacingOrder}
          disabled={isPlacingOrder}
          onPress={() => void placeOrder()}
          style={styles.placeButton}
          contentStyle={styles.placeContent}
          labelStyle={appFont(theme.fontFamily, 700)}
          testID="checkout-place-order"
        >
          {t.placeOrder}
        </AppButton>
      </ScrollView>

      {isPlacingOrder && (
        <View style={styles.cover} testID="checkout-placing">
          <Card style={styles.coverCard}>
            <Card.Content style={styles.coverContent}>
              <ActivityIndicator size="large" color={theme.colors.primary} />
              <AppText style={{ color: theme.colors.onSurface }}>{t.placing}</AppText>
            </Card.Content>
          </Card>
        </View>
      )}

      <OutcomeDialogs
        outcome={outcome}
        onReviewCart={() => {
          setOutcome(null);
          navigation.goBack();
        }}
        onHome={backToHome}
        onDismissEmpty={() => setOutcome(null)}
        colors={theme.colors}
      />
    </View>
  );
}

function pickText(pair: NonNullable<FieldError>, isArabic: boolean): string {
  return isArabic ? pair.ar : pair.en;
}

export function SectionHeader({
  icon,
  title,
  subtitle,
  colors,
  fontFamily,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  colors: AppColors;
  fontFamily: string;
}) {
  return (
    <View style={styles.section}>
      <View style={[styles.sectionIcon, { backgroundColor: colors.primaryContainer }]}>
        <AppIcon
          name={icon}
          size={18}
          color={colors.onPrimaryContainer}
        />
      </View>
      <View>
        <AppText style={[styles.sectionTitle, appFont(fontFamily, 700), { color: colors.onSurface }]}>{title}</AppText>
        {subtitle !== undefined && <AppText style={[styles.small, { color: colors.onSurfaceVariant }]}>{subtitle}</AppText>}
      </View>
      <View style={[styles.sectionLine, { backgroundColor: colors.outlineVariant }]} />
    </View>
  );
}

function OutcomeDialogs({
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
      <Dialog visible={outcome?.kind === 'updated'} dismissable={false} style={{ direction }} testID="checkout-cart-updated-dialog">
        <Dialog.Icon icon="alert" color={ORANGE} size={40} />
        <Dialog.Title style={styles.centred}>{t.cartUpdated}</Dialog.Title>
        <Dialog.ScrollArea style={styles.dialogScroll}>
          <ScrollView contentContainerStyle={styles.dialogList}>
            {outcome?.kind === 'updated' && outcome.removed.length > 0 && (
              <View>
                <AppText style={[styles.groupTitle, { color: colors.onSurface, textAlign }]}>{t.removed}</AppText>
                {outcome.removed.map((entry, i) => (
                  <AppText key={`r${i}`} style={{ color: RED, textAlign, writingDirection: direction }}>{`• ${entry}`}</AppText>
                ))}
              </View>
            )}
            {outcome?.kind === 'updated' && outcome.updated.length > 0 && (
              <View>
                <AppText style={[styles.groupTitle, { color: colors.onSurface, textAlign }]}>{t.updated}</AppText>
                {outcome.updated.map((entry, i) => (
                  <AppText key={`u${i}`} style={{ color: ORANGE, textAlign, writingDirection: direction }}>{`• ${entry}`}</AppText>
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

      <Dialog visible={outcome?.kind === 'success'} dismissable={false} style={{ direction }} testID="checkout-success-dialog">
        <Dialog.Icon icon="check-circle" color={GREEN} size={64} />
        <Dialog.Title style={styles.centred}>{t.successTitle}</Dialog.Title>
        <Dialog.Content>
          <AppText variant="bodyMedium" style={styles.centred}>{t.successMessage}</AppText>
        </Dialog.Content>
        <Dialog.Actions style={styles.centredActions}>
          <AppButton mode="contained" onPress={onHome} style={styles.okButton} testID="checkout-success-ok">
            {t.ok}
          </AppButton>
        </Dialog.Actions>
      </Dialog>

      <Dialog visible={outcome?.kind === 'empty'} onDismiss={onDismissEmpty} style={{ direction }} testID="checkout-empty-dialog">
        <Dialog.Icon icon="cart-off" color={RED} size={48} />
        <Dialog.Title style={styles.centred}>{t.emptyTitle}</Dialog.Title>
        <Dialog.Content>
          <AppText variant="bodyMedium" style={styles.centred}>{t.emptyMessage}</AppText>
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
  screen: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  sectionIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { fontSize: 16 },
  sectionLine: { flex: 1, height: 1 },
  twoFields: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  hintText: { flex: 1, fontSize: 13 },
  notes: { minHeight: 110 },
  counter: { fontSize: 12, marginTop: 4, paddingHorizontal: 4 },
  preview: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 12 },
  previewText: { flex: 1 },
  paymentTile: { borderWidth: 1.5 },
  paymentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  paymentIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  paymentText: { flex: 1, fontSize: 15 },
  summaryContent: { gap: 8 },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  summaryName: { flex: 1 },
  summaryAmount: { alignItems: 'flex-end' },
  small: { fontSize: 12 },
  divider: { marginVertical: 2 },
  totalText: { fontSize: 18 },
  placeButton: { marginTop: 12, borderRadius: 14 },
  placeContent: { height: 54 },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverCard: { minWidth: 220 },
  coverContent: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  centredActions: { justifyContent: 'center' },
  okButton: { minWidth: 120 },
  dialogScroll: { maxHeight: 320, paddingHorizontal: 24 },
  dialogList: { gap: 12, paddingVertical: 12 },
  groupTitle: { fontWeight: '700', marginBottom: 4 },
});
