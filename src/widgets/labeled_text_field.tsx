import { forwardRef, useState } from 'react';
import { View, StyleSheet, type StyleProp, type TextInput as NativeTextInput, type ViewStyle } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import type { Direction } from '../i18n';
import { useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';
import type { IconName } from './icon_rules';

export type LabeledTextFieldProps = Omit<TextInputProps, 'error' | 'mode' | 'theme' | 'label' | 'left' | 'right'> & {
  label: string;
  error: string | null;
  direction: Direction;
  /** Icon name (Material Design) of the icon at the start of the field. */
  icon?: IconName;
  /** An icon at the end of the field, pressable when it has an action (the eye of a password). */
  endIcon?: { icon: string; onPress?: () => void; label?: string; testID?: string };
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
  const start = icon !== undefined ? <TextInput.Icon icon={icon} /> : undefined;
  const end =
    endIcon !== undefined ? (
      <TextInput.Icon icon={endIcon.icon} onPress={endIcon.onPress} accessibilityLabel={endIcon.label} testID={endIcon.testID} />
    ) : undefined;
  // Paper places adornments by physical side, so the start icon moves with the language. A
  // prefix reads before the digits, which run left to right in both languages: it keeps the
  // left and the icon takes the right.
  const adornments =
    prefix !== undefined
      ? { left: <TextInput.Affix text={prefix} />, right: start }
      : rtl
        ? { left: end, right: start }
        : { left: start, right: end };
  return (
    <View style={containerStyle}>
      <AppText variant="labelLarge" style={[styles.label, { color: labelColor, textAlign: side }]}>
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
      {error !== null && (
        <HelperText type="error" visible style={{ textAlign: side }} testID={errorTestID}>
          {error}
        </HelperText>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { marginBottom: 6, paddingHorizontal: 4 },
});
