import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLanguage } from './i18n/use_language';
import { useAppFonts } from './platform/fonts';
import { GestureRoot } from './platform/gesture_root';
import { AppNavigator } from './navigation/app_navigator';
import { SplashCurtain, SplashStage } from './screens/animated_splash_screen_v1';
import { ShopGate } from './screens/shop_gate';
import { appLinkPrefixes, createLinking, markNavigatorReady, navigationRef } from './navigation/linking';
import { useStore } from './providers/app_provider_context';
import { AppTheme, navigationThemeOf } from './utils/app_theme';
import PaperIconModule from './widgets/paper_icon_module';
import { SnackBarHost } from './widgets/snack_bar';
import { SessionNotices } from './widgets/session_notices';

export const APP_TITLE = 'Tavorin Store';

const SPLASH_CREAM = '#F4F1DE';

/** Paper draws its icons with the app's own SVG icons, so no icon font is ever fetched. */
const paperSettings = {
  icon: (props: {
    name: string;
    color?: string;
    size: number;
    direction?: 'rtl' | 'ltr' | 'auto';
    testID?: string;
  }) => <PaperIconModule {...props} />,
};

/**
 * The root of the interface: the theme, the direction and the navigator. It follows the
 * settings alone (language and theme); the pages below subscribe to what they draw.
 * `returnVisit`: what start-up decided for the splash (see `StartUp`).
 */
export function MyApp({ returnVisit = false }: { returnVisit?: boolean }) {
  const isDarkMode = useStore(
    (app) => app.settings,
    (settings) => settings.isDarkMode,
  );
  const { isArabic, direction, languageCode } = useLanguage();
  const fontsReady = useAppFonts();

  const fontFamily = isArabic ? 'Cairo' : 'Roboto';
  const theme = useMemo(
    () => (isDarkMode ? AppTheme.darkTheme(fontFamily) : AppTheme.lightTheme(fontFamily)),
    [isDarkMode, fontFamily],
  );
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  // The same element every time, so a change of language or theme re-renders the frame and not
  // every page under it (theme and language reach them through context).
  const navigator = useMemo(() => <AppNavigator />, []);
  // Read once by the container when it mounts; the same object for the whole run.
  const linking = useMemo(() => createLinking(appLinkPrefixes()), []);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The browser's own layout (scroll bars, text selection, form controls) follows these.
    document.documentElement.dir = direction;
    document.documentElement.lang = languageCode;
    document.title = APP_TITLE;
  }, [direction, languageCode]);

  // Until the fonts are in, the splash's cream, so the first text is never drawn in a fallback face.
  if (!fontsReady) {
    return <View style={[styles.root, { backgroundColor: SPLASH_CREAM }]} />;
  }

  return (
    <GestureRoot style={[styles.root, { direction }]}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <SnackBarHost>
            <SplashStage returnVisit={returnVisit}>
              <View style={[styles.root, { direction, backgroundColor: theme.colors.background }]}>
                <StatusBar style={theme.dark ? 'light' : 'dark'} />
                <ShopGate>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linking}
                    onReady={markNavigatorReady}
                    theme={navigationTheme}
                    direction={direction}
                    documentTitle={{ formatter: () => APP_TITLE }}
                  >
                    {navigator}
                  </NavigationContainer>
                </ShopGate>
                <SessionNotices onSignIn={() => navigationRef.isReady() && navigationRef.navigate('Login')} />
                <SplashCurtain />
              </View>
            </SplashStage>
          </SnackBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
