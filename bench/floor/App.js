// The smallest app built from the same framework pieces as the shop app: the floor that the
// benchmark compares the shop app against.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Button, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();
// Referenced so the bundler keeps both packages, as the shop app does.
globalThis.__floorModules = [AsyncStorage, Image];

function Only() {
  return (
    <Button mode="contained" testID="floor-button" onPress={() => undefined}>
      Floor
    </Button>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Only" component={Only} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
