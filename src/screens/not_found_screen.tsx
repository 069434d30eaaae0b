import { StyleSheet, View } from 'react-native';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { useAppProviderNoListen } from '../providers/app_provider_context';
import { appFont, useAppTheme } from '../utils/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import { AppBar } from '../widgets/screen_frame';

const TEXTS = {
  title: { ar: 'الصفحة غير موجودة', en: 'Page not found' },
  message: {
    ar: 'لا توجد في المتجر صفحة بهذا العنوان. ربما كُتب خطأً أو لم يعد مستخدماً.',
    en: 'The shop has no page at this address. It may be mistyped or out of date.',
  },
  home: { ar: 'الذهاب إلى الرئيسية', en: 'Go to the home page' },
} as const;

/** An address that leads nowhere: said plainly, with the address kept, and the way home. */
export function NotFoundScreen({ navigation }: ScreenProps<'NotFound'>) {
  const provider = useAppProviderNoListen();
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const goHome = () => {
    provider.setCurrentHomeScreenIndex(0);
    navigation.popTo('Home', { screen: 'HomeTab' });
  };
  return (
    <View style={[styles.page, { direction, backgroundColor: theme.colors.background }]} testID="page-not-found">
      <AppBar title={t.title} onBack={goHome} />
      <View style={styles.body}>
        <AppIcon name="home-search" size={72} color={theme.colors.mutedIcon} />
        <AppText
          variant="titleLarge"
          accessibilityRole="header"
          style={[styles.text, { color: theme.colors.onSurface }, appFont(theme.fontFamily, 700)]}
        >
          {t.title}
        </AppText>
        <AppText style={[styles.text, { color: theme.colors.mutedText }, appFont(theme.fontFamily, 400)]}>
          {t.message}
        </AppText>
        <AppButton mode="contained" icon="home" onPress={goHome} testID="not-found-home">
          {t.home}
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center', fontSize: 15 },
});
