/*
 * Asks for an email address, has the session store request a password reset for it and reports the
 * outcome. A failure becomes a snackbar over the form, while 'sent' opens a dialog whose button
 * leaves the page. The dialog's state is the language it was opened in instead of a plain flag, so
 * one value decides both whether it shows and how it is worded. The loading flag comes from the
 * shared account page guard and drives both the busy layer and the submit button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { texts, type TextTable } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { useAppProviderNoListen } from '../providers/app_provider_context';
import type { ResetOutcome } from '../providers/session_store';
import { useAppTheme } from '../utils/app_theme';
import { AccountBusyLayer } from '../widgets/account_busy_layer';
import { AccountFormField } from '../widgets/account_form_field';
import { useSnackBar } from '../widgets/snack_bar';
import { useAccountPageGuard, useAnswer } from './account_page_guard';
import { FIELD_LIMITS, validateEmail, type FieldError } from './form_validators';
import { AppIcon } from '../widgets/app_icon';
import { AccountSubmitButton, AccountSwitchLine } from '../widgets/account_form_parts';
import { AppButton, AppText } from '../widgets/app_text';
import { AppDialogTitle } from '../widgets/app_dialog_title';
import { DialogIcon } from '../widgets/kit_icons';
import { ScreenFrame } from '../widgets/screen_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

/**
 * The dialog reads its title, content and button label from this same table, but possibly in
 * another language than the page, so its texts are looked up separately from t.
 */
const T = {
  title: { ar: 'نسيت كلمة المرور', en: 'Forgot Password' },
  heading: { ar: 'إعادة تعيين كلمة المرور', en: 'Reset Password' },
  explanation: {
    ar: 'أدخل بريدك الإلكتروني وسنرسل لك رابط لإعادة تعيين كلمة المرور',
    en: 'Enter your email and we will send you a link to reset your password',
  },
  email: SHARED_TEXTS.email,
  send: { ar: 'إرسال رابط إعادة التعيين', en: 'Send Reset Link' },
  remember: { ar: 'تذكرت كلمة المرور؟', en: 'Remember your password?' },
  login: SHARED_TEXTS.login,
  failed: {
    ar: 'فشل إرسال رابط إعادة التعيين. تأكد من البريد الإلكتروني.',
    en: 'Failed to send reset link. Check your email.',
  },
  sentTitle: { ar: 'تم الإرسال!', en: 'Email Sent!' },
  sentContent: {
    // Worded the same whether or not the address has an account, so the page tells no one who shops here.
    ar: 'إن كان لهذا البريد حساب لدينا، فقد أرسلنا إليه رابط إعادة تعيين كلمة المرور.\n\nيرجى التحقق من بريدك الإلكتروني واتباع التعليمات.',
    en: 'If an account exists for this email, a password reset link has been sent to it.\n\nPlease check your email and follow the instructions.',
  },
  ok: { ar: 'حسناً', en: 'OK' },
} satisfies TextTable;

/**
 * Serves only as the placeholder, the same in both languages; it never becomes the field's value.
 */
const SAMPLE_EMAIL = 'name@example.com';

export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPassword'>) {
  // Used here only to call resetPassword. What the page draws about progress comes from isLoading
  // below, not from reading the session.
  const session = useAppProviderNoListen().session;
  const showSnack = useSnackBar();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(T, isArabic);

  const [email, setEmail] = useState('');
  const [error, setError] = useState<FieldError>(null);
  // The language the dialog was opened in: it keeps that wording until dismissed.
  const [sentIn, setSentIn] = useState<boolean | null>(null);

  const isLoading = useAccountPageGuard(navigation);
  // 'sent' is the one outcome that opens the dialog; every other ResetOutcome ends in the same
  // failure text, so a newly added outcome would be reported as a failure until it gets a branch
  // of its own.
  const answered = useAnswer<ResetOutcome>((outcome) => {
    if (outcome === 'sent') setSentIn(isArabic);
    else showSnack({ testID: 'account-snackbar', text: t.failed, tone: 'error' });
  });

  // Shared by the submit button and the keyboard's done key, so both go through the same check.
  const resetPassword = async () => {
    const message = validateEmail(email);
    // Set on every attempt, before the early return: a failed check shows its message, and a
    // passed one removes the message left by an earlier attempt.
    setError(message);
    if (message !== null) return;
    answered(await session.resetPassword(email.trim()));
  };

  // Confirming the dialog also ends the page's work: the dialog is taken down first, then
  // navigation goes back, just as the header's back button and the login line do.
  const closeDialog = () => {
    setSentIn(null);
    navigation.goBack();
  };

  // Compared with null because false is an open dialog too: sentIn false means English and gives
  // the title "Email Sent!". Looking the table up by sentIn instead of isArabic is what keeps the
  // wording fixed if the language changes while the dialog is open.
  const dialogTexts = sentIn === null ? null : texts(T, sentIn);

  return (
    <ScreenFrame
      title={t.title}
      centered
      onBack={() => navigation.goBack()}
      testID="forgot-screen"
      scroll
      contentStyle={styles.content}
      overlay={
        <>
          <AccountBusyLayer visible={isLoading} />
          <SentDialog texts={dialogTexts} onClose={closeDialog} />
        </>
      }
    >
      <View style={styles.centre}>
        <AppIcon name="lock-reset" size={80} color={theme.colors.primary} />
        <AppText variant="headline" align="center" style={{ color: theme.colors.onSurface }}>
          {t.heading}
        </AppText>
        <AppText variant="body" align="center" style={{ color: theme.colors.mutedText }}>
          {t.explanation}
        </AppText>
      </View>
      <AccountFormField
        testID="forgot-email"
        maxLength={FIELD_LIMITS.email}
        label={t.email}
        placeholder={SAMPLE_EMAIL}
        value={email}
        onChangeText={setEmail}
        error={error}
        direction={direction}
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="done"
        onSubmitEditing={() => void resetPassword()}
      />
      <AccountSubmitButton
        label={t.send}
        busy={isLoading}
        onPress={() => void resetPassword()}
        testID="forgot-submit"
        style={styles.submit}
      />
      <AccountSwitchLine
        question={t.remember}
        action={t.login}
        onPress={() => navigation.goBack()}
        testID="forgot-login"
      />
    </ScreenFrame>
  );
}

/** Only "OK" closes it: the shopper should read where the link went. */
function SentDialog({ texts: said, onClose }: { texts: Record<keyof typeof T, string> | null; onClose: () => void }) {
  // The texts double as the visibility switch: null hides the dialog, and the optional reads below
  // then yield undefined instead of throwing. The prop is renamed to said so that it does not
  // shadow the imported texts function. Portal draws the dialog at its host and not inside the
  // screen's own layout, which is why the direction is set on the dialog itself.
  const theme = useAppTheme();
  const { direction } = useLanguage();
  return (
    <Portal>
      <Dialog
        visible={said !== null}
        dismissable={false}
        dismissableBackButton={false}
        style={{ direction }}
        testID="forgot-sent-dialog"
      >
        <DialogIcon icon="email-outline" size={64} color={theme.colors.success} />
        <AppDialogTitle style={styles.centredText}>{said?.sentTitle}</AppDialogTitle>
        <Dialog.Content>
          <AppText variant="bodyMedium" align="start">
            {said?.sentContent}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton mode="text" onPress={onClose} testID="forgot-sent-ok">
            {said?.ok}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 48 },
  centre: { alignItems: 'center', marginTop: 16, marginBottom: 32, gap: 12 },
  centredText: { textAlign: 'center' },
  submit: { marginTop: 4 },
});
