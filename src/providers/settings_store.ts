import { type Direction, directionOf, isArabicLocale } from '../i18n';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { describeError as describe } from '../services/http';
import { Store } from './store';

/**
 * The shopper's settings: the language (the one setting the app lets them change) and the
 * theme flag, which only the device's store sets. The root subscribes to this store alone, so
 * nothing else redraws the whole frame.
 */
export class SettingsStore extends Store {
  locale = 'ar';
  isDarkMode = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly log: Log,
  ) {
    super();
  }

  get isArabic(): boolean {
    return isArabicLocale(this.locale);
  }

  get direction(): Direction {
    return directionOf(this.isArabic);
  }

  /**
   * Before the first frame, so no announcement: nothing is drawn yet. A store that cannot be
   * read leaves Arabic and the light theme.
   */
  async read(): Promise<void> {
    try {
      const language = await this.preferences.getString('language');
      this.locale = language === null || language === '' ? 'ar' : language;
    } catch (error) {
      this.log(`❌ Error reading language: ${describe(error)}`);
    }
    try {
      this.isDarkMode = (await this.preferences.getBool('darkMode')) ?? false;
    } catch (error) {
      this.log(`❌ Error reading theme: ${describe(error)}`);
    }
  }

  async setLocale(locale: string): Promise<void> {
    this.locale = locale;
    try {
      await this.preferences.setString('language', locale);
    } catch (error) {
      // The switch still applies for this run; only the next start-up forgets it.
      this.log(`❌ Error saving language: ${describe(error)}`);
    }
    this.notify();
  }
}
