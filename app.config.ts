import { parseEnv } from '@expo/env';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The two keys of ".env" the app reads, parsed by Expo's own reader. Only these reach the app
 * config, which ships inside the bundle: anything else written in ".env" stays on this machine.
 * A missing file is passed on as null so that start-up, not the build, reports it.
 */
export function packagedConfiguration(envPath: string): Record<string, string> | null {
  if (!existsSync(envPath)) return null;
  const parsed = parseEnv(readFileSync(envPath, 'utf8'), {});
  const out: Record<string, string> = {};
  for (const key of ['BASE_URL', 'JWT_AUTH_KEY']) {
    const value = parsed[key];
    if (typeof value === 'string') out[key] = value.trim();
  }
  return out;
}

// ENV_FILE lets the browser tests build against a server on another port.
const configuration = packagedConfiguration(resolve(__dirname, process.env.ENV_FILE ?? '.env'));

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
  extra: { configuration, appVersion: APP_VERSION },
});
