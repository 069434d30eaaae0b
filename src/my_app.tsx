import { Text, View } from 'react-native';

// Placeholder root until the shell is built.
export function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tavorin Store</Text>
    </View>
  );
}
