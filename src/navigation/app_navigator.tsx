import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AnimatedSplashScreen } from '../screens/animated_splash_screen_v1';
import { HomeScreen } from '../screens/home_screen';
import { fetchLaterFaces } from '../platform/fonts';
import { onDemand } from '../utils/on_demand';
import { PageLoading } from '../widgets/page_loading';
import { prefetchSessionNotices } from '../widgets/session_notices';
import { prefetchSnackBar } from '../widgets/snack_bar';
import { fetchAfterFirstGrid } from './fetch_ahead';
import type { RootStackParamList, RouteName, ScreenProps } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A page whose code is fetched the first time it opens. Only the splash and the shell (with its
 * four tabs) are needed for the first screen; on a slow network every other page would be paid
 * for before the shopper sees anything.
 */
function lazyPage<R extends RouteName>(load: () => Promise<ComponentType<ScreenProps<R>>>) {
  return onDemand<ScreenProps<R>>(load, (state) => <PageLoading {...state} />);
}

const SearchScreen = lazyPage<'Search'>(() => import('../screens/search_screen').then((m) => m.SearchScreen));
const ProductsListScreen = lazyPage<'ProductsList'>(() =>
  import('../screens/products_list_screen').then((m) => m.ProductsListScreen),
);
const ProductDetailScreen = lazyPage<'ProductDetail'>(() =>
  import('../screens/product_detail_screen').then((m) => m.ProductDetailScreen),
);
const ImageViewerScreen = lazyPage<'ImageViewer'>(() =>
  import('../screens/image_viewer_screen').then((m) => m.ImageViewerScreen),
);
// The page most shoppers open first, from the grid; its picture viewer when the phone is idle.
fetchAfterFirstGrid(ProductDetailScreen.prefetch, 'names');
fetchAfterFirstGrid(ImageViewerScreen.prefetch);
fetchAfterFirstGrid(prefetchSessionNotices);
// The first add to the cart shows a message: the bar comes with the product page.
fetchAfterFirstGrid(prefetchSnackBar, 'names');
// The font faces the first screen does not draw, before a later page (the product page) does.
fetchAfterFirstGrid(fetchLaterFaces, 'uncovered');
const CheckoutScreen = lazyPage<'Checkout'>(() => import('../screens/checkout_screen').then((m) => m.CheckoutScreen));
const OrdersScreen = lazyPage<'Orders'>(() => import('../screens/orders_screen').then((m) => m.OrdersScreen));
const OrderDetailScreen = lazyPage<'OrderDetail'>(() =>
  import('../screens/order_detail_screen').then((m) => m.OrderDetailScreen),
);
const PaymentScreen = lazyPage<'Payment'>(() => import('../screens/payment_screen').then((m) => m.PaymentScreen));
const LoginScreen = lazyPage<'Login'>(() => import('../screens/login_screen').then((m) => m.LoginScreen));
const RegisterScreen = lazyPage<'Register'>(() => import('../screens/register_screen').then((m) => m.RegisterScreen));
const ForgotPasswordScreen = lazyPage<'ForgotPassword'>(() =>
  import('../screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const ContactScreen = lazyPage<'Contact'>(() => import('../screens/contact_screen').then((m) => m.ContactScreen));
const NotFoundScreen = lazyPage<'NotFound'>(() => import('../screens/not_found_screen').then((m) => m.NotFoundScreen));

/**
 * The one page stack. The splash replaces itself with the shell, which then stays at the
 * bottom; every other page is pushed above it. Pages draw their own app bars.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Splash" component={AnimatedSplashScreen} />
      {/* The splash's curtain (drawn by the root) makes the cross-fade, the same on every platform. */}
      <Stack.Screen name="Home" component={HomeScreen} options={{ animation: 'none' }} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="ProductsList" component={ProductsListScreen} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="ImageViewer" component={ImageViewerScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="Orders" component={OrdersScreen} />
      <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
      <Stack.Screen name="Payment" component={PaymentScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="Contact" component={ContactScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
