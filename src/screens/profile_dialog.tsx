/*
 * Edits the customer's first name, last name and phone in a dialog over the orders store. Opening
 * it asks for the stored profile if none has been requested yet, and the fields are filled from
 * that record, or from the signed-in user, until the first keystroke. From then on the typed text
 * belongs to the shopper until the dialog is hidden. Saving checks all three fields together,
 * sends the cleaned values and closes the dialog only when the store reports success.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { texts, type TextTable } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { useLanguage } from '../i18n/use_language';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { isBusy } from '../providers/store';
import { AppButton } from '../widgets/app_text';
import { AppDialogTitle } from '../widgets/app_dialog_title';
import { LabeledTextField } from '../widgets/labeled_text_field';
import { useSnackBar } from '../widgets/snack_bar';
import {
  allValid,
  FIELD_LIMITS,
  latinDigits,
  normalizePhone,
  PHONE_PREFIX,
  validatePhone,
  validateRequired,
  type FieldError,
} from './form_validators';

const T = {
  title: { ar: 'بياناتي', en: 'My details' },
  firstName: SHARED_TEXTS.firstName,
  lastName: SHARED_TEXTS.lastName,
  phone: { ar: 'رقم الهاتف', en: 'Phone Number' },
  save: { ar: 'حفظ', en: 'Save' },
  cancel: SHARED_TEXTS.cancel,
  saved: { ar: 'حُفظت بياناتك', en: 'Your details were saved' },
  failed: { ar: 'تعذّر حفظ بياناتك. حاول مجدداً.', en: 'Could not save your details. Please try again.' },
} satisfies TextTable;

type Fields = { firstName: string; lastName: string; phone: string };

/**
 * The customer's name and phone, as the shop keeps them in the customer record (the checkout
 * starts from them). The saved address is kept as it is.
 */
export function ProfileDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const app = useAppProviderNoListen();
  const { isArabic, direction } = useLanguage();
  const t = texts(T, isArabic);
  const showSnack = useSnackBar();
  const [fields, setFields] = useState<Fields>({ firstName: '', lastName: '', phone: '' });
  const [errors, setErrors] = useState<Record<keyof Fields, FieldError>>({
    firstName: null,
    lastName: null,
    phone: null,
  });
  // A ref and not state: it only tells the filling effect to keep off, so changing it needs no
  // redraw.
  const touched = useRef(false);
  const profile = useStore(
    (a) => a.orders,
    (s) => s.profile,
  );
  const loading = useStore(
    (a) => a.orders,
    (s) => isBusy(s.profileLoad),
  );
  const saving = useStore(
    (a) => a.orders,
    (s) => isBusy(s.profileSave),
  );
  const user = useStore(
    (a) => a.session,
    (s) => s.user,
  );

  useEffect(() => {
    // The load state is read when the effect runs and not subscribed to, so a change in it alone
    // does not bring a second request. In any state but idle, opening asks for nothing.
    if (visible && app.orders.profileLoad.state === 'idle') void app.orders.loadProfile();
  }, [visible, app]);
  // Filled from the shop's record once it is in (the sign-in's names until then); what the
  // shopper types stays.
  useEffect(() => {
    // Hiding the dialog drops the claim on the fields, so the next opening fills them afresh and
    // unsaved typing is lost.
    if (!visible) {
      touched.current = false;
      return;
    }
    // Without this, a profile that arrives while the shopper is typing would overwrite the text.
    if (touched.current) return;
    // The fallback uses || so that an empty string in the record also gives way: a stored
    // firstName of '' with a user named 'Sara' shows 'Sara'.
    setFields({
      firstName: profile?.firstName || user?.firstName || '',
      lastName: profile?.lastName || user?.lastName || '',
      phone: normalizePhone(profile?.phone || user?.phone || ''),
    });
  }, [visible, profile, user]);

  // Marks the form as touched, stores the value and clears that field's message only. Phone text
  // passes through latinDigits on each change; names are kept as typed, spaces included, until the
  // save.
  const set = (name: keyof Fields, value: string) => {
    touched.current = true;
    setFields((prev) => ({ ...prev, [name]: name === 'phone' ? latinDigits(value) : value }));
    setErrors((prev) => ({ ...prev, [name]: null }));
  };

  const save = async () => {
    const found = {
      firstName: validateRequired(fields.firstName),
      lastName: validateRequired(fields.lastName),
      phone: validatePhone(fields.phone),
    };
    // Set before the early return, so a failed check shows its messages and a passed one clears
    // the old ones.
    setErrors(found);
    if (!allValid(found) || saving) return;
    // The field holds the phone without its prefix, which is only drawn beside it, so the prefix
    // is joined on here. After a failure the dialog stays open with the text intact for another
    // try.
    const ok = await app.orders.saveProfile(
      fields.firstName.trim(),
      fields.lastName.trim(),
      PHONE_PREFIX + normalizePhone(fields.phone),
    );
    showSnack(ok ? t.saved : t.failed);
    if (ok) onClose();
  };

  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, remounting the input and losing focus. The name picks the value, the
  // error and the test ids, so 'phone' gives profile-phone and profile-phone-error.
  const field = (name: keyof Fields, label: string, extra: { prefix?: string; phone?: boolean } = {}) => (
    <LabeledTextField
      label={label}
      value={fields[name]}
      onChangeText={(value) => set(name, value)}
      error={errors[name]}
      direction={direction}
      maxLength={extra.phone ? FIELD_LIMITS.phone : FIELD_LIMITS.name}
      keyboardType={extra.phone ? 'phone-pad' : 'default'}
      prefix={extra.prefix}
      testID={`profile-${name}`}
      errorTestID={`profile-${name}-error`}
    />
  );

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={{ direction }} testID="profile-dialog">
        <AppDialogTitle align="start">{t.title}</AppDialogTitle>
        <Dialog.Content style={styles.fields}>
          {loading && <ActivityIndicator testID="profile-loading" />}
          {field('firstName', t.firstName)}
          {field('lastName', t.lastName)}
          <View>{field('phone', t.phone, { prefix: `${PHONE_PREFIX} `, phone: true })}</View>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={onClose} testID="profile-cancel">
            {t.cancel}
          </AppButton>
          <AppButton
            mode="contained"
            loading={saving}
            disabled={saving}
            onPress={() => void save()}
            testID="profile-save"
          >
            {t.save}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
  fields: { gap: 8 },
});
