// Settings of the demo shop server. Every default is meant for a local demo only; the secrets
// below are the demo's own throwaway values and are named as such.

export const DEMO_JWT_SECRET = 'demo-only-jwt-secret-not-for-production';
export const DEMO_REGISTRATION_KEY = 'demo-registration-key';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** HS256 signing key of the sign-in tokens. */
  jwtSecret: string;
  /** The registration key ("AUTH_KEY") that account creation must carry. */
  jwtAuthKey: string;
  jwtTtlSeconds: number;
  /** The app version the store information names as current. */
  appVersion: string;
  /** Enables the test-only /__admin/ routes when not empty. */
  adminToken: string;
  /** Origin used in picture and link URLs; null derives it from the request's Host. */
  publicUrl: string | null;
  /** Allowed CORS origins: "*" or a comma-separated list. */
  corsOrigin: string;
  /** IANA zone of the dates the store writes without a zone; empty means the machine's zone. */
  storeTimeZone: string;
  /** A log line for every request, not only start-up and errors. */
  logRequests: boolean;
}

export const DEFAULT_SETTINGS: Settings = {
  port: 8787,
  host: 'localhost',
  dbPath: 'data/shop.sqlite',
  jwtSecret: DEMO_JWT_SECRET,
  jwtAuthKey: DEMO_REGISTRATION_KEY,
  jwtTtlSeconds: 7 * 24 * 3600,
  appVersion: '1.0.0',
  adminToken: '',
  publicUrl: null,
  corsOrigin: '*',
  storeTimeZone: '',
  logRequests: false,
};

export interface CommandLine {
  settings: Settings;
  reseedOnly: boolean;
}

export class SettingsError extends Error {}

function portOf(text: string, source: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > 65535) throw new SettingsError(`${source} must be a port number, got "${text}"`);
  return n;
}

/** Reads the settings from the command line (which wins) and the environment. */
export function loadSettings(argv: readonly string[], env: NodeJS.ProcessEnv): CommandLine {
  const s: Settings = { ...DEFAULT_SETTINGS };
  const str = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v === '' ? undefined : v;
  };
  if (str('PORT')) s.port = portOf(str('PORT') as string, 'PORT');
  s.host = str('HOST') ?? s.host;
  s.dbPath = str('DB_PATH') ?? s.dbPath;
  s.jwtSecret = str('JWT_SECRET') ?? s.jwtSecret;
  s.jwtAuthKey = str('JWT_AUTH_KEY') ?? s.jwtAuthKey;
  if (str('JWT_TTL_SECONDS')) {
    const ttl = Number(str('JWT_TTL_SECONDS'));
    if (!Number.isInteger(ttl) || ttl <= 0) throw new SettingsError('JWT_TTL_SECONDS must be a positive whole number');
    s.jwtTtlSeconds = ttl;
  }
  s.appVersion = str('APP_VERSION') ?? s.appVersion;
  s.adminToken = env.DEMO_ADMIN_TOKEN ?? '';
  s.publicUrl = str('PUBLIC_URL')?.replace(/\/+$/, '') ?? null;
  s.corsOrigin = str('CORS_ORIGIN') ?? s.corsOrigin;
  s.storeTimeZone = str('STORE_TIMEZONE') ?? s.storeTimeZone;
  s.logRequests = str('LOG_REQUESTS') === '1';

  let reseedOnly = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new SettingsError(`${flag} needs a value`);
      return v;
    };
    if (flag === '--port') s.port = portOf(value(), '--port');
    else if (flag === '--db') s.dbPath = value();
    else if (flag === '--host') s.host = value();
    else if (flag === '--reseed-only') reseedOnly = true;
    else throw new SettingsError(`unknown option ${arg}`);
  }
  if (s.publicUrl !== null && !/^https?:\/\/[^/\s]+$/.test(s.publicUrl)) {
    throw new SettingsError('PUBLIC_URL must be an origin such as http://192.168.1.20:8787');
  }
  return { settings: s, reseedOnly };
}
