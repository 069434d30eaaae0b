/*
 * Draws the account page's language sheet, its logout question and the notes shown before paying.
 * The two dialogs and the sheet keep no state: the caller holds `visible`, and a press only calls
 * one of the callbacks it passed in. Nothing here closes by itself, so a surface stays open until
 * the caller sets `visible` to false. Wording comes from the one table `T`, and colours are read
 * from the app theme on each render.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Modal } from 'react-native-paper';

import { texts, type Direction, type TextTable } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import { AppDialogTitle } from '../widgets/app_dialog_title';
import { DialogIcon } from '../widgets/kit_icons';

/**
 * `satisfies` checks the entries against `TextTable` without widening `T` to it, so the exact key
 * names stay in its type.
 */
const T = {
  closeSheet: SHARED_TEXTS.close,
  confirm: SHARED_TEXTS.confirm,
  logoutQuestion: { ar: 'هل تريد تسجيل الخروج؟', en: 'Do you want to logout?' },
  cancel: SHARED_TEXTS.cancel,
  logoutAction: { ar: 'خروج', en: 'Logout' },
  importantNotes: { ar: 'ملاحظات هامة', en: 'Important Notes' },
  note1: {
    ar: 'عند عملية التحويل قم بوضع رقم الطلب في خانة الملاحظات، حتى نتمكن من التعرف على الطلب المدفوع عنه.',
    en: 'During the transfer process, place the order number in the notes section so we can identify the paid order.',
  },
  note2: {
    ar: 'قد تستغرق عملية التحقق من الدفع ما يصل إلى 24 ساعة أو أكثر.',
    en: 'The payment verification process may take up to 24 hours or more.',
  },
  note3: {
    ar: 'نحن غير مسؤولين عن التحويلات الخاطئة، تأكد جيداً قبل أي تحويل.',
    en: 'We are not responsible for incorrect transfers. Please double-check before any transfer.',
  },
  agree: { ar: 'لقد قرأت الملاحظات وأوافق', en: 'I have read and agree' },
} satisfies TextTable;

// The language names are written in their own language, so both sheets read the same.
const LANGUAGES = [
  { code: 'ar', label: 'العربية' },
  { code: 'en', label: 'English' },
] as const;

/**
 * `isArabic` picks the words and `direction` the layout. Neither is derived from the other here,
 * so the caller must pass a pair that agrees.
 */
type DialogProps = { visible: boolean; onDismiss: () => void; isArabic: boolean; direction: Direction };

/** One bordered note of the payment-warning dialog. */
export function NoteCard({ text }: { text: string }) {
  const theme = useAppTheme();
  // The card takes no direction of its own: its text is centred, and the payment dialog around it
  // sets one.
  return (
    <View
      style={[
        styles.note,
        { backgroundColor: theme.colors.surfaceContainerHighest, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <AppText align="center" style={{ color: theme.colors.onSurface }}>
        {text}
      </AppText>
    </View>
  );
}

/** The two languages as a bottom sheet; a choice closes it at once, without waiting for the save. */
export function LanguageSheet({
  visible,
  onDismiss,
  isArabic,
  direction,
  onChoose,
}: DialogProps & { onChoose: (code: string) => void }) {
  const theme = useAppTheme();
  const t = texts(T, isArabic);
  // A press on a row only hands its code to `onChoose`, also when that language is already the
  // current one. `onDismiss` is not called for it, so the callback has to close the sheet as well
  // as switch the language. In the container style the theme's `bottomSheet` values are spread
  // last and win over the background and direction where they share a key.
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={t.closeSheet}
      style={styles.sheetFrame}
      contentContainerStyle={[
        styles.sheet,
        { backgroundColor: theme.colors.surfaceContainerLow, direction, ...theme.components.bottomSheet },
      ]}
      testID="language-sheet"
    >
      <View style={[styles.sheetHandle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      {LANGUAGES.map(({ code, label }) => {
        // Compares two booleans: with `isArabic` false, 'ar' gives true === false, not selected,
        // and 'en' gives false === false, selected. This holds for two languages only, since any
        // other code would be marked together with English.
        const selected = (code === 'ar') === isArabic;
        // The box around the check is drawn for an unselected row too, so both labels start at the
        // same place and do not shift when the choice changes.
        return (
          <Pressable
            key={code}
            onPress={() => onChoose(code)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID={`language-${code}`}
            style={[styles.sheetRow, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}
          >
            <View style={styles.sheetCheck}>
              {selected ? <AppIcon name="check" size={24} color={theme.colors.primary} /> : null}
            </View>
            <AppText variant="subtitle" weight={selected ? 600 : 400} style={{ color: theme.colors.onSurface }}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </Modal>
  );
}

/**
 * Asks before logging out. Cancelling and dismissing share `onDismiss`, while the confirm button
 * calls `onLogout` alone, so that callback must also see to it that the dialog goes away.
 */
export function LogoutDialog({
  visible,
  onDismiss,
  isArabic,
  direction,
  onLogout,
}: DialogProps & { onLogout: () => void }) {
  const theme = useAppTheme();
  const t = texts(T, isArabic);
  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={{ direction }} testID="logout-dialog">
      <AppDialogTitle align="start">{t.confirm}</AppDialogTitle>
      <Dialog.Content>
        <AppText variant="bodyMedium" align="start">
          {t.logoutQuestion}
        </AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton mode="text" onPress={onDismiss} testID="logout-cancel">
          {t.cancel}
        </AppButton>
        <AppButton
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          onPress={onLogout}
          testID="logout-confirm"
        >
          {t.logoutAction}
        </AppButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The notes before paying; only its button goes on to the payment page. */
export function PaymentNotesDialog({
  visible,
  onDismiss,
  isArabic,
  direction,
  onAgree,
}: DialogProps & { onAgree: () => void }) {
  const theme = useAppTheme();
  const t = texts(T, isArabic);
  // There is no cancel button: the way out without agreeing is to dismiss the dialog. Agreeing
  // does not call `onDismiss`, so `onAgree` has to close the dialog itself. The notes scroll when
  // they do not fit, and the button stays outside the scrolled part, so it remains in reach on a
  // short screen or with large text.
  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={{ direction }} testID="payment-dialog">
      <DialogIcon icon="alert-outline" size={48} color={theme.colors.error} />
      <AppDialogTitle style={[styles.centred, { color: theme.colors.error }]}>{t.importantNotes}</AppDialogTitle>
      <Dialog.ScrollArea style={styles.notesArea}>
        <ScrollView contentContainerStyle={styles.notes}>
          <NoteCard text={t.note1} />
          <NoteCard text={t.note2} />
          <NoteCard text={t.note3} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <AppButton mode="contained" style={styles.agree} onPress={onAgree} testID="payment-agree">
          {t.agree}
        </AppButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `flex-end` on the frame is what puts the sheet at the bottom edge. A label starts 64 from the
 * side: 24 of padding, 24 for the check and a gap of 16. The zero border widths take away the
 * lines that `Dialog.ScrollArea` draws above and below its content.
 */
const styles = StyleSheet.create({
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { paddingTop: 12, paddingBottom: 24 },
  sheetHandle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, minHeight: 56 },
  sheetCheck: { width: 24 },
  note: { borderRadius: 12, borderWidth: 1, padding: 12 },
  notesArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  notes: { gap: 8, paddingVertical: 4 },
  centred: { textAlign: 'center' },
  agree: { flex: 1 },
});
