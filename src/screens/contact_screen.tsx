import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';

// Placeholder until this screen is built.
export function ContactScreen(_props: ScreenProps<'Contact'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ContactScreen</Text>
    </View>
  );
}
