import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app reads its configuration once at start-up from the packaged ".env". Expo has no
// run-time file system on the web, so the text of the file travels inside the app config and
// is parsed by AppConstants. A missing file is passed on as null so that start-up, not the
// build, reports it. ENV_FILE lets the browser tests build against a server on another port.
const envPath = resolve(__dirname, process.env.ENV_FILE ?? '.env');
const envText = existsSync(envPath) ? readFileSync(envPath, 'utf8') : null;

export const APP_VERSION = '1.0.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavorin Store',
  slug: 'tavorin-store',
  version: APP_VERSION,
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  scheme: 'tavorin',
  ios: { supportsTablet: false, bundleIdentifier: 'store.tavorin.app' },
  android: { package: 'store.tavorin.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-splash-screen', { image: './assets/images/logo.png', imageWidth: 160, backgroundColor: '#FFF8F6' }],
  ],
  extra: { envText, appVersion: APP_VERSION },
});
