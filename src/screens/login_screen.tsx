/*
 * Signs a customer in with an e-mail and password. A submit from the button or the password
 * field's return key validates both values, stores the field errors and calls the session's login
 * only if both are valid. The outcome then goes through the answer handler, which either leaves
 * the page or shows a message in a snackbar. The page guard supplies the loading flag behind the
 * busy layer and the submit button.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { texts, type TextTable } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { useAppProviderNoListen } from '../providers/app_provider_context';
import type { SignInOutcome } from '../providers/session_store';
import { useAppTheme } from '../utils/app_theme';
import { ErrorHandler } from '../utils/error_handler';
import { AccountBusyLayer } from '../widgets/account_busy_layer';
import { AccountFormField } from '../widgets/account_form_field';
import { useSnackBar } from '../widgets/snack_bar';
import { PasswordField } from '../widgets/password_field';
import { useAccountPageGuard, useAnswer } from './account_page_guard';
import { allValid, FIELD_LIMITS, validateEmail, validateLoginPassword, type FieldError } from './form_validators';
import { AppIcon } from '../widgets/app_icon';
import { AccountSubmitButton, AccountSwitchLine } from '../widgets/account_form_parts';
import { AppButton, AppText } from '../widgets/app_text';
import { ScreenFrame } from '../widgets/screen_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

/**
 * The title doubles as the submit button's label. With satisfies, each entry is checked against
 * TextTable while T keeps its own exact keys.
 */
const T = {
  title: SHARED_TEXTS.login,
  welcome: { ar: 'مرحباً بعودتك', en: 'Welcome Back' },
  email: SHARED_TEXTS.email,
  password: SHARED_TEXTS.password,
  forgot: { ar: 'نسيت كلمة المرور؟', en: 'Forgot Password?' },
  noAccount: { ar: 'ليس لديك حساب؟', en: "Don't have an account?" },
  register: SHARED_TEXTS.register,
  customersOnly: {
    ar: 'عذراً، هذا التطبيق مخصص للزبائن فقط.\nلإدارة المتجر، يرجى استخدام لوحة التحكم.',
    en: 'Sorry, this app is for customers only.\nPlease use the admin panel to manage your store.',
  },
  customerCheckFailed: {
    ar: 'تعذر التحقق من حسابك لدى المتجر. حاول مرة أخرى بعد قليل.',
    en: "Couldn't check your account with the shop. Please try again in a moment.",
  },
} satisfies TextTable;

type Errors = { email: FieldError; password: FieldError };
/**
 * Null means no message, so a freshly opened form shows no errors before the first submit.
 */
const NO_ERRORS: Errors = { email: null, password: null };

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const session = useAppProviderNoListen().session;
  const showSnack = useSnackBar();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(T, isArabic);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // Lets the e-mail field's return key move the focus to the password. That field uses
  // submitBehavior "submit", which does not blur it first, so the keyboard stays up during the
  // move.
  const passwordRef = useRef<NativeTextInput>(null);

  const isLoading = useAccountPageGuard(navigation);
  const answered = useAnswer<SignInOutcome>((outcome) => {
    // Success returns to the page that opened the login. The early return also narrows the outcome
    // to the failures for the code below.
    if (outcome.kind === 'signed-in') {
      navigation.goBack();
      return;
    }
    // Two refusals have their own wording here. Any other kind is passed on as the key of a shared
    // message: 'invalid-credentials' reads "Invalid email or password" in English. A kind newly
    // added to SignInOutcome would also land in that last branch.
    const text =
      outcome.kind === 'customers-only'
        ? t.customersOnly
        : outcome.kind === 'customer-check-failed'
          ? t.customerCheckFailed
          : ErrorHandler.message(outcome.kind, isArabic ? 'ar' : 'en');
    showSnack({ testID: 'account-snackbar', text, tone: 'error' });
  });

  // Both validators run on every submit, so two empty fields show two errors at once instead of
  // one after the other.
  const login = async () => {
    const next: Errors = {
      email: validateEmail(email),
      password: validateLoginPassword(password),
    };
    // Stored before the validity check, so a valid submit also clears the messages left by an
    // earlier one. Typing alone does not change them.
    setErrors(next);
    if (!allValid(next)) return;
    answered(await session.login(email.trim(), password));
  };

  const openRegister = () => {
    // Replace takes the login page off the stack, so going back from the register page leads to
    // whatever was below the login. The forgotten-password link uses navigate instead and leaves
    // this page underneath.
    navigation.replace('Register');
  };

  return (
    <ScreenFrame
      title={t.title}
      centered
      onBack={() => navigation.goBack()}
      testID="login-screen"
      scroll
      contentStyle={styles.content}
      overlay={<AccountBusyLayer visible={isLoading} />}
    >
      <View style={styles.centre}>
        <AppIcon name="storefront-outline" size={80} color={theme.colors.primary} />
        <AppText variant="headline" align="center" style={{ color: theme.colors.onSurface }}>
          {t.welcome}
        </AppText>
      </View>
      <AccountFormField
        testID="login-email"
        maxLength={FIELD_LIMITS.email}
        label={t.email}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        direction={direction}
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        ref={passwordRef}
        testID="login-password"
        visibilityTestID="login-password-visibility"
        label={t.password}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        direction={direction}
        // "current-password" is the web's name for the same hint.
        autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => void login()}
      />
      <View style={styles.trailing}>
        <AppButton mode="text" onPress={() => navigation.navigate('ForgotPassword')} testID="login-forgot">
          {t.forgot}
        </AppButton>
      </View>
      <AccountSubmitButton label={t.title} busy={isLoading} onPress={() => void login()} testID="login-submit" />
      <AccountSwitchLine question={t.noAccount} action={t.register} onPress={openRegister} testID="login-register" />
    </ScreenFrame>
  );
}

/**
 * The content has 24 of padding on every side except the bottom, where the more specific
 * paddingBottom wins with 48.
 */
const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 48 },
  centre: { alignItems: 'center', marginTop: 16, marginBottom: 32, gap: 16 },
  trailing: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 16 },
});
