import { forwardRef } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { LabeledTextField, type LabeledTextFieldProps } from './labeled_text_field';

type Props = Omit<LabeledTextFieldProps, 'prefix' | 'containerStyle'>;

/** A text field of the account forms, spaced from the next one. */
export const AccountFormField = forwardRef<NativeTextInput, Props>(function AccountFormField(props, ref) {
  return <LabeledTextField ref={ref} containerStyle={styles.field} {...props} />;
});

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
