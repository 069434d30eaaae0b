import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { watchForUpdate } from '../platform/web_worker';
import { useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';
import { BAR_CLEARANCE } from './floating_nav_bar';

const TEXTS = {
  ready: { ar: 'نسخة جديدة من التطبيق جاهزة', en: 'A new version of the app is ready' },
  reload: { ar: 'إعادة التحميل', en: 'Reload' },
} as const;

/**
 * On the web, once a newer version of the app has been downloaded in the background, offers to
 * switch to it; the shopper decides when, so a page being filled in is never reloaded under them.
 */
export function UpdatePrompt() {
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(TEXTS, isArabic);
  const [apply, setApply] = useState<(() => void) | null>(null);

  useEffect(() => watchForUpdate((next) => setApply(() => next)), []);

  return (
    <Snackbar
      visible={apply !== null}
      onDismiss={() => setApply(null)}
      duration={Number.MAX_SAFE_INTEGER}
      wrapperStyle={[styles.wrapper, { direction }]}
      style={{ backgroundColor: theme.colors.inverseSurface }}
      action={{ label: t.reload, onPress: () => apply?.(), testID: 'new-version-reload' }}
      testID="new-version-prompt"
    >
      <AppText style={{ color: theme.colors.inverseOnSurface }}>{t.ready}</AppText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: BAR_CLEARANCE },
});
