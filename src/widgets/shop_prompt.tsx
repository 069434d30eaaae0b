import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Surface } from 'react-native-paper';

import { texts } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppButton, AppText } from './app_text';
import { BareFrame } from './bare_frame';

const TEXTS = {
  loading: SHARED_TEXTS.loading,
  updateTitle: { ar: 'يرجى تحديث التطبيق', en: 'Please Update the app' },
  updateMessage: {
    ar: 'انتقل إلى صفحة تحميل الإصدار الجديد من الزر بالأسفل',
    en: 'Go to the download page for the new version using the button below',
  },
  updateButton: { ar: 'انتقال', en: 'Go' },
  connectionTitle: { ar: 'حدث خطأ بالاتصال', en: 'A connection error occurred' },
  connectionMessage: { ar: 'تحقق من اتصالك بشبكة الإنترنت.', en: 'Check your internet connection.' },
  connectionButton: { ar: 'محاولة مرة أخرى', en: 'Try again' },
} as const;

export type ShopFace = 'open' | 'loading' | 'update' | 'connection';

/**
 * What every page shows while the shop decides whether this app may be used: the page itself,
 * a wait, the update prompt, or the connection prompt. The saved catalogue counts as reaching
 * the shop (`reachable`); the update prompt needs the store information to have arrived.
 */
export function shopFace(reachable: boolean, isUpToDate: boolean, isLoading: boolean): ShopFace {
  if (reachable && isUpToDate) return 'open';
  if (isLoading) return 'loading';
  return reachable ? 'update' : 'connection';
}

type Props = {
  face: Exclude<ShopFace, 'open'>;
  /** The update prompt's button (the download page) or the connection prompt's (try again). */
  onPress: () => void;
};

/** A whole page that nothing closes but its own button: the update or the connection prompt. */
export function ShopPrompt({ face, onPress }: Props) {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);

  if (face === 'loading') {
    return (
      <BareFrame style={styles.centered} testID="shell-loading">
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={t.loading} />
      </BareFrame>
    );
  }
  const update = face === 'update';
  return (
    <BareFrame style={styles.centered} testID={update ? 'update-prompt' : 'connection-prompt'}>
      {/* The kit's elevated card is this surface; its own component (and its title, cover and
          actions) would be in the first download only for this page, which few visits show. */}
      <Surface
        elevation={3}
        container
        style={[styles.card, { backgroundColor: theme.colors.surfaceContainerHigh }]}
        accessibilityRole="alert"
      >
        <View style={styles.body}>
          <AppIcon name={update ? 'alert-decagram' : 'wifi-off'} size={64} color={theme.colors.danger} />
          <AppText
            variant="headlineSmall"
            align="center"
            accessibilityRole="header"
            style={{ color: theme.colors.onSurface }}
          >
            {update ? t.updateTitle : t.connectionTitle}
          </AppText>
          <AppText variant="bodyMedium" align="center" style={{ color: theme.colors.onSurfaceVariant }}>
            {update ? t.updateMessage : t.connectionMessage}
          </AppText>
          <AppButton mode="contained" onPress={onPress} style={styles.button}>
            {update ? t.updateButton : t.connectionButton}
          </AppButton>
        </View>
      </Surface>
    </BareFrame>
  );
}

const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: 28 },
  body: { flexShrink: 1, alignItems: 'center', padding: 24, gap: 16 },
  button: { marginTop: 8, alignSelf: 'stretch' },
});
