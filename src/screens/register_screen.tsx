/*
 * Collects the details for a new shop account and registers it through the session store. A
 * submit, from the button or the keyboard, checks the whole form first and sends nothing while a
 * field has a message. The outcome is handed to one handler, which goes back, moves to the login
 * page or shows an error over the unchanged form. The account page guard supplies the busy flag
 * that drives both the covering layer and the submit button.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { texts, type TextTable } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { useAppProviderNoListen } from '../providers/app_provider_context';
import type { RegisterOutcome } from '../providers/session_store';
import { useAppTheme } from '../utils/app_theme';
import { ErrorHandler } from '../utils/error_handler';
import { AccountBusyLayer } from '../widgets/account_busy_layer';
import { AccountFormField } from '../widgets/account_form_field';
import { ABOVE_SHELL_BAR, useSnackBar } from '../widgets/snack_bar';
import { PasswordField } from '../widgets/password_field';
import { useAccountPageGuard, useAnswer } from './account_page_guard';
import {
  allValid,
  validateConfirmPassword,
  validateEmail,
  validateNewPassword,
  validateRequired,
  type FieldError,
  FIELD_LIMITS,
} from './form_validators';
import { AccountSubmitButton, AccountSwitchLine } from '../widgets/account_form_parts';
import { AppText } from '../widgets/app_text';
import { ScreenFrame } from '../widgets/screen_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

/**
 * The title is also the label of the submit button, so changing it changes both.
 */
const T = {
  title: SHARED_TEXTS.register,
  heading: { ar: 'إنشاء حساب جديد', en: 'Create New Account' },
  firstName: SHARED_TEXTS.firstName,
  lastName: SHARED_TEXTS.lastName,
  email: SHARED_TEXTS.email,
  password: SHARED_TEXTS.password,
  confirmPassword: { ar: 'تأكيد كلمة المرور', en: 'Confirm Password' },
  haveAccount: { ar: 'لديك حساب؟', en: 'Already have an account?' },
  login: SHARED_TEXTS.login,
  created: { ar: 'تم إنشاء الحساب بنجاح', en: 'Account created successfully' },
  createdSignIn: { ar: 'تم إنشاء الحساب. سجّل الدخول للمتابعة.', en: 'Your account was created. Sign in to continue.' },
} satisfies TextTable;

/**
 * These names key the values, the messages and the change handlers alike. Because the records
 * below are built from this union, a field added here fails to compile until EMPTY, NO_ERRORS and
 * validateRegisterForm have it too.
 */
type Field = 'firstName' | 'lastName' | 'email' | 'password' | 'confirmPassword';
type Values = Record<Field, string>;
type Errors = Record<Field, FieldError>;

const EMPTY: Values = { firstName: '', lastName: '', email: '', password: '', confirmPassword: '' };
/**
 * Null stands for a field with nothing to complain about, which is how the form opens: no messages
 * before the first submit.
 */
const NO_ERRORS: Errors = { firstName: null, lastName: null, email: null, password: null, confirmPassword: null };

/** The form's messages, first failing rule of each field. */
export function validateRegisterForm(v: Values): Errors {
  // Every rule runs whatever the others find, so one submit shows all the failing fields at once.
  // The values arrive as typed, not yet trimmed, and the confirmation is the only rule that needs
  // a second field.
  return {
    firstName: validateRequired(v.firstName),
    lastName: validateRequired(v.lastName),
    email: validateEmail(v.email),
    password: validateNewPassword(v.password),
    confirmPassword: validateConfirmPassword(v.confirmPassword, v.password),
  };
}

// New-account fields stay out of the platform's autofill: it would offer the saved login.
const NO_AUTOFILL = { autoComplete: 'off', textContentType: 'none', importantForAutofill: 'no' } as const;

