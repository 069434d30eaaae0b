import { forwardRef, useState } from 'react';
import { TextInput as NativeTextInput, View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { pick, type Bilingual, type Direction } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';
import type { IconName } from './icon_names';
import { FieldIcon } from './kit_icons';
import { LEFT_TO_RIGHT } from './left_to_right';

export type LabeledTextFieldProps = Omit<TextInputProps, 'error' | 'mode' | 'theme' | 'label' | 'left' | 'right'> & {
  label: string;
  /** A rule's message in both languages (shown in the interface's), or a text already chosen. */
  error: Bilingual | string | null;
  direction: Direction;
  /** Icon name (Material Design) of the icon at the start of the field. */
  icon?: IconName;
  /** An icon at the end of the field, pressable when it has an action (the eye of a password). */
  endIcon?: { icon: IconName; onPress?: () => void; label?: string; testID?: string };
  /** A fixed text before what is typed (the country prefix of a phone number). */
  prefix?: string;
  errorTestID?: string;
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * A text field of the app's forms: its label above it, its message under it. The label sits
 * outside the field because Paper places a floating label by the device's fixed direction,
 * which leaves it on the wrong side, and cut, once the shopper switches to the other language.
 */
export const LabeledTextField = forwardRef<NativeTextInput, LabeledTextFieldProps>(function LabeledTextField(
  { label, error, direction, icon, endIcon, prefix, errorTestID, containerStyle, style, onFocus, onBlur, ...rest },
  ref,
) {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const message = error === null ? null : typeof error === 'string' ? error : pick(error, isArabic);
  const input = theme.components.input;
  const errorColor = input.errorBorderColor ?? theme.colors.error;
  const rtl = direction === 'rtl';
  const side = rtl ? 'right' : 'left';
  const [focused, setFocused] = useState(false);
  const labelColor =
    error !== null
      ? errorColor
      : focused
        ? (input.floatingLabelColor ?? theme.colors.primary)
        : (input.labelColor ?? theme.colors.onSurfaceVariant);
  // The start icon only illustrates the label; it is no control of its own to a screen reader.
  const start =
    icon !== undefined ? (
      <FieldIcon icon={icon} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
    ) : undefined;
  const end =
    endIcon !== undefined ? (
      endIcon.onPress !== undefined ? (
        <FieldIcon
          icon={endIcon.icon}
          onPress={endIcon.onPress}
          accessibilityLabel={endIcon.label}
          testID={endIcon.testID}
        />
      ) : (
        // Without an action it is a picture (a picker's arrow), not a control.
        <FieldIcon
          icon={endIcon.icon}
          testID={endIcon.testID}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      )
    ) : undefined;
  // Paper places adornments by physical side, so the start icon moves with the language.
  const adornments = rtl ? { left: end, right: start } : { left: start, right: end };
  // Paper's affix fades out while the field is empty and unfocused, so a shopper would type the
  // country code again: the prefix is drawn inside the field instead, always there, right before
  // the digits, which run left to right in both languages. Paper keeps the icons clear of the
  // input by its margins; they move to the row, or the prefix would sit under the start icon.
  const withPrefix =
    prefix === undefined
      ? undefined
      : ({ style: inputStyle, ...inputProps }: TextInputProps & { ref?: React.Ref<NativeTextInput> }) => {
          const { marginLeft, marginRight, ...ownStyle } = StyleSheet.flatten(inputStyle) ?? {};
          return (
            <View style={[styles.prefixRow, LEFT_TO_RIGHT, { marginLeft, marginRight }]}>
              <AppText
                ltr
                variant="bodyLarge"
                style={[
                  styles.prefixText,
                  { color: theme.colors.onSurfaceVariant, paddingLeft: marginLeft === undefined ? 14 : 0 },
                ]}
                testID={rest.testID === undefined ? undefined : `${rest.testID}-prefix`}
              >
                {prefix}
              </AppText>
              <NativeTextInput {...inputProps} style={[ownStyle, styles.prefixInput]} />
            </View>
          );
        };
  return (
    <View style={containerStyle}>
      <AppText variant="labelLarge" align="start" style={[styles.label, { color: labelColor }]}>
        {label}
      </AppText>
      <TextInput
        ref={ref}
        mode="outlined"
        error={error !== null}
        outlineColor={input.borderColor}
        activeOutlineColor={error !== null ? errorColor : input.focusedBorderColor}
        outlineStyle={{ borderRadius: input.borderRadius, borderWidth: input.borderWidth }}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        style={[{ backgroundColor: input.fillColor, textAlign: prefix !== undefined ? 'left' : side }, style]}
        {...adornments}
        render={withPrefix}
        // A box of several lines takes the interface's direction: left to guess from its content
        // (the browser's "auto"), a Latin address would run left to right inside an Arabic form.
        {...(rest.multiline === true ? ({ dir: direction } as object) : {})}
        accessibilityLabel={label}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        {...rest}
      />
      {message !== null && (
        <HelperText type="error" visible style={{ textAlign: side, writingDirection: direction }} testID={errorTestID}>
          {message}
        </HelperText>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { marginBottom: 6, paddingHorizontal: 4 },
  prefixRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  prefixText: { writingDirection: 'ltr' },
  prefixInput: { flex: 1, paddingLeft: 4, textAlign: 'left', writingDirection: 'ltr' },
});
