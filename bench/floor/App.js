// The floor the benchmark compares the shop app against: the smallest shop screen built from the
// same framework pieces, written the ordinary way. It asks the same demo shop for the same first
// page of products and shows them as a two-column grid of pictures, names and prices in the
// same fonts, right to left.
import { Cairo_400Regular, Cairo_700Bold, useFonts } from '@expo-google-fonts/cairo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

const SHOP = process.env.EXPO_PUBLIC_SHOP_URL;
const Stack = createNativeStackNavigator();
// Referenced so the bundler keeps the package, as the shop app does.
globalThis.__floorModules = [AsyncStorage];

const arabicName = (p) => p.meta_data?.find((m) => m.key === 'name_ar')?.value ?? p.name;

function Grid() {
  const [products, setProducts] = useState([]);
  useEffect(() => {
    fetch(`${SHOP}/wp-json/app-proxy/v1/products?page=1&per_page=20`)
      .then((r) => r.json())
      .then(setProducts)
      .catch(() => setProducts([]));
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
  const [fontsLoaded] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  if (!fontsLoaded) return null;
  return (
    <PaperProvider>
      <NavigationContainer direction="rtl">
        <Stack.Navigator>
          <Stack.Screen name="Shop" component={Grid} options={{ title: 'المتجر' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
