import { useEffect, useState } from 'react';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { watchForUpdate } from '../platform/web_worker';
import { BAR_CLEARANCE } from './floating_nav_bar';
import { useSnackBar } from './snack_bar';

const TEXTS = {
  ready: { ar: 'نسخة جديدة من التطبيق جاهزة', en: 'A new version of the app is ready' },
  reload: { ar: 'إعادة التحميل', en: 'Reload' },
} as const;

// Where the kit's bar stood: its margin above the clearance of the floating bar.
const BOTTOM = BAR_CLEARANCE + 8;

/**
 * On the web, once a newer version of the app has been downloaded in the background, offers to
 * switch to it; the shopper decides when, so a page being filled in is never reloaded under them.
 * The offer stays until answered: a message shown meanwhile covers it only for its own time.
 */
export function UpdatePrompt() {
  const show = useSnackBar();
  const { isArabic } = useLanguage();
  const [apply, setApply] = useState<(() => void) | null>(null);

  useEffect(() => watchForUpdate((next) => setApply(() => next)), []);
  // Shown again in the other language when the shopper switches, as the page around it is.
  useEffect(() => {
    if (apply === null) return;
    const t = texts(TEXTS, isArabic);
    show({
      text: t.ready,
      action: { label: t.reload, onPress: apply, testID: 'new-version-reload' },
      stays: true,
      bottom: BOTTOM,
      testID: 'new-version-prompt',
    });
  }, [apply, isArabic, show]);
  return null;
}
