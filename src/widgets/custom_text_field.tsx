/*
 * Draws a labelled input with a badge beside the label when the text is required, and a counter
 * below it. It keeps no state of its own: each edit goes out through onChangeText, and the field
 * shows the new text once the parent passes it back as value. maxLength is only printed and isn't
 * handed to the input, so a limit has to be applied by the parent.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { texts } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { appFont, useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';
import { SmallBadge } from './detail_buttons';

/**
 * The space that ends each prefix matters, because the label is joined straight onto it: "Enter "
 * and "Name" give "Enter Name".
 */
const TEXTS = {
  required: SHARED_TEXTS.required,
  enterPrefix: { ar: 'أدخل ', en: 'Enter ' },
} as const;

type Props = {
  /** The product's label for the text, in the language shown. */
  label: string;
  required: boolean;
  /**
   * The counter doesn't use this string's own length, which counts UTF-16 units: a single emoji
   * can add 2 or more.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** Characters as a reader counts them, and the most the product takes. */
  length: number;
  maxLength: number;
  isArabic: boolean;
};

/** The personalised text a product asks for (a name to engrave), with its counter. */
export function CustomTextField({ label, required, value, onChangeText, length, maxLength, isArabic }: Props) {
  const theme = useAppTheme();
  const t = texts(TEXTS, isArabic);
  const side = isArabic ? 'right' : 'left';
  return (
    <View style={styles.box}>
      <View style={styles.labelRow}>
        <AppText variant="titleMedium" weight={600} style={{ color: theme.colors.onSurface }}>
          {label}
        </AppText>
        {required && <SmallBadge text={t.required} />}
      </View>
      <TextInput
        testID="custom-text-input"
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        placeholder={t.enterPrefix + label}
        dense
        style={[styles.field, { backgroundColor: theme.colors.surface, textAlign: side }]}
        outlineStyle={styles.fieldOutline}
        contentStyle={appFont(theme.fontFamily, 400)}
      />
      <AppText
        testID="custom-text-counter"
        variant="caption"
        align="end"
        style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}
      >
        {`${length}/${maxLength}`}
      </AppText>
    </View>
  );
}

/**
 * The counter is set left to right, so 3/20 reads count first in Arabic too.
 */
const styles = StyleSheet.create({
  box: { marginTop: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  field: { fontSize: 14 },
  fieldOutline: { borderRadius: 12 },
  counter: { marginTop: 4, writingDirection: 'ltr' },
});
