import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every page of the one stack. The home shell sits at the bottom for the whole run; the rest are
 * pushed above it and popped back. Every page has an address, so params carry only what an address
 * can: ids and words. The records themselves are looked up in the state.
 */
export type HomeTabName = 'categories' | 'cart' | 'account';

/** The shell's tabs, a navigator of their own inside the home page; in the order of their index. */
export type HomeTabParamList = {
  HomeTab: undefined;
  Categories: undefined;
  Cart: undefined;
  Account: undefined;
};

export type HomeTabRoute = keyof HomeTabParamList;

export type RootStackParamList = {
  /** `next`: the address the shopper opened, where the splash hands over. */
  Splash: { next?: string } | undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Search: { q?: string } | undefined;
  ProductsList: { id: number };
  ProductDetail: { id: number; heroTag?: string };
  ImageViewer: { images: readonly string[]; initialIndex: number; heroTag?: string };
  Checkout: undefined;
  Orders: undefined;
  OrderDetail: { id: number };
  /** `orderId`: paying for that order (its number and amount shown); none from the account page. */
  Payment: { orderId?: number } | undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Contact: undefined;
  /** `path`: the address that leads nowhere, kept as typed. */
  NotFound: { path: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
