import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { DEFAULT_RATE_LIMITS, scaledLimits, type RateLimits } from './rate_limits';
import type { TokenPluginLine } from './token_plugin_line';

// Settings of the demo shop server. Every default is meant for a local demo only.

/**
 * Signing keys that were once written in this repository. Anyone can read them, so a server
 * that others can reach must never sign with one.
 */
export const PUBLISHED_JWT_SECRETS: readonly string[] = ['demo-only-jwt-secret-not-for-production'];
export const DEMO_REGISTRATION_KEY = 'demo-registration-key';

export const NEW_ORDER_STATUSES = ['on-hold', 'pending', 'processing'] as const;
export type NewOrderStatus = (typeof NEW_ORDER_STATUSES)[number];

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** HS256 signing key of the sign-in tokens; null makes one (kept beside the database file). */
  jwtSecret: string | null;
  /** The registration key ("AUTH_KEY") that account creation must carry. */
  jwtAuthKey: string;
  jwtTtlSeconds: number;
  /**
   * Which line of the token-login plugin the shop's answers follow. 4 by default: the line a
   * shop installs today, and the one whose separate refresh token the app must keep.
   */
  tokenPluginLine: TokenPluginLine;
  /**
   * The status of an order placed through the app: on hold by default, awaiting the transfer,
   * so the stock is taken at once (as WooCommerce does for an on-hold order).
   */
  newOrderStatus: NewOrderStatus;
  /** The app version the store information names as current. */
  appVersion: string;
  /** Enables the test-only /__admin/ routes when not empty. */
  adminToken: string;
  /** Origin used in picture and link URLs; null uses the address the server listens on. */
  publicUrl: string | null;
  /** Allowed CORS origins: "*" or a comma-separated list. */
  corsOrigin: string;
  /** IANA zone of the dates the store writes without a zone; empty means the machine's zone. */
  storeTimeZone: string;
  /** A log line for every request, not only start-up and errors. */
  logRequests: boolean;
  /** How often sign-in, registration, reset and ordering may be tried. */
  rateLimits: RateLimits;
}

export const DEFAULT_SETTINGS: Settings = {
  port: 8787,
  host: 'localhost',
  dbPath: 'data/shop.sqlite',
  jwtSecret: null,
  jwtAuthKey: DEMO_REGISTRATION_KEY,
  jwtTtlSeconds: 7 * 24 * 3600,
  tokenPluginLine: 4,
  newOrderStatus: 'on-hold',
  appVersion: '1.0.0',
  adminToken: '',
  publicUrl: null,
  corsOrigin: '*',
  storeTimeZone: '',
  logRequests: false,
  rateLimits: DEFAULT_RATE_LIMITS,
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
export function loadSettings(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): CommandLine {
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
  const line = str('TOKEN_PLUGIN_LINE');
  if (line !== undefined) {
    if (line !== '3' && line !== '4') throw new SettingsError('TOKEN_PLUGIN_LINE must be 3 or 4');
    s.tokenPluginLine = line === '3' ? 3 : 4;
  }
  const status = str('NEW_ORDER_STATUS');
  if (status !== undefined) {
    if (!NEW_ORDER_STATUSES.includes(status as NewOrderStatus))
      throw new SettingsError(`NEW_ORDER_STATUS must be one of ${NEW_ORDER_STATUSES.join(', ')}`);
    s.newOrderStatus = status as NewOrderStatus;
  }
  s.appVersion = str('APP_VERSION') ?? s.appVersion;
  s.adminToken = env.DEMO_ADMIN_TOKEN ?? '';
  s.publicUrl = str('PUBLIC_URL')?.replace(/\/+$/, '') ?? null;
  s.corsOrigin = str('CORS_ORIGIN') ?? s.corsOrigin;
  s.storeTimeZone = str('STORE_TIMEZONE') ?? s.storeTimeZone;
  s.logRequests = str('LOG_REQUESTS') === '1';
  if (str('RATE_LIMIT_FACTOR')) {
    const factor = Number(str('RATE_LIMIT_FACTOR'));
    if (!Number.isInteger(factor) || factor < 1)
      throw new SettingsError('RATE_LIMIT_FACTOR must be a whole number of at least 1');
    s.rateLimits = scaledLimits(DEFAULT_RATE_LIMITS, factor);
  }

  let reseedOnly = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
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
  if (s.jwtSecret !== null && PUBLISHED_JWT_SECRETS.includes(s.jwtSecret) && !isLoopback(s.host)) {
    throw new SettingsError(
      `JWT_SECRET is a key published in the repository; with HOST=${s.host} anyone could sign in as any customer. Set a secret of your own, or leave JWT_SECRET unset to have one made.`,
    );
  }
  if (s.jwtSecret !== null && s.jwtSecret.length < 16)
    throw new SettingsError('JWT_SECRET must be at least 16 characters long');
  return { settings: s, reseedOnly };
}

/** True for a listening address only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h) || /^::ffff:127(?:\.\d{1,3}){3}$/.test(h);
}

/**
 * The signing key: the one in the settings, else the one kept beside the database file (made
 * on the first start, readable by this user only). An in-memory shop forgets its accounts at
 * exit, so a key of its own for this process is enough.
 */
export function signingSecret(settings: Pick<Settings, 'jwtSecret' | 'dbPath'>): string {
  if (settings.jwtSecret !== null) return settings.jwtSecret;
  if (settings.dbPath === ':memory:') return randomBytes(32).toString('base64url');
  const file = join(dirname(settings.dbPath), 'jwt_secret');
  mkdirSync(dirname(file), { recursive: true });
  try {
    writeFileSync(file, `${randomBytes(32).toString('base64url')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const kept = readFileSync(file, 'utf8').trim();
  if (kept.length < 32) throw new SettingsError(`${file} does not hold a usable key; delete it to have a new one made`);
  return kept;
}
