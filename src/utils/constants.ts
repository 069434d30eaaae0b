import Constants from 'expo-constants';

import { log } from '../platform/log';
import { PROXY_API_PATH } from './first_products';

/**
 * The keys of the configuration file that reach the app. The build reads ".env" and packages
 * these two alone (see app.config.ts), so nothing else written there is ever published.
 */
export type Configuration = Readonly<{ BASE_URL?: string; JWT_AUTH_KEY?: string }>;

export const CONFIGURATION_KEYS = ['BASE_URL', 'JWT_AUTH_KEY'] as const;

export const DEFAULT_BASE_URL = 'http://localhost:8787';

/** Why the configuration stops start-up: no file, a file with neither key, or anything else. */
export type ConfigurationProblem = 'missing' | 'empty' | 'invalid';

export class ConfigurationError extends Error {
  constructor(
    message: string,
    readonly problem: ConfigurationProblem = 'invalid',
  ) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

let loaded: Configuration | null = null;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Tokens, passwords and addresses travel to BASE_URL, so a release build talks to the shop
 * only over https. Plain http stays possible for the demo server on the same machine, and in
 * a development build for a phone reaching a computer on the local network.
 */
function checkBaseUrl(value: string | undefined, production: boolean): void {
  if (value === undefined || value === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigurationError(`BASE_URL in ".env" is not an address: ${value}`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol !== 'http:') {
    throw new ConfigurationError(`BASE_URL in ".env" must start with https:// (found ${url.protocol})`);
  }
  if (LOOPBACK.test(url.hostname)) return;
  if (production) {
    throw new ConfigurationError(
      `BASE_URL in ".env" must use https:// in a release build (found ${value}); plain http is only for a server on this machine.`,
    );
  }
  log(`⚠️ BASE_URL uses plain http (${value}): fine for a development build, never for a release.`);
}

/**
 * Loads the packaged configuration (null when the build found no ".env"). Throws a
 * ConfigurationError for a missing file, one without either key, or an unsafe BASE_URL, which
 * stops start-up.
 */
export function loadConfiguration(
  config: Configuration | null | undefined,
  options: { production?: boolean } = {},
): Configuration {
  if (config === null || config === undefined) {
    throw new ConfigurationError(
      'Configuration file ".env" not found. Copy .env.example to .env and set BASE_URL.',
      'missing',
    );
  }
  if (CONFIGURATION_KEYS.every((key) => config[key] === undefined)) {
    throw new ConfigurationError('Configuration file ".env" is empty. Set BASE_URL and JWT_AUTH_KEY in it.', 'empty');
  }
  checkBaseUrl(config.BASE_URL, options.production ?? !__DEV__);
  loaded = { ...config };
  return loaded;
}

/** The configuration the build packaged from ".env" (see app.config.ts). */
export function packagedConfiguration(): Configuration | null {
  const extra = Constants.expoConfig?.extra as { configuration?: unknown; envFile?: unknown } | undefined;
  const value = extra?.configuration;
  // The app config cannot carry a null through to the bundle (it arrives as {}): the build says
  // in so many words that it found no file.
  if (extra?.envFile === 'missing' || typeof value !== 'object' || value === null) return null;
  const out: { -readonly [K in keyof Configuration]: string } = {};
  for (const key of CONFIGURATION_KEYS) {
    const v = (value as Record<string, unknown>)[key];
    if (typeof v === 'string') out[key] = v;
  }
  return out;
}

/** Test seam: forget the loaded configuration. */
export function resetConfigurationForTests(): void {
  loaded = null;
}

function current(): Configuration {
  if (loaded === null) {
    throw new ConfigurationError('Configuration is not initialised: load ".env" before reading it.');
  }
  return loaded;
}

function valueOr(key: keyof Configuration, fallback: string): string {
  const v = current()[key];
  return v === undefined || v === '' ? fallback : v;
}

export class AppConstants {
  private constructor() {}

  static get baseUrl(): string {
    return valueOr('BASE_URL', DEFAULT_BASE_URL);
  }

  static get proxyApiUrl(): string {
    return `${AppConstants.baseUrl}${PROXY_API_PATH}`;
  }

  static get jwtAuthKey(): string {
    return valueOr('JWT_AUTH_KEY', '');
  }
}
