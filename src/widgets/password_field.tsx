import { forwardRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { pick } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { AccountFormField } from './account_form_field';
import type { LabeledTextFieldProps } from './labeled_text_field';

type Props = Omit<
  LabeledTextFieldProps,
  'prefix' | 'containerStyle' | 'icon' | 'endIcon' | 'secureTextEntry' | 'maxLength'
> & {
  /** testID of the eye that shows and hides what is typed. */
  visibilityTestID: string;
};

const SHOW_PASSWORD = { ar: 'إظهار كلمة المرور', en: 'Show password' };

/** What the shop's sign-in takes; room for any passphrase. */
export const PASSWORD_MAX_LENGTH = 256;

/** A password field of the account forms, hidden until its eye is pressed. */
export const PasswordField = forwardRef<NativeTextInput, Props>(function PasswordField(
  { visibilityTestID, ...props },
  ref,
) {
  const [hidden, setHidden] = useState(true);
  const { isArabic } = useLanguage();
  return (
    <AccountFormField
      ref={ref}
      icon="lock-outline"
      secureTextEntry={hidden}
      endIcon={{
        icon: hidden ? 'eye-off-outline' : 'eye-outline',
        onPress: () => setHidden((v) => !v),
        label: pick(SHOW_PASSWORD, isArabic),
        testID: visibilityTestID,
      }}
      autoCapitalize="none"
      autoCorrect={false}
      maxLength={PASSWORD_MAX_LENGTH}
      {...props}
    />
  );
});