export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  const session = useAppProviderNoListen().session;
  const showSnack = useSnackBar();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(T, isArabic);

  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // These carry the keyboard's next key down the form: first name, last name, email, password,
  // confirmation. The first name has no ref because no other field hands focus to it.
  const lastNameRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);

  const isLoading = useAccountPageGuard(navigation);
  // Takes what session.register resolved to. The two kinds named here both mean the account was
  // created, and both leave this page; any other kind keeps the shopper on it.
  const answered = useAnswer<RegisterOutcome>((outcome) => {
    if (outcome.kind === 'signed-in') {
      navigation.goBack();
      showSnack({ testID: 'account-snackbar', text: t.created, tone: 'success', bottom: ABOVE_SHELL_BAR });
    } else if (outcome.kind === 'sign-in-needed') {
      // The account exists but is not signed in: the login page, never a half sign-in.
      navigation.replace('Login');
      showSnack({ testID: 'account-snackbar', text: t.createdSignIn, tone: 'success' });
    } else {
      // The outcome's kind is itself the key for the error text. The values are not reset, so the
      // shopper can correct them and submit again.
      showSnack({
        testID: 'account-snackbar',
        text: ErrorHandler.message(outcome.kind, isArabic ? 'ar' : 'en'),
        tone: 'error',
      });
    }
  });

  // Called with a field name, it returns that field's change handler, so set('email') fits
  // onChangeText directly. The updater form builds on the latest values, so two changes in one
  // batch both survive. Messages are left as they are until the next submit.
  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  const register = async () => {
    const next = validateRegisterForm(values);
    // Replaces all five messages before the check, so fields corrected since the last submit lose
    // theirs even when another still fails.
    setErrors(next);
    if (!allValid(next)) return;
    // The password goes exactly as typed, since spaces may be part of it, while the rest is
    // trimmed: ' Sara ' is sent as 'Sara'. All four arguments are strings, so the compiler would
    // not notice two of them swapped; the order is email, first name, last name, password.
    answered(
      await session.register(values.email.trim(), values.firstName.trim(), values.lastName.trim(), values.password),
    );
  };

  // Replaces this page instead of stacking the login page on it, so going back from there does not
  // return to the form.
  const openLogin = () => {
    navigation.replace('Login');
  };

  // In the fields with a next key, submitBehavior "submit" keeps the input from blurring before
  // focus moves on, so the keyboard does not close in between. The confirmation field leaves it
  // out, as the form ends there and its done key registers. NO_AUTOFILL is spread last so that it
  // wins over an earlier prop of the same name.
  return (
    <ScreenFrame
      title={t.title}
      centered
      onBack={() => navigation.goBack()}
      testID="register-screen"
      scroll
      contentStyle={styles.content}
      overlay={<AccountBusyLayer visible={isLoading} />}
    >
      <AppText variant="headline" align="center" style={[styles.heading, { color: theme.colors.onSurface }]}>
        {t.heading}
      </AppText>
      <View style={styles.row}>
        <View style={styles.half}>
          <AccountFormField
            testID="register-first-name"
            maxLength={FIELD_LIMITS.name}
            label={t.firstName}
            value={values.firstName}
            onChangeText={set('firstName')}
            error={errors.firstName}
            direction={direction}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => lastNameRef.current?.focus()}
            {...NO_AUTOFILL}
          />
        </View>
        <View style={styles.half}>
          <AccountFormField
            ref={lastNameRef}
            testID="register-last-name"
            maxLength={FIELD_LIMITS.name}
            label={t.lastName}
            value={values.lastName}
            onChangeText={set('lastName')}
            error={errors.lastName}
            direction={direction}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
            {...NO_AUTOFILL}
          />
        </View>
      </View>
      <AccountFormField
        ref={emailRef}
        testID="register-email"
        maxLength={FIELD_LIMITS.email}
        label={t.email}
        value={values.email}
        onChangeText={set('email')}
        error={errors.email}
        direction={direction}
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        {...NO_AUTOFILL}
      />
      <PasswordField
        ref={passwordRef}
        testID="register-password"
        visibilityTestID="register-password-visibility"
        label={t.password}
        value={values.password}
        onChangeText={set('password')}
        error={errors.password}
        direction={direction}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmRef.current?.focus()}
        {...NO_AUTOFILL}
      />
      <PasswordField
        ref={confirmRef}
        testID="register-confirm-password"
        visibilityTestID="register-confirm-visibility"
        label={t.confirmPassword}
        value={values.confirmPassword}
        onChangeText={set('confirmPassword')}
        error={errors.confirmPassword}
        direction={direction}
        returnKeyType="done"
        onSubmitEditing={() => void register()}
        {...NO_AUTOFILL}
      />
      <AccountSubmitButton
        label={t.title}
        busy={isLoading}
        onPress={() => void register()}
        testID="register-submit"
        style={styles.submit}
      />
      <AccountSwitchLine question={t.haveAccount} action={t.login} onPress={openLogin} testID="register-login" />
    </ScreenFrame>
  );
}

/**
 * The two halves share the row equally after the gap: in a row 312 wide, each name field gets (312
 * - 12) / 2 = 150.
 */
const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 48 },
  heading: { marginTop: 8, marginBottom: 24 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  submit: { marginTop: 12 },
});
