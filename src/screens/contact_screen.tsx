/*
 * Renders the contact form and turns a valid submission into a WhatsApp link for the URL launcher.
 * The typed values, the chosen message type and the field errors live in component state;
 * submitting checks the three text fields, stores the results for display and goes on only when
 * none failed. The link comes from the shop store and the wording from the current language, so
 * the type's label is sent in the language the page is showing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { texts, type TextTable } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { launchUrl } from '../platform/url_launcher';
import { useStore } from '../providers/app_provider_context';
import { useAppTheme } from '../utils/app_theme';
import { AccountFormField } from '../widgets/account_form_field';
import { validateRequired, type FieldError } from './form_validators';
import { buildWhatsAppLink } from './contact_link';
import { AppButton, AppText } from '../widgets/app_text';
import { ScreenFrame } from '../widgets/screen_frame';
import { ChoiceGroup } from '../widgets/choice_group';
import { AppIcon } from '../widgets/app_icon';
import type { IconName } from '../widgets/icon_rules';

/**
 * The keys inquiry, suggestion and complaint have to match the members of MessageType: t[value]
 * labels the segments, and t[selectedType] becomes the first line of the sent text.
 */
const T = {
  title: { ar: 'تواصل معنا عبر واتساب', en: 'Contact Us Through Whatsapp' },
  intro: { ar: 'يسعدنا تلقي استفساراتكم واقتراحاتكم', en: 'We are happy to receive your inquiries and suggestions' },
  messageType: { ar: 'نوع الرسالة', en: 'Message Type' },
  inquiry: { ar: 'استفسار', en: 'Inquiry' },
  suggestion: { ar: 'اقتراح', en: 'Suggestion' },
  complaint: { ar: 'شكوى', en: 'Complaint' },
  name: { ar: 'الاسم', en: 'Name' },
  subject: { ar: 'الموضوع', en: 'Subject' },
  message: { ar: 'الرسالة', en: 'Message' },
  submit: { ar: 'إرسال', en: 'Submit' },
} satisfies TextTable;

/**
 * State holds this language-independent value and not the label, so a change of language keeps the
 * choice and only changes its wording.
 */
export type MessageType = 'inquiry' | 'suggestion' | 'complaint';

/**
 * The segments in the order they are handed to ChoiceGroup. A new MessageType needs an entry here
 * by hand: the compiler does not insist that the list covers the whole union.
 */
const TYPES: readonly { value: MessageType; icon: IconName }[] = [
  { value: 'inquiry', icon: 'help-circle-outline' },
  { value: 'suggestion', icon: 'lightbulb-outline' },
  { value: 'complaint', icon: 'alert-outline' },
];

/**
 * Values and errors are both records over this union, so a new field does not compile until the
 * initial values, NO_ERRORS and the checks in submit have an entry for it.
 */
type Field = 'name' | 'subject' | 'message';
type Errors = Record<Field, FieldError>;
/**
 * Null means no message. The form starts this way although its empty fields would fail the check,
 * because the check runs on submit.
 */
const NO_ERRORS: Errors = { name: null, subject: null, message: null };

export function ContactScreen({ navigation }: ScreenProps<'Contact'>) {
  const whatsappLink = useStore(
    (app) => app.shop,
    (shop) => shop.whatsappLink,
  );
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(T, isArabic);

  const [selectedType, setSelectedType] = useState<MessageType>('inquiry');
  const [values, setValues] = useState<Record<Field, string>>({ name: '', subject: '', message: '' });
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);

  // Curried so that each input gets its own handler: set('name') returns the function that takes
  // the typed text. The updater form copies the latest values, so two changes before the next
  // render both survive. Errors are left alone, and a message stays under its field until the next
  // submit.
  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  const submit = async () => {
    // All three checks run before anything is decided, so every blank field gets its message in
    // one attempt. With name "Sam", subject "" and message "hi", only subject is non-null and
    // nothing is launched.
    const next: Errors = {
      name: validateRequired(values.name),
      subject: validateRequired(values.subject),
      message: validateRequired(values.message),
    };
    // Stored when everything passes too, which clears the messages of an earlier failed attempt.
    setErrors(next);
    // Tests the local object and not the errors state, which in this closure still holds the value
    // from the last render.
    if (next.name !== null || next.subject !== null || next.message !== null) return;
    const link = buildWhatsAppLink(whatsappLink ?? '', { typeLabel: t[selectedType], ...values });
    // A refused or unopenable link is logged by the launcher; the shopper keeps the form as is.
    await launchUrl(link);
  };

  return (
    <ScreenFrame
      title={t.title}
      centered
      onBack={() => navigation.goBack()}
      testID="contact-screen"
      scroll
      contentStyle={styles.content}
    >
      <AppText variant="body" align="start" style={[styles.intro, { color: theme.colors.mutedText }]}>
        {t.intro}
      </AppText>
      <AppText variant="body" weight={600} align="start" style={[styles.caption, { color: theme.colors.onSurface }]}>
        {t.messageType}
      </AppText>
      {/*
          Paper rounds the outer corners and drops the inner borders by physical side, so the
          row is laid out left to right and its order reversed for Arabic; each segment keeps
          the page's direction for its own icon and label.
        */}
      <View style={styles.segmentsFrame}>
        <ChoiceGroup
          label={t.messageType}
          value={selectedType}
          onChange={setSelectedType}
          choices={TYPES.map(({ value, icon }) => ({
            value,
            icon,
            label: t[value],
            testID: `contact-type-${value}`,
          }))}
        />
      </View>
      <AccountFormField
        testID="contact-name"
        label={t.name}
        value={values.name}
        onChangeText={set('name')}
        error={errors.name}
        direction={direction}
      />
      <AccountFormField
        testID="contact-subject"
        label={t.subject}
        value={values.subject}
        onChangeText={set('subject')}
        error={errors.subject}
        direction={direction}
      />
      <AccountFormField
        testID="contact-message"
        label={t.message}
        value={values.message}
        onChangeText={set('message')}
        error={errors.message}
        direction={direction}
        multiline
        numberOfLines={6}
        style={styles.messageField}
      />
      <AppButton
        mode="contained"
        // Drawn here, not by Paper, whose icons take the device's start-up direction.
        icon={({ size, color }) => <AppIcon name="send" size={size} color={color} direction={direction} />}
        onPress={() => void submit()}
        style={styles.mainButton}
        contentStyle={styles.mainButtonContent}
        testID="contact-submit"
      >
        {t.submit}
      </AppButton>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  intro: { marginBottom: 20 },
  caption: { marginBottom: 8 },
  segmentsFrame: { marginBottom: 20 },
  messageField: { minHeight: 140, textAlignVertical: 'top' },
  mainButton: { alignSelf: 'stretch', marginTop: 8 },
  mainButtonContent: { minHeight: 52 },
});
