import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';

// Placeholder until this screen is built.
export function OrdersScreen(_props: ScreenProps<'Orders'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>OrdersScreen</Text>
    </View>
  );
}
