import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollView,
  type TextInput as NativeTextInput,
} from 'react-native';

import { pick, texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { Area, Governorate } from '../models/governorate';
import { checkoutAreas, checkoutGovernorates } from '../providers/checkout_places';
import type { ScreenProps } from '../navigation/types';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { useCart } from '../providers/cart_hooks';
import { isBusy } from '../providers/store';
import { useAppTheme } from '../utils/app_theme';
import { AppButton } from '../widgets/app_text';
import { CheckoutPickerField } from '../widgets/checkout_picker_field';
import { CheckoutTextField } from '../widgets/checkout_text_field';
import type { IconName } from '../widgets/icon_rules';
import { ScreenFrame } from '../widgets/screen_frame';
import { useSnackBar } from '../widgets/snack_bar';
import { OutcomeDialogs, type Answer } from './checkout_dialogs';
import { AnswerLostNotice, NotesField, PhoneHint, PlacingCover } from './checkout_parts';
import { prefilledFields, savedPlace } from './checkout_prefill';
import {
  chooseGovernorate,
  clampNotes,
  hasErrors,
  NO_ERRORS,
  orderFormFrom,
  outcomeNotice,
  validateCheckout,
  type CheckoutErrors,
  type CheckoutFields,
} from './checkout_rules';
import { CheckoutSummary, SectionHeader } from './checkout_summary';
import { TEXTS } from './checkout_texts';
import { FIELD_LIMITS, latinDigits } from './form_validators';
import { useSignedInPage } from './signed_in_page';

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
  const app = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic, languageCode, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const showSnack = useSnackBar();

  // Read at the first display, so the list reflects the store's wide-availability switch then.
  const [governorates] = useState<readonly Governorate[]>(() => checkoutGovernorates(app.shop));
  // Prefilled from the signed-in customer and their saved address; what the shopper types
  // afterwards is theirs, so an address arriving late fills only a form still untouched.
  const [fields, setFields] = useState<CheckoutFields>(() => prefilledFields(app.session.user, app.orders.profile));
  const [selectedGovernorate, setSelectedGovernorate] = useState<Governorate | null>(
    () => savedPlace(app.orders.profile, governorates).governorate,
  );
  const [selectedArea, setSelectedArea] = useState<Area | null>(
    () => savedPlace(app.orders.profile, governorates).area,
  );
  const touched = useRef(false);
  const profile = useStore(
    (a) => a.orders,
    (orders) => orders.profile,
  );
  const user = useStore(
    (a) => a.session,
    (session) => session.user,
  );
  useEffect(() => {
    if (profile === null && app.orders.profileLoad.state === 'idle') void app.orders.loadProfile();
  }, [profile, app]);
  useEffect(() => {
    if (profile === null || touched.current) return;
    setFields(prefilledFields(app.session.user, profile));
    const place = savedPlace(profile, governorates);
    setSelectedGovernorate(place.governorate);
    setSelectedArea(place.area);
  }, [profile, app, governorates]);
  const [errors, setErrors] = useState<CheckoutErrors>(NO_ERRORS);

  // From the press until its answer is shown; the store's status alone would end a frame before
  // the answer reaches this page, and the empty cart of a placed order would close it meanwhile.
  const [awaiting, setAwaiting] = useState(false);
  const storeBusy = useCart((cart) => isBusy(cart.placeOrderStatus));
  const placing = awaiting || storeBusy;
  const [answer, setAnswer] = useState<Answer | null>(null);
  const answerLost = useCart((cart) => cart.orderOutcomeUnknown);

  // Nothing left to order (a reloaded checkout whose order was found placed, an address opened
  // with an empty cart, the last lines gone): the checkout gives way to the cart.
  const cartEmpty = useCart((cart) => cart.cartItems.length === 0);
  useEffect(() => {
    if (cartEmpty && !placing && answer === null && navigation.isFocused()) navigation.goBack();
  }, [cartEmpty, placing, answer, navigation]);

  // An answer without a dialog is a snack bar. Shown from here, so a page closed before the
  // answer came says nothing; each answer is an object of its own, shown once.
  const [notice, setNotice] = useState<{ text: string } | null>(null);
  useEffect(() => {
    if (notice !== null) showSnack(notice.text);
  }, [notice, showSnack]);

  usePreventRemove(placing, () => undefined);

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

  const placeOrder = () => {
    // The store is busy from the first press on, before this page has drawn it.
    if (placing || isBusy(app.cart.placeOrderStatus)) return;
    const found = validateCheckout(fields, selection);
    setErrors(found);
    if (hasErrors(found)) {
      showFirstError(found);
      return;
    }
    // Every dialog and snack bar of this order speaks the language of this press.
    const pressedInArabic = app.settings.isArabic;
    setAwaiting(true);
    void app.cart.placeOrder(orderFormFrom(fields, selection, languageCode)).then((outcome) => {
      setAwaiting(false);
      const text = outcomeNotice(outcome);
      if (text !== null) setNotice({ text: pick(text, pressedInArabic) });
      // An ended session has its own notice, with the way to the login page.
      else if (outcome.kind !== 'session-ended') setAnswer({ outcome, isArabic: pressedInArabic });
    });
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
    const earlier = answer?.outcome.kind === 'placed' && answer.outcome.earlier;
    setAnswer(null);
    // After an earlier order found placed, the lines it did not carry wait in the cart.
    if (earlier) navigation.goBack();
    else navigation.popToTop();
  };

  const backToHome = () => {
    setAnswer(null);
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
      error={errors[name] && pick(errors[name], isArabic)}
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

  return (
    <ScreenFrame
      title={t.title}
      tone="page"
      onBack={() => navigation.goBack()}
      backTestID="checkout-back"
      testID="checkout-screen"
      scroll
      scrollRef={scroll}
      contentStyle={styles.body}
      overlay={
        <>
          {placing && <PlacingCover />}
          <OutcomeDialogs
            answer={answer}
            onReviewCart={() => {
              setAnswer(null);
              navigation.goBack();
            }}
            onHome={answer?.outcome.kind === 'placed' ? closeSuccess : backToHome}
            onPayNow={(order) => {
              setAnswer(null);
              // Paid from its own page; going back from there lands on the home tab, the cart done.
              navigation.popToTop();
              navigation.navigate('Payment', { orderId: order.id });
            }}
            onDismissEmpty={() => setAnswer(null)}
            colors={theme.colors}
          />
        </>
      }
    >
      {answerLost && <AnswerLostNotice onOrders={user === null ? null : () => navigation.navigate('Orders')} />}
      <SectionHeader icon="truck-delivery-outline" title={t.shippingAddress} colors={theme.colors} />
      <View style={styles.twoFields} onLayout={(e) => recordTop('firstName', e)}>
        <View style={styles.half}>{field('firstName', t.firstName, 'account-outline', { next: 'lastName' })}</View>
        <View style={styles.half}>{field('lastName', t.lastName, 'account-outline', { next: 'email' })}</View>
      </View>
      <View onLayout={(e) => recordTop('email', e)}>
        {field('email', t.email, 'email-outline', { next: 'phone', keyboardType: 'email-address' })}
      </View>

      <PhoneHint />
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
          error={errors.governorate && pick(errors.governorate, isArabic)}
          direction={direction}
          testID="checkout-governorate"
        />
      </View>
      {selectedGovernorate?.hasAreas === true && (
        <View onLayout={(e) => recordTop('area', e)}>
          <CheckoutPickerField
            label={t.area}
            icon="map-marker-outline"
            options={checkoutAreas.map((a) => ({ key: a.id, label: a.getName(languageCode) }))}
            selectedKey={selectedArea?.id ?? null}
            onSelect={(key) => {
              touched.current = true;
              setSelectedArea(checkoutAreas.find((a) => a.id === key) ?? null);
              setErrors((prev) => ({ ...prev, area: null }));
            }}
            error={errors.area && pick(errors.area, isArabic)}
            direction={direction}
            testID="checkout-area"
          />
        </View>
      )}
      <View onLayout={(e) => recordTop('address', e)}>
        {field('address', t.address, 'home-outline', { multiline: true, placeholder: t.addressHint })}
      </View>

      <SectionHeader icon="note-text-outline" title={t.additionalDetails} subtitle={t.optional} colors={theme.colors} />
      <NotesField value={fields.notes} onChangeText={(value) => setField('notes', value)} />

      <CheckoutSummary />

      <AppButton
        mode="contained"
        icon="check-circle-outline"
        loading={placing}
        disabled={placing}
        onPress={placeOrder}
        style={styles.placeButton}
        contentStyle={styles.placeContent}
        weight={700}
        testID="checkout-place-order"
      >
        {t.placeOrder}
      </AppButton>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  half: { flex: 1 },
  placeButton: { marginTop: 12, borderRadius: 14 },
  placeContent: { height: 54 },
  twoFields: { flexDirection: 'row', gap: 12 },
});
