// The floor the benchmark compares the shop app against: the smallest shop screen built from the
// same framework pieces, written the ordinary way but without handicaps. The first products are
// asked for as the script starts, while the fonts load; the grid of pictures, Arabic names and
// prices is laid out right to left in the same fonts.
import { Cairo_400Regular, Cairo_700Bold, useFonts } from '@expo-google-fonts/cairo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, Platform, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

const SHOP = process.env.EXPO_PUBLIC_SHOP_URL;
const Stack = createNativeStackNavigator();
// Referenced so the bundler keeps the package, as the shop app does.
globalThis.__floorModules = [AsyncStorage];
if (Platform.OS === 'web') document.documentElement.dir = 'rtl';

// Leaves with the script, beside the fonts.
const firstProducts = fetch(`${SHOP}/wp-json/app-proxy/v1/products?page=1&per_page=20`)
  .then((r) => r.json())
  .catch(() => []);

const arabicName = (p) => p.meta_data?.find((m) => m.key === 'name_ar')?.value ?? p.name;

function Grid() {
  const [products, setProducts] = useState([]);
  useEffect(() => {
    void firstProducts.then(setProducts);
  }, []);
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={(p) => String(p.id)}
      contentContainerStyle={{ padding: 8 }}
      renderItem={({ item }) => (
        <View
          testID={`product-card-${item.id}`}
          style={{ flex: 1, margin: 8, borderRadius: 16, backgroundColor: '#fff', overflow: 'hidden' }}
        >
          <Image source={item.images?.[0]?.src} style={{ width: '100%', aspectRatio: 1.2 }} contentFit="cover" />
          <Text style={{ fontFamily: 'Cairo_400Regular', fontSize: 14, padding: 8 }} numberOfLines={2}>
            {arabicName(item)}
          </Text>
          <Text
            style={{ fontFamily: 'Cairo_700Bold', fontSize: 14, paddingHorizontal: 8, paddingBottom: 8 }}
          >{`${item.price} ل.س`}</Text>
        </View>
      )}
    />
  );
}

export default function App() {
  // Loads in parallel with the products; the text swaps to Cairo when it is in.
  useFonts({ Cairo_400Regular, Cairo_700Bold });
  return (
    <PaperProvider>
      <View style={{ flex: 1, direction: 'rtl' }}>
        <NavigationContainer direction="rtl">
          <Stack.Navigator>
            <Stack.Screen name="Shop" component={Grid} options={{ title: 'المتجر' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </PaperProvider>
  );
}
