import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppButton, AppText } from './app_text';
import { BareFrame } from './bare_frame';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const T = {
  loading: SHARED_TEXTS.loading,
  failed: { ar: 'تعذر فتح الصفحة، تحقق من اتصالك', en: "Couldn't open the page, check your connection" },
  retry: SHARED_TEXTS.retry,
} as const;

/**
 * A page whose code is still on its way: a spinner instead of an empty white page, and after a
 * failed download a message and another try, instead of staying empty for good.
 */
export function PageLoading({ failed, retry }: { failed: boolean; retry: () => void }) {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(T, isArabic);
  return (
    <BareFrame style={styles.page} testID="page-loading">
      {failed ? (
        <>
          <AppIcon name="wifi-off" size={56} color={theme.colors.onSurfaceVariant} />
          <AppText variant="lead" align="center" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.failed}
          </AppText>
          <AppButton mode="contained-tonal" onPress={retry} testID="page-loading-retry">
            {t.retry}
          </AppButton>
        </>
      ) : (
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={t.loading} />
      )}
    </BareFrame>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
