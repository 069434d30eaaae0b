import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { LabeledTextField, type LabeledTextFieldProps } from './labeled_text_field';
import type { IconName } from './icon_rules';

type Props = Omit<LabeledTextFieldProps, 'icon' | 'endIcon' | 'containerStyle'> & {
  icon: IconName;
  /** Shown at the end of the field instead of a drop-down arrow (the picker fields). */
  endIcon?: IconName;
};

/** A field of the checkout form; its spacing comes from the form. */
export const CheckoutTextField = forwardRef<NativeTextInput, Props>(function CheckoutTextField(
  { endIcon, ...props },
  ref,
) {
  return <LabeledTextField ref={ref} {...props} endIcon={endIcon === undefined ? undefined : { icon: endIcon }} />;
});
