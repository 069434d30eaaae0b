import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { removeBootSplash } from './platform/boot_splash';
import type { ConfigurationProblem } from './utils/constants';

// No state, so no chosen language: both, Arabic first, each laid out in its own direction; the
// file and key names inside the Arabic are isolated runs, so their dots stay where they belong.
const TEXTS: Record<ConfigurationProblem | 'failed', { ar: string; en: string }> = {
  missing: {
    ar: 'ملف الإعدادات \u2066.env\u2069 غير موجود: انسخ \u2066.env.example\u2069 باسم \u2066.env\u2069 واكتب فيه عنوان المتجر \u2066BASE_URL\u2069، ثم ابنِ التطبيق من جديد.',
    en: 'The configuration file ".env" is missing: copy .env.example to .env, set the shop\'s address BASE_URL in it, and build the app again.',
  },
  empty: {
    ar: 'ملف الإعدادات \u2066.env\u2069 فارغ: اكتب فيه عنوان المتجر \u2066BASE_URL\u2069 ومفتاح التسجيل \u2066JWT_AUTH_KEY\u2069، ثم ابنِ التطبيق من جديد.',
    en: 'The configuration file ".env" is empty: set the shop\'s address BASE_URL and the registration key JWT_AUTH_KEY in it, and build the app again.',
  },
  invalid: {
    ar: 'في ملف الإعدادات \u2066.env\u2069 قيمة لا تصلح، مبيّنة أدناه.',
    en: 'The configuration file ".env" holds a value that cannot be used, shown below.',
  },
  failed: { ar: 'حدث خطأ أثناء التشغيل، مبيّن أدناه.', en: 'Something went wrong while starting, shown below.' },
};

// Inline, not in the sheet: react-native-web's development build drops a sheet's direction.
const RTL = { direction: 'rtl' } as const;
const LTR = { direction: 'ltr' } as const;

const TITLE = { ar: 'تعذّر تشغيل التطبيق', en: 'The app cannot start' };

/**
 * What a start that could not get as far as the app shows, over the page's own splash (which it
 * takes away: nothing else would, and it would cover this for ever): the cause in both
 * languages, and the technical line to pass on.
 */
export function StartFailure({ problem, detail }: { problem: ConfigurationProblem | 'failed'; detail: string }) {
  useEffect(() => removeBootSplash(), []);
  const text = TEXTS[problem];
  return (
    <View style={styles.page} testID="start-failure">
      <View style={[styles.block, RTL]}>
        <Text style={[styles.title, styles.ar]}>{TITLE.ar}</Text>
        <Text style={[styles.message, styles.ar]}>{text.ar}</Text>
      </View>
      <View style={[styles.block, LTR]}>
        <Text style={styles.title}>{TITLE.en}</Text>
        <Text style={styles.message}>{text.en}</Text>
      </View>
      <Text style={[styles.detail, LTR]} selectable testID="start-failure-detail">
        {detail}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24, backgroundColor: '#F4F1DE' },
  block: { alignSelf: 'stretch', gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: '#1F1F1F' },
  message: { fontSize: 15, lineHeight: 24, textAlign: 'center', color: '#1F1F1F' },
  ar: { writingDirection: 'rtl' },
  detail: { fontSize: 12, textAlign: 'center', color: '#5F5F5F' },
});
