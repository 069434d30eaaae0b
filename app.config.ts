import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { envValues, webPathOf } from './scripts/env_file.cjs';

/**
 * The two keys of ".env" the app reads, parsed by Expo's own reader. Only these reach the app
 * config, which ships inside the bundle: anything else written in ".env" stays on this machine.
 * A missing file is passed on as null so that start-up, not the build, reports it.
 */
export function packagedConfiguration(envPath: string): Record<string, string> | null {
  if (!existsSync(envPath)) return null;
  const values = envValues(readFileSync(envPath, 'utf8'));
  const out: Record<string, string> = {};
  for (const key of ['BASE_URL', 'JWT_AUTH_KEY']) {
    const value = values[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

// ENV_FILE lets the browser tests build against a server on another port.
const envPath = resolve(__dirname, process.env.ENV_FILE ?? '.env');
const configuration = packagedConfiguration(envPath);
// The folder of the shop's site the web build is served from (WEB_PATH, "" at the root): the
// build links its files under it, and the app reads it from the build, never from the address.
const webPath = existsSync(envPath) ? webPathOf(envValues(readFileSync(envPath, 'utf8'))) : '';

export const APP_VERSION = '1.0.0';

/** The shop's https host, whose product and category links open the app's pages on phones. */
export function shopLinkHost(baseUrl: string | undefined): string | null {
  try {
    const url = new URL(baseUrl ?? '');
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}
const linkHost = shopLinkHost(configuration?.BASE_URL);
// Also under a folder (the shop may serve the web build, and so its shared links, from /app/).
const linkPatterns = ['.*/product/.*', '.*/category/.*'];

// The launch screen's colour is the first frame's (the splash page's background), so the
// hand-over from the platform's launch screen to the app shows no flash.
const SPLASH_BACKGROUND = '#F4F1DE';
const SEED = '#E07A5F';

// Embedded into the phone builds by the font plugin, under the names the app asks for.
const FONT_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const embeddedFonts = ['cairo', 'roboto'].flatMap((family) =>
  FONT_WEIGHTS.map((weight) => {
    const name = `${family[0]?.toUpperCase()}${family.slice(1)}_${weight}`;
    return `./node_modules/@expo-google-fonts/${family}/${weight}/${name}.ttf`;
  }),
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavorin Store',
  slug: 'tavorin-store',
  version: APP_VERSION,
  orientation: 'portrait',
  // Drawn by scripts/gen_app_icons.ts: 1024 px, opaque, as the App Store asks.
  icon: './assets/images/icon.png',
  // The app draws its light theme whatever the system's setting.
  userInterfaceStyle: 'light',
  scheme: 'tavorin',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'store.tavorin.app',
    ...(linkHost === null ? {} : { associatedDomains: [`applinks:${linkHost}`] }),
  },
  android: {
    package: 'store.tavorin.app',
    ...(linkHost === null
      ? {}
      : {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: linkPatterns.map((pathPattern) => ({ scheme: 'https', host: linkHost, pathPattern })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: SEED },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  ...(webPath === '' ? {} : { experiments: { baseUrl: webPath } }),
  plugins: [
    'expo-secure-store',
    ['expo-font', { fonts: embeddedFonts }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash_icon.png', imageWidth: 160, backgroundColor: SPLASH_BACKGROUND },
    ],
  ],
  extra: { configuration, envFile: configuration === null ? 'missing' : 'found', appVersion: APP_VERSION },
});
