import { StyleSheet, View } from 'react-native';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { formatDayAndTime } from '../utils/format';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

const TEXTS = {
  title: { ar: 'لا يوجد اتصال بالمتجر', en: "Can't reach the shop" },
  since: { ar: 'تعرض المنتجات المحفوظة منذ', en: 'Showing the products saved on' },
} as const;

/**
 * The band above the shell while the app shows its saved catalogue: that it is offline and how
 * old what it shows is. It goes by itself once the shop answers again.
 */
export function OfflineNotice({ since }: { since: Date }) {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const color = theme.colors.onTertiaryContainer;
  return (
    <View
      style={[styles.band, { backgroundColor: theme.colors.tertiaryContainer }]}
      testID="offline-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <AppIcon name="cloud-off-outline" size={20} color={color} />
      <View style={styles.lines}>
        <AppText variant="body" weight={700} style={{ color }}>
          {t.title}
        </AppText>
        <AppText variant="caption" style={{ color }}>
          {t.since}{' '}
          <AppText ltr variant="caption" testID="offline-since">
            {formatDayAndTime(since)}
          </AppText>
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  lines: { flex: 1 },
});
