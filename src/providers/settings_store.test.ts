/*
 * Checks that the language outlives a restart, played by a second store over the same preferences,
 * and that failing preferences cost only persistence.
 */
import { createMemoryPreferences, type PreferenceStore } from '../platform/preferences';
import { SettingsStore } from './settings_store';

describe('SettingsStore', () => {
  it('setLocale stores the language for the next start, and announces once', async () => {
    const preferences = createMemoryPreferences();
    const settings = new SettingsStore(preferences, () => undefined);
    const announced = jest.fn();
    settings.subscribe(announced);
    await settings.setLocale('en');
    expect(announced).toHaveBeenCalledTimes(1);
    const next = new SettingsStore(preferences, () => undefined);
    await next.read();
    expect([next.locale, next.isArabic, next.direction]).toEqual(['en', false, 'ltr']);
  });

  it('keeps a language it could not save for this run, and starts in Arabic and light when nothing can be read', async () => {
    // Rejects for reads and writes alike, so each step has to catch its own failure.
    const broken = () => Promise.reject(new Error('store unavailable'));
    const preferences = { getString: broken, setString: broken, getBool: broken } as unknown as PreferenceStore;
    const lines: string[] = [];
    const settings = new SettingsStore(preferences, (line) => void lines.push(line));
    await settings.read();
    expect([settings.locale, settings.isDarkMode, settings.direction]).toEqual(['ar', false, 'rtl']);
    await settings.setLocale('en');
    expect(settings.locale).toBe('en');
    // Language and theme are read in separate try blocks, so the first failure does not skip the
    // second and both are logged, in that order, before the failed save.
    expect(lines).toEqual([
      expect.stringContaining('❌ Error reading language'),
      expect.stringContaining('❌ Error reading theme'),
      expect.stringContaining('❌ Error saving language'),
    ]);
  });
});
