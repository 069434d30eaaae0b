/**
 * Component-test helpers: render a piece of the app with everything a screen expects above it.
 *
 *   const provider = createTestProvider({ shop: { isConnected: true, isUpToDate: true }, session: { user: sara } });
 *   const app = renderWithApp(HomeScreen, { provider, locale: 'en' });
 *   fireEvent.press(app.getByText('View All'));
 *   expect(app.currentRoute()?.name).toBe('Categories');
 *   await app.findByText('screen:Search');          // a pushed page shows as "screen:<Route>"
 *   expect(app.currentRoute()?.name).toBe('Search');
 *
 * renderWithApp(ui, options)
 *   ui        the element under test, or a screen component (it then gets the screen props of
 *             `route`); it is the first page of a real native stack, so useNavigation(), push,
 *             replace and goBack work.
 *   provider  the state (default: createTestProvider()). Change its fields and call
 *             `act(() => provider.notifyListeners())` to make subscribed components re-render.
 *   locale    'ar' or 'en'; written into provider.settings.locale (default: leave the provider's own).
 *   direction overrides the root direction (default: from the locale, as the app does).
 *   dark      the dark theme (default: light).
 *   route     the route name of the first page (default 'Home'), and `params` its params.
 *   shopGate  the update and connection prompts over the stack, as the app's root has them.
 *   returnVisit  what start-up decided for the splash (default false); the splash's curtain is
 *             drawn over the stack as the app's root draws it.
 * Every other route of the stack is a stub page showing the text "screen:<Route>".
 * It returns what @testing-library/react-native's render returns, plus `provider`,
 * `currentRoute()` (the innermost route on screen: a tab of the shell, or a page) and
 * `pressBack()` (the phone's back button).
 *
 * createTestProvider(fields?, deps?)
 *   an AppProvider over in-memory stores and an offline backend (every request fails the way a
 *   dead network does: empty lists, failed results), with `fields` assigned on top (`shop` and
 *   `settings` onto those stores). Pass `deps.service` for a backend of your own.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { directionOf, isArabicLocale, type Direction } from '../../src/i18n/index';
import { markNavigatorReady } from '../../src/navigation/linking';
import type { RootStackParamList, RouteName, ScreenProps } from '../../src/navigation/types';
import { createMemoryPreferences } from '../../src/platform/preferences';
import { createMemorySecureStore } from './memory_secure_store';
import { AppProvider, type AppProviderDependencies } from '../../src/providers/app_provider';
import { AppProviderRoot } from '../../src/providers/app_provider_context';
import { Store } from '../../src/providers/store';
import { JwtAuthService } from '../../src/services/jwt_auth_service';
import { WooCommerceService } from '../../src/services/woocommerce_service';
import { AppTheme, navigationThemeOf } from '../../src/utils/app_theme';
import { ShopGate } from '../../src/screens/shop_gate';
import { SnackBarHost } from '../../src/widgets/snack_bar';
import { SplashCurtain, SplashStage } from '../../src/screens/animated_splash_screen_v1';

type DataFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * Fields of the state a test may set directly (methods and getters excluded); a store's own
 * fields go under its name: `{ session: { user: sara } }`.
 */
export type ProviderFields = Partial<{
  [K in keyof DataFields<AppProvider>]: AppProvider[K] extends Store
    ? Partial<DataFields<AppProvider[K]>>
    : AppProvider[K];
}>;

const OFFLINE_URL = 'http://offline.test';

function offlineFetch(): Promise<Response> {
  return Promise.reject(new TypeError('Network request failed'));
}

/** A backend that fails every request, as an unreachable server does. */
export function offlineService(): WooCommerceService {
  const options = { fetch: offlineFetch as typeof fetch };
  return new WooCommerceService(
    `${OFFLINE_URL}/wp-json/app-proxy/v1`,
    new JwtAuthService(OFFLINE_URL, options),
    options,
  );
}

