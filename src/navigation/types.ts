import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Category } from '../models/category';
import type { Product } from '../models/product';

/**
 * Every page of the one stack. The home shell sits at the bottom for the whole run; the rest are
 * pushed above it and popped back. Records travel as params because the app has no deep links.
 */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Search: undefined;
  ProductsList: { category: Category };
  ProductDetail: { product: Product; heroTag?: string };
  ImageViewer: { images: readonly string[]; initialIndex: number; heroTag?: string };
  Checkout: undefined;
  Orders: undefined;
  Payment: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Contact: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
