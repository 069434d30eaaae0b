import { forwardRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import type { Direction } from '../i18n';
import { useAppTheme } from '../utils/app_theme';

type Props = Omit<TextInputProps, 'error' | 'mode' | 'theme' | 'label' | 'left' | 'right'> & {
  label: string;
  error: string | null;
  direction: Direction;
  /** Icon name (Material Design) of the icon at the start of the field. */
  icon: string;
  /** A fixed text before what is typed (the country prefix of a phone number). */
  prefix?: string;
  /** Shown at the end of the field instead of a drop-down arrow (the picker fields). */
  endIcon?: string;
  errorTestID?: string;
};

/**
 * A field of the checkout form: its label above it, its message under it. Paper floats its
 * label by the device's fixed direction, which puts it on the wrong side, and cuts it, once
 * the shopper switches language; a label above the field reads the same in both.
 */
export const CheckoutTextField = forwardRef<NativeTextInput, Props>(function CheckoutTextField(
  { label, error, direction, icon, prefix, endIcon, errorTestID, style, onFocus, onBlur, ...rest },
  ref,
) {
  const theme = useAppTheme();
  const input = theme.components.input;
  const errorColor = input.errorBorderColor ?? theme.colors.error;
  const rtl = direction === 'rtl';
  const [focused, setFocused] = useState(false);
  const labelColor =
    error !== null
      ? errorColor
      : focused
        ? (input.floatingLabelColor ?? theme.colors.primary)
        : (input.labelColor ?? theme.colors.onSurfaceVariant);
  const start = <TextInput.Icon icon={icon} />;
  const end = endIcon !== undefined ? <TextInput.Icon icon={endIcon} /> : undefined;
  // Paper places adornments by physical side. A prefix reads before the digits, which run
  // left to right in both languages, so it keeps the left and the icon takes the right.
  const adornments =
    prefix !== undefined
      ? { left: <TextInput.Affix text={prefix} />, right: start }
      : rtl
        ? { left: end, right: start }
        : { left: start, right: end };
  const textAlign = prefix !== undefined ? 'left' : rtl ? 'right' : 'left';
  return (
    <View>
      <Text variant="labelLarge" style={[styles.label, { color: labelColor, textAlign: rtl ? 'right' : 'left' }]}>
        {label}
      </Text>
      <TextInput
        ref={ref}
        mode="outlined"
        error={error !== null}
        outlineColor={input.borderColor}
        activeOutlineColor={error !== null ? errorColor : input.focusedBorderColor}
        outlineStyle={{ borderRadius: input.borderRadius, borderWidth: input.borderWidth }}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        style={[{ backgroundColor: input.fillColor, textAlign }, style]}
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
        <HelperText type="error" visible style={{ textAlign: rtl ? 'right' : 'left' }} testID={errorTestID}>
          {error}
        </HelperText>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { marginBottom: 6, paddingHorizontal: 4 },
});
