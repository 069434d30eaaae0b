import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Card } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Area, Governorate } from '../models/governorate';
import type { ScreenProps } from '../navigation/types';
import { useAppProvider, useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { AppConstants } from '../utils/constants';
import { appFont, useAppTheme } from '../utils/app_theme';
import { CheckoutPickerField } from '../widgets/checkout_picker_field';
import { CheckoutTextField } from '../widgets/checkout_text_field';
import { useSnackBar } from '../widgets/snack_bar';
import {
  chooseGovernorate,
  clampNotes,
  hasErrors,
  NO_ERRORS,
  notesCounter,
  NOTES_MAX_LENGTH,
  orderFormFrom,
  readCartCheck,
  CART_CHECK_ERRORS,
  validateCheckout,
  type CheckoutErrors,
  type CheckoutFields,
  type FieldError,
} from './checkout_rules';
import { OutcomeDialogs, type Outcome } from './checkout_dialogs';
import { CheckoutSummary, SectionHeader } from './checkout_summary';
import { TEXTS } from './checkout_texts';
import { FIELD_LIMITS, latinDigits } from './form_validators';
import { prefilledFields, savedPlace } from './checkout_prefill';
import { useSignedInPage } from './signed_in_page';
import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import type { IconName } from '../widgets/icon_rules';
import { AppBar } from '../widgets/screen_frame';

type FieldName = 'firstName' | 'lastName' | 'email' | 'phone' | 'address';

const FIELD_MAX_LENGTH: Record<FieldName, number> = {
  firstName: FIELD_LIMITS.name,
  lastName: FIELD_LIMITS.name,
  email: FIELD_LIMITS.email,
  phone: FIELD_LIMITS.phone,
  address: FIELD_LIMITS.address,
};

export function CheckoutScreen(props: ScreenProps<'Checkout'>) {
  const signedIn = useSignedInPage(props.navigation);
  return signedIn ? <CheckoutForm {...props} /> : null;
}

/** Where each field sits in the form, top to bottom: "Place Order" goes to the first in error. */
const FIELD_ORDER = ['firstName', 'lastName', 'email', 'phone', 'governorate', 'area', 'address'] as const;
type PlacedField = (typeof FIELD_ORDER)[number];

function CheckoutForm({ navigation }: ScreenProps<'Checkout'>) {
  const provider = useAppProvider();
  const quietProvider = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic, languageCode, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const showSnack = useSnackBar();
  const rtl = direction === 'rtl';
  const textAlign = rtl ? 'right' : 'left';

  // Read at the first display, so the list reflects the store's wide-availability switch then.
  const [governorates] = useState<readonly Governorate[]>(() => provider.governorates);
  // Prefilled from the signed-in customer and their saved address; what the shopper types
  // afterwards is theirs, so an address arriving late fills only a form still untouched.
  const [fields, setFields] = useState<CheckoutFields>(() =>
    prefilledFields(quietProvider.session.user, quietProvider.orders.profile),
  );
  const [selectedGovernorate, setSelectedGovernorate] = useState<Governorate | null>(
    () => savedPlace(quietProvider.orders.profile, governorates).governorate,
  );
  const [selectedArea, setSelectedArea] = useState<Area | null>(
    () => savedPlace(quietProvider.orders.profile, governorates).area,
  );
  const touched = useRef(false);
  const profile = useStore(
    (app) => app.orders,
    (orders) => orders.profile,
  );
  useEffect(() => {
    if (profile === null && quietProvider.orders.profileLoad.state === 'idle') void quietProvider.orders.loadProfile();
  }, [profile, quietProvider]);
  useEffect(() => {
    if (profile === null || touched.current) return;
    setFields(prefilledFields(quietProvider.session.user, profile));
    const place = savedPlace(profile, governorates);
    setSelectedGovernorate(place.governorate);
    setSelectedArea(place.area);
  }, [profile, quietProvider, governorates]);
  const [errors, setErrors] = useState<CheckoutErrors>(NO_ERRORS);
  const [isPlacingOrder, setIsPlacingOrder] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // State updates land a frame late; the ref stops a second press in the same frame.
  const placing = useRef(false);
  const mounted = useRef(true);

  // Nothing left to order (a reloaded checkout whose order was found placed, an address opened
  // with an empty cart, the last lines gone): the checkout gives way to the cart.
  const cartEmpty = provider.cartItems.length === 0;
  useEffect(() => {
    if (cartEmpty && !isPlacingOrder && outcome === null && navigation.isFocused()) navigation.goBack();
  }, [cartEmpty, isPlacingOrder, outcome, navigation]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  usePreventRemove(isPlacingOrder, () => undefined);

  const scroll = useRef<ScrollView>(null);
  // Each field's top inside the scrolled form, as last laid out.
  const fieldTops = useRef<Partial<Record<PlacedField, number>>>({});
  const recordTop = (name: PlacedField, event: LayoutChangeEvent) => {
    fieldTops.current[name] = event.nativeEvent.layout.y;
  };

  const refs = {
    firstName: useRef<NativeTextInput>(null),
    lastName: useRef<NativeTextInput>(null),
    email: useRef<NativeTextInput>(null),
    phone: useRef<NativeTextInput>(null),
    address: useRef<NativeTextInput>(null),
  };

  const setField = (name: FieldName | 'notes', value: string) => {
    touched.current = true;
    const kept = name === 'notes' ? clampNotes(value) : name === 'phone' ? latinDigits(value) : value;
    setFields((prev) => ({ ...prev, [name]: kept }));
    // The form checks itself only on "Place Order"; a field being corrected drops its stale message.
    if (name !== 'notes') setErrors((prev) => (prev[name] === null ? prev : { ...prev, [name]: null }));
  };

  const selection = { governorate: selectedGovernorate, area: selectedArea };

  const placeOrder = async () => {
    if (placing.current) return;
    const found = validateCheckout(fields, selection);
    setErrors(found);
    if (hasErrors(found)) {
      showFirstError(found);
      return;
    }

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
      if (mounted.current) showSnack(say(CART_CHECK_ERRORS[check.error]));
      return;
    }
    if (check.kind === 'changed') {
      finish();
      if (mounted.current)
        setOutcome({ kind: 'updated', isArabic: runIsArabic, removed: check.removed, updated: check.updated });
      return;
    }
    if (quietProvider.cartItems.length === 0) {
      finish();
      if (mounted.current) setOutcome({ kind: 'empty', isArabic: runIsArabic });
      return;
    }
    // The store has too few of some line: said before anything is sent, as the order's refusal would.
    if (quietProvider.stockShortages.length > 0) {
      finish();
      if (mounted.current)
        setOutcome({ kind: 'short', isArabic: runIsArabic, shortages: quietProvider.stockShortages });
      return;
    }
    const result = await quietProvider.createOrder(orderFormFrom(fields, selection, languageCode));
    if (!mounted.current) return;
    finish();
    if (result === 'placed' || result === 'earlier-placed') {
      const earlier = result === 'earlier-placed';
      setOutcome({ kind: 'success', isArabic: runIsArabic, order: quietProvider.lastOrder, earlier });
    } else if (result === 'short-of-stock')
      setOutcome({ kind: 'short', isArabic: runIsArabic, shortages: quietProvider.stockShortages });
    else if (result === 'unknown') showSnack(say(TEXTS.orderUnknown));
    else if (result === 'unsettled') showSnack(say(TEXTS.unsettled));
    // An ended session has its own notice, with the way to the login page.
    else if (result !== 'session-ended') showSnack(say(TEXTS.orderFailed));
  };

  /** The form moves to the first field in error, and a text field takes the focus. */
  const showFirstError = (found: CheckoutErrors) => {
    const first = FIELD_ORDER.find((name) => found[name] !== null);
    if (first === undefined) return;
    // The two names share a row: the row's top is where both are.
    const top = fieldTops.current[first === 'lastName' ? 'firstName' : first];
    if (top !== undefined) scroll.current?.scrollTo({ y: Math.max(0, top - 24), animated: true });
    if (first !== 'governorate' && first !== 'area') refs[first].current?.focus();
  };

  const closeSuccess = () => {
    const earlier = outcome?.kind === 'success' && outcome.earlier;
    setOutcome(null);
    // After an earlier order found placed, the lines it did not carry wait in the cart.
    if (earlier) navigation.goBack();
    else navigation.popToTop();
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
      ref={refs[name]}
      label={label}
      icon={icon}
      prefix={options.prefix}
      direction={direction}
      value={fields[name]}
      onChangeText={(value) => setField(name, value)}
      maxLength={FIELD_MAX_LENGTH[name]}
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

  return (
    <View style={[styles.screen, { direction, backgroundColor: theme.colors.background }]} testID="checkout-screen">
      <AppBar title={t.title} tone="page" onBack={() => navigation.goBack()} backTestID="checkout-back" />

      <ScrollView ref={scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {provider.orderOutcomeUnknown && (
          <View
            style={[styles.answerLost, { backgroundColor: theme.colors.warningContainer }]}
            accessibilityRole="alert"
            testID="checkout-answer-lost"
          >
            <AppIcon name="alert-outline" size={22} color={theme.colors.warningText} />
            <View style={styles.answerLostLines}>
              <AppText style={[{ color: theme.colors.warningText, textAlign }, appFont(theme.fontFamily, 700)]}>
                {t.answerLostTitle}
              </AppText>
              <AppText style={[styles.answerLostText, { color: theme.colors.onSurface, textAlign }]}>
                {t.answerLostCustomer}
              </AppText>
              {provider.session.user !== null && (
                <AppButton
                  mode="text"
                  compact
                  icon="receipt-text-outline"
                  onPress={() => navigation.navigate('Orders')}
                  style={styles.answerLostButton}
                  testID="checkout-answer-lost-orders"
                >
                  {t.myOrders}
                </AppButton>
              )}
            </View>
          </View>
        )}
        <SectionHeader
          icon="truck-delivery-outline"
          title={t.shippingAddress}
          colors={theme.colors}
          fontFamily={theme.fontFamily}
        />
        <View style={styles.twoFields} onLayout={(e) => recordTop('firstName', e)}>
          <View style={styles.half}>{field('firstName', t.firstName, 'account-outline', { next: 'lastName' })}</View>
          <View style={styles.half}>{field('lastName', t.lastName, 'account-outline', { next: 'email' })}</View>
        </View>
        <View onLayout={(e) => recordTop('email', e)}>
          {field('email', t.email, 'email-outline', { next: 'phone', keyboardType: 'email-address' })}
        </View>

        <View style={[styles.hint, { backgroundColor: theme.colors.secondaryContainer }]}>
          <AppIcon name="lightbulb-on-outline" size={20} color={theme.colors.onSecondaryContainer} />
          <AppText style={[styles.hintText, { color: theme.colors.onSecondaryContainer, textAlign }]}>
            {t.phoneHint}
          </AppText>
        </View>
        <View onLayout={(e) => recordTop('phone', e)}>
          {field('phone', t.phone, 'phone-outline', { next: 'address', keyboardType: 'phone-pad', prefix: '+963 ' })}
        </View>

        <View onLayout={(e) => recordTop('governorate', e)}>
          <CheckoutPickerField
            label={t.governorate}
            icon="city-variant-outline"
            options={governorates.map((g) => ({ key: g.nameEn, label: g.getName(languageCode) }))}
            selectedKey={selectedGovernorate?.nameEn ?? null}
            onSelect={(key) => {
              const governorate = governorates.find((g) => g.nameEn === key);
              if (governorate === undefined) return;
              const next = chooseGovernorate(governorate);
              touched.current = true;
              setSelectedGovernorate(next.governorate);
              setSelectedArea(next.area);
              setErrors((prev) => ({ ...prev, governorate: null, area: null }));
            }}
            error={errors.governorate && pickText(errors.governorate, isArabic)}
            direction={direction}
            testID="checkout-governorate"
          />
        </View>
        {selectedGovernorate?.hasAreas === true && (
          <View onLayout={(e) => recordTop('area', e)}>
            <CheckoutPickerField
              label={t.area}
              icon="map-marker-outline"
              options={AppConstants.homsAreas.map((a) => ({ key: a.id, label: a.getName(languageCode) }))}
              selectedKey={selectedArea?.id ?? null}
              onSelect={(key) => {
                touched.current = true;
                setSelectedArea(AppConstants.homsAreas.find((a) => a.id === key) ?? null);
                setErrors((prev) => ({ ...prev, area: null }));
              }}
              error={errors.area && pickText(errors.area, isArabic)}
              direction={direction}
              testID="checkout-area"
            />
          </View>
        )}
        <View onLayout={(e) => recordTop('address', e)}>
          {field('address', t.address, 'home-outline', { multiline: true, placeholder: t.addressHint })}
        </View>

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
          <View
            style={[styles.preview, { backgroundColor: theme.colors.surfaceContainerHigh }]}
            testID="checkout-notes-preview"
          >
            <AppIcon name="check-circle-outline" size={20} color={theme.colors.success} />
            <AppText
              style={[styles.previewText, { color: theme.colors.onSurface, textAlign }]}
              testID="checkout-notes-preview-text"
            >
              {trimmedNotes}
            </AppText>
          </View>
        )}

        <CheckoutSummary />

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
        onHome={outcome?.kind === 'success' ? closeSuccess : backToHome}
        onPayNow={(order) => {
          setOutcome(null);
          // Paid from its own page; going back from there lands on the home tab, the cart done.
          navigation.popToTop();
          navigation.navigate('Payment', { orderId: order.id });
        }}
        onDismissEmpty={() => setOutcome(null)}
        colors={theme.colors}
      />
    </View>
  );
}

function pickText(pair: NonNullable<FieldError>, isArabic: boolean): string {
  return isArabic ? pair.ar : pair.en;
}

const styles = StyleSheet.create({
  answerLost: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 12 },
  answerLostButton: { alignSelf: 'flex-start', marginTop: 4 },
  answerLostLines: { flex: 1, gap: 4 },
  answerLostText: { fontSize: 13 },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  counter: { fontSize: 12, marginTop: 4, paddingHorizontal: 4 },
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
  half: { flex: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  hintText: { flex: 1, fontSize: 13 },
  notes: { minHeight: 110 },
  placeButton: { marginTop: 12, borderRadius: 14 },
  placeContent: { height: 54 },
  preview: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 12 },
  previewText: { flex: 1 },
  screen: { flex: 1 },
  twoFields: { flexDirection: 'row', gap: 12 },
});
