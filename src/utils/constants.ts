import Constants from 'expo-constants';

import { homsAreas, type Area } from '../models/governorate';
import { log } from '../platform/log';

/** Parsed key=value lines of the configuration file. */
export type Configuration = Readonly<Record<string, string>>;

export const DEFAULT_BASE_URL = 'http://localhost:8787';

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/**
 * Reads the usual dotenv syntax: `KEY=value` lines, `#` comments, optional `export `,
 * values optionally in single or double quotes. Anything else on a line is ignored rather
 * than guessed at.
 */
export function parseEnv(text: string): Configuration {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    const key = m[1] as string;
    let value = (m[2] as string).trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) {
      value = quoted[2] as string;
    } else {
      const hash = value.search(/\s#/);
      if (hash >= 0) value = value.slice(0, hash).trim();
    }
    out[key] = value;
  }
  return out;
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
 * Loads the configuration file's text (null when the file is missing). Throws a
 * ConfigurationError for a missing or empty file, or an unsafe BASE_URL, which stops start-up.
 */
export function loadConfiguration(
  text: string | null | undefined,
  options: { production?: boolean } = {},
): Configuration {
  if (text === null || text === undefined) {
    throw new ConfigurationError(
      'Configuration file ".env" not found. Copy .env.example to .env and set BASE_URL.',
    );
  }
  if (text.trim() === '') {
    throw new ConfigurationError('Configuration file ".env" is empty. Set BASE_URL and JWT_AUTH_KEY in it.');
  }
  const parsed = parseEnv(text);
  checkBaseUrl(parsed.BASE_URL, options.production ?? !__DEV__);
  loaded = parsed;
  return loaded;
}

/** The packaged configuration text, as app.config.ts put it into the bundle. */
export function packagedEnvText(): string | null {
  const extra = Constants.expoConfig?.extra as { envText?: unknown } | undefined;
  return typeof extra?.envText === 'string' ? extra.envText : null;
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

function valueOr(key: string, fallback: string): string {
  const v = current()[key];
  return v === undefined || v === '' ? fallback : v;
}

export class AppConstants {
  private constructor() {}

  static get baseUrl(): string {
    return valueOr('BASE_URL', DEFAULT_BASE_URL);
  }

  static get proxyApiUrl(): string {
    return `${AppConstants.baseUrl}/wp-json/app-proxy/v1`;
  }

  static get jwtAuthKey(): string {
    return valueOr('JWT_AUTH_KEY', '');
  }

  /** The areas a Homs address names; the governorates themselves follow the state's flag. */
  static get homsAreas(): readonly Area[] {
    return homsAreas;
  }
}
