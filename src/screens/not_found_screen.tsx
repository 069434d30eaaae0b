/*
 * Shows the page for an address the app has no screen for: an icon, a title, a short explanation
 * and a button home. The wording is picked by the current language and the colours come from the
 * theme. The frame's back arrow and the button run the same handler, so both ways out of the page
 * end on the home tab.
 */
import { StyleSheet, View } from 'react-native';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import type { ScreenProps } from '../navigation/types';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { AppButton, AppText } from '../widgets/app_text';
import { ScreenFrame } from '../widgets/screen_frame';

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
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  // Back does not mean "previous page" here, since an address opened from outside may have nothing
  // before it. popTo returns to a Home already in the stack instead of piling a second one on top,
  // and the nested screen name selects its first-choice tab, HomeTab.
  const goHome = () => navigation.popTo('Home', { screen: 'HomeTab' });
  return (
    <ScreenFrame title={t.title} onBack={goHome} testID="page-not-found">
      <View style={styles.body}>
        <AppIcon name="home-search" size={72} color={theme.colors.mutedIcon} />
        <AppText
          variant="titleLarge"
          weight={700}
          align="center"
          accessibilityRole="header"
          style={[styles.text, { color: theme.colors.onSurface }]}
        >
          {t.title}
        </AppText>
        <AppText variant="lead" align="center" style={{ color: theme.colors.mutedText }}>
          {t.message}
        </AppText>
        <AppButton mode="contained" icon="home" onPress={goHome} testID="not-found-home">
          {t.home}
        </AppButton>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 15 },
});
