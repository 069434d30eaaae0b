/*
 * Draws four presentational pieces of the checkout page: the warning after an unanswered order,
 * the phone hint, the notes input with its preview, and the cover shown during placing. None of
 * them declares state; values and callbacks arrive as props, so the parent owns the text and
 * decides when a piece is mounted. Colours and language are read through hooks at render time,
 * which lets a theme or language switch reach them without new props. The wording comes from
 * TEXTS, while the notes limit and counter come from the checkout rules, so the input and the
 * rules share one number.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import { CheckoutTextField } from '../widgets/checkout_text_field';
import { notesCounter, NOTES_MAX_LENGTH } from './checkout_rules';
import { TEXTS } from './checkout_texts';

/**
 * The last "place order" got no answer: the order may exist. Signed in, the shopper is pointed to
 * their orders to look before ordering again.
 */
export function AnswerLostNotice({ onOrders }: { onOrders: (() => void) | null }) {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  // A null onOrders removes just the button; the title and the explanation stay. The prop is
  // required, so a caller has to pass null deliberately when there is no orders page to open.
  return (
    <View
      style={[styles.answerLost, { backgroundColor: theme.colors.warningContainer }]}
      accessibilityRole="alert"
      testID="checkout-answer-lost"
    >
      <AppIcon name="alert-outline" size={22} color={theme.colors.warningText} />
      <View style={styles.answerLostLines}>
        <AppText weight={700} align="start" style={{ color: theme.colors.warningText }}>
          {t.answerLostTitle}
        </AppText>
        <AppText variant="small" align="start" style={{ color: theme.colors.onSurface }}>
          {t.answerLostCustomer}
        </AppText>
        {onOrders !== null && (
          <AppButton
            mode="text"
            compact
            icon="receipt-text-outline"
            onPress={onOrders}
            style={styles.answerLostButton}
            testID="checkout-answer-lost-orders"
          >
            {t.myOrders}
          </AppButton>
        )}
      </View>
    </View>
  );
}

/** The reminder above the phone field that the number is how the shop reaches the customer. */
export function PhoneHint() {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  // Order matters in the style array: centredBox follows box and replaces its flex-start
  // alignment. The text takes the remaining width through fill, so a long hint wraps beside the
  // icon.
  return (
    <View style={[styles.box, styles.centredBox, { backgroundColor: theme.colors.secondaryContainer }]}>
      <AppIcon name="lightbulb-on-outline" size={20} color={theme.colors.onSecondaryContainer} />
      <AppText variant="small" align="start" style={[styles.fill, { color: theme.colors.onSecondaryContainer }]}>
        {texts(TEXTS, isArabic).phoneHint}
      </AppText>
    </View>
  );
}

/** The order's notes with their counter, and the trimmed notes as the shop will read them. */
export function NotesField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  // Trimming feeds the preview alone. The input and the counter keep the raw value, because
  // trimming a controlled input would swallow the space typed between two words. With "  ring
  // twice  " the counter reads 14/500 while the preview shows "ring twice".
  const trimmed = value.trim();
  // Notes have no validation, hence the fixed null error. A value of three spaces still counts as
  // 3/500 but trims to an empty string, so no preview box is drawn.
  return (
    <>
      <View>
        <CheckoutTextField
          label={t.notes}
          icon="note-edit-outline"
          direction={direction}
          placeholder={t.notesHint}
          value={value}
          onChangeText={onChangeText}
          error={null}
          maxLength={NOTES_MAX_LENGTH}
          multiline
          numberOfLines={4}
          style={styles.notes}
          testID="checkout-notes"
        />
        <AppText
          variant="caption"
          align="end"
          style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}
          testID="checkout-notes-counter"
        >
          {notesCounter(value)}
        </AppText>
      </View>
      {trimmed !== '' && (
        <View
          style={[styles.box, { backgroundColor: theme.colors.surfaceContainerHigh }]}
          testID="checkout-notes-preview"
        >
          <AppIcon name="check-circle-outline" size={20} color={theme.colors.success} />
          <AppText
            align="start"
            style={[styles.fill, { color: theme.colors.onSurface }]}
            testID="checkout-notes-preview-text"
          >
            {trimmed}
          </AppText>
        </View>
      )}
    </>
  );
}

/** Over the whole form while the order is being placed: nothing can be tapped meanwhile. */
export function PlacingCover() {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  // The cover is positioned absolutely and stretches to the edges of its parent. It therefore has
  // to sit in a container that spans the form, and after the form's content, to be drawn above it
  // and take the touches.
  return (
    <View style={styles.cover} testID="checkout-placing">
      <Card style={styles.coverCard}>
        <Card.Content style={styles.coverContent}>
          <ActivityIndicator size="large" color={theme.colors.primary} />
          <AppText style={{ color: theme.colors.onSurface }}>{texts(TEXTS, isArabic).placing}</AppText>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * Theme colours are added inline because they are known only while rendering; the cover's dimming
 * is the one colour fixed here. The phone hint and the notes preview share box, so changing its
 * padding or gap moves both.
 */
const styles = StyleSheet.create({
  answerLost: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 12 },
  answerLostButton: { alignSelf: 'flex-start', marginTop: 4 },
  answerLostLines: { flex: 1, gap: 4 },
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 12 },
  centredBox: { alignItems: 'center' },
  fill: { flex: 1 },
  counter: { marginTop: 4, paddingHorizontal: 4 },
  notes: { minHeight: 110 },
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
});
