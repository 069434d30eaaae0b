import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AnimatedSplashScreen } from '../screens/animated_splash_screen_v1';
import { CheckoutScreen } from '../screens/checkout_screen';
import { ContactScreen } from '../screens/contact_screen';
import { ForgotPasswordScreen } from '../screens/forgot_password_screen';
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import { OrdersScreen } from '../screens/orders_screen';
import { PaymentScreen } from '../screens/payment_screen';
import { ImageViewerScreen, ProductDetailScreen } from '../screens/product_detail_screen';
import { ProductsListScreen } from '../screens/products_list_screen';
import { RegisterScreen } from '../screens/register_screen';
import { SearchScreen } from '../screens/search_screen';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The one page stack. The splash replaces itself with the shell, which then stays at the
 * bottom; every other page is pushed above it. Pages draw their own app bars.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Splash" component={AnimatedSplashScreen} />
      <Stack.Screen name="Home" component={HomeScreen} options={{ animation: 'fade', animationDuration: 500 }} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="ProductsList" component={ProductsListScreen} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="ImageViewer" component={ImageViewerScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="Orders" component={OrdersScreen} />
      <Stack.Screen name="Payment" component={PaymentScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="Contact" component={ContactScreen} />
    </Stack.Navigator>
  );
}
