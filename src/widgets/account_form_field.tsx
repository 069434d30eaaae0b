import { forwardRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import type { Direction } from '../i18n';
import { useAppTheme } from '../utils/app_theme';

type Props = Omit<TextInputProps, 'error' | 'mode' | 'theme' | 'label'> & {
  label: string;
  error: string | null;
  direction: Direction;
  /** Icon name (Material Design) of the icon in front of the text. */
  icon?: string;
  /** An action button at the end of the field (the eye of a password field). */
  endIcon?: { icon: string; onPress: () => void; label: string; testID?: string };
};

/**
 * A text field of the account forms: its label above it, its message under it. The label sits
 * outside the field because Paper places a floating label by the device's fixed direction,
 * which leaves it on the wrong side once the shopper switches to the other language.
 */
export const AccountFormField = forwardRef<NativeTextInput, Props>(function AccountFormField(
  { label, error, direction, icon, endIcon, style, onFocus, onBlur, ...rest },
  ref,
) {
  const theme = useAppTheme();
  const input = theme.components.input;
  const errorColor = input.errorBorderColor ?? theme.colors.error;
  const rtl = direction === 'rtl';
  const [focused, setFocused] = useState(false);
  const labelColor =
    error !== null ? errorColor : focused ? (input.floatingLabelColor ?? theme.colors.primary) : (input.labelColor ?? theme.colors.onSurfaceVariant);
  const startAdornment = icon ? <TextInput.Icon icon={icon} /> : undefined;
  const endAdornment = endIcon ? (
    <TextInput.Icon icon={endIcon.icon} onPress={endIcon.onPress} accessibilityLabel={endIcon.label} testID={endIcon.testID} />
  ) : undefined;
  // Paper places adornments by physical side, so the start icon moves with the language.
  const adornments = rtl
    ? { left: endAdornment, right: startAdornment }
    : { left: startAdornment, right: endAdornment };
  return (
    <View style={styles.field}>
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
        style={[{ backgroundColor: input.fillColor, textAlign: rtl ? 'right' : 'left' }, style]}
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
      {error !== null ? (
        <HelperText type="error" visible style={{ textAlign: rtl ? 'right' : 'left' }}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { marginBottom: 6, paddingHorizontal: 4 },
});
