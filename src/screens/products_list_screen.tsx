import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';

// Placeholder until this screen is built.
export function ProductsListScreen(_props: ScreenProps<'ProductsList'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProductsListScreen</Text>
    </View>
  );
}