export function createTestProvider(fields: ProviderFields = {}, deps: AppProviderDependencies = {}): AppProvider {
  const provider = new AppProvider({
    service: offlineService(),
    preferences: createMemoryPreferences(),
    secureStore: createMemorySecureStore(),
    appVersion: async () => '1.0.0',
    log: () => undefined,
    ...deps,
  });
  for (const [key, value] of Object.entries(fields)) {
    const current: unknown = provider[key as keyof AppProvider];
    if (current instanceof Store) Object.assign(current, value);
    else Object.assign(provider, { [key]: value });
  }
  return provider;
}

/**
 * Tells a store's subscribers that a test changed its fields directly, as the store's own
 * operations announce their changes.
 */
export function announce(store: Store): void {
  act(() => (store as unknown as { notify: () => void }).notify());
}

export type RenderAppOptions<R extends RouteName = RouteName> = {
  provider?: AppProvider;
  locale?: 'ar' | 'en';
  direction?: Direction;
  dark?: boolean;
  route?: R;
  params?: RootStackParamList[R];
  /** The shop's prompts over the stack, as the app's root puts them (default: off). */
  shopGate?: boolean;
  returnVisit?: boolean;
};

export type RenderAppResult = RenderResult & {
  provider: AppProvider;
  currentRoute: () => { name: string; params?: object } | undefined;
  /** The phone's back button, as the navigation container answers it: false when the app would close. */
  pressBack: () => boolean;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const ROUTES: readonly RouteName[] = [
  'Splash',
  'Home',
  'Search',
  'ProductsList',
  'ProductDetail',
  'ImageViewer',
  'Checkout',
  'Orders',
  'OrderDetail',
  'Payment',
  'Login',
  'Register',
  'ForgotPassword',
  'Contact',
  'NotFound',
];

function StubPage({ route }: { route: { name: string } }) {
  return (
    <View>
      <Text>{`screen:${route.name}`}</Text>
    </View>
  );
}

export function renderWithApp<R extends RouteName = 'Home'>(
  ui: ReactElement | ComponentType<ScreenProps<R>>,
  options: RenderAppOptions<R> = {},
): RenderAppResult {
  const provider = options.provider ?? createTestProvider();
  if (options.locale !== undefined) provider.settings.locale = options.locale;
  const direction = options.direction ?? directionOf(isArabicLocale(provider.settings.locale));
  const fontFamily = isArabicLocale(provider.settings.locale) ? 'Cairo' : 'Roboto';
  const theme = options.dark ? AppTheme.darkTheme(fontFamily) : AppTheme.lightTheme(fontFamily);
  const first = options.route ?? 'Home';
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const FirstPage = (isValidElement(ui) ? () => ui : ui) as ComponentType<object>;

  const container = (
    <NavigationContainer
      ref={navigationRef}
      onReady={markNavigatorReady}
      theme={navigationThemeOf(theme)}
      direction={direction}
    >
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((name) =>
          name === first ? (
            <Stack.Screen key={name} name={name} component={FirstPage} initialParams={options.params as never} />
          ) : (
            <Stack.Screen key={name} name={name} component={StubPage} />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );

  const result = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 823 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProviderRoot provider={provider}>
        <PaperProvider theme={theme}>
          <SnackBarHost>
            <SplashStage returnVisit={options.returnVisit ?? false}>
              <View style={{ flex: 1, direction }}>
                {options.shopGate ? <ShopGate navigation={navigationRef}>{container}</ShopGate> : container}
                <SplashCurtain />
              </View>
            </SplashStage>
          </SnackBarHost>
        </PaperProvider>
      </AppProviderRoot>
    </SafeAreaProvider>,
  );

  return Object.assign(result, {
    provider,
    currentRoute: () => {
      if (!navigationRef.isReady()) return undefined;
      const route = navigationRef.getCurrentRoute();
      return route === undefined ? undefined : { name: route.name, params: route.params as object | undefined };
    },
    pressBack: () => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      act(() => navigationRef.goBack());
      return true;
    },
  });
}
