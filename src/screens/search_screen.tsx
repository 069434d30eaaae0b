import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';

// Placeholder until this screen is built.
export function SearchScreen(_props: ScreenProps<'Search'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SearchScreen</Text>
    </View>
  );
}
