import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';

// Placeholder until this screen is built.
export function ForgotPasswordScreen(_props: ScreenProps<'ForgotPassword'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ForgotPasswordScreen</Text>
    </View>
  );
}
