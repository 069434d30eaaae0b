import { User } from '../models/user';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureKeyStore } from '../platform/secure_store';
import { describeError } from '../services/http';
import type { JwtRefreshResult } from '../services/jwt_auth_service';

/** How a registration ended: signed in, or the account made but the shopper must sign in. */
export type RegisterOutcome = 'signed-in' | 'sign-in-needed' | 'failed';

/** What the session needs of the backend client. */
export interface SessionBackend {
  refreshToken(token: string, refreshToken: string | null): Promise<JwtRefreshResult>;
  revokeToken(token: string): Promise<boolean>;
}

export interface TokenTimes {
  /** Seconds since the epoch; null when the token does not say. */
  issuedAt: number | null;
  expiresAt: number | null;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Bytes of a base64url text as Latin-1 characters; null when it is not base64url. */
function decodeBase64Url(text: string): string | null {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const char of text.replace(/=+$/, '')) {
    const digit = BASE64URL.indexOf(char);
    if (digit < 0) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return out;
}

/**
 * When the token was made and when it ends, read from its payload. The signature is not
 * checked (the shop does that); this only saves asking the shop about a token that has
 * plainly ended. Anything unreadable gives nulls: the shop decides then.
 */
export function readTokenTimes(token: string): TokenTimes {
  const none = { issuedAt: null, expiresAt: null };
  const payload = token.split('.')[1];
  if (payload === undefined) return none;
  const text = decodeBase64Url(payload);
  if (text === null) return none;
  try {
    const claims = JSON.parse(text) as unknown;
    if (typeof claims !== 'object' || claims === null) return none;
    const { iat, exp } = claims as Record<string, unknown>;
    const seconds = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    return { issuedAt: seconds(iat), expiresAt: seconds(exp) };
  } catch {
    return none;
  }
}

export type TokenState = 'fresh' | 'closeToEnd' | 'ended';

/** Never more than a day ahead: a week-long token is renewed on its last day. */
const MAX_RENEW_AHEAD_SECONDS = 24 * 3600;

/**
 * A token is renewed in the last quarter of its life (at most its last day), so an hour-long
 * token from the plugin is renewed a quarter of an hour before it ends.
 */
export function tokenState(token: string, nowMs: number): TokenState {
  const { issuedAt, expiresAt } = readTokenTimes(token);
  if (expiresAt === null) return 'fresh';
  const now = nowMs / 1000;
  if (now >= expiresAt) return 'ended';
  const lifetime = issuedAt === null ? MAX_RENEW_AHEAD_SECONDS * 4 : Math.max(0, expiresAt - issuedAt);
  const ahead = Math.min(MAX_RENEW_AHEAD_SECONDS, lifetime / 4);
  return expiresAt - now <= ahead ? 'closeToEnd' : 'fresh';
}

/** `renewed` carries the refresh token that came with the new token (null: none, or 3.x). */
export type SessionCheck =
  { kind: 'valid' } | { kind: 'renewed'; token: string; refreshToken: string | null } | { kind: 'ended' };

/**
 * Keeps the sign-in token alive and ends it at the shop on sign-out. Owned by the state
 * object; it holds no state of its own beyond the request in flight, so that two loads
 * needing a fresh token at once share one refresh.
 */
export class SessionKeeper {
  private refreshing: { token: string; result: Promise<SessionCheck> } | null = null;

  constructor(
    private readonly backend: SessionBackend,
    private readonly now: () => number,
    private readonly log: Log,
  ) {}

  /**
   * Whether the token can still be used, renewing one near or past its end (with the sign-in's
   * refresh token when it has one). A refresh token is good for one renewal, so two loads at
   * once must share the request.
   */
  check(token: string, refreshToken: string | null = null): Promise<SessionCheck> {
    const state = tokenState(token, this.now());
    if (state === 'fresh') return Promise.resolve({ kind: 'valid' });
    if (this.refreshing?.token === token) return this.refreshing.result;
    const result = this.refresh(token, refreshToken, state);
    this.refreshing = { token, result };
    void result.finally(() => {
      if (this.refreshing?.result === result) this.refreshing = null;
    });
    return result;
  }

  private async refresh(
    token: string,
    refreshToken: string | null,
    state: 'closeToEnd' | 'ended',
  ): Promise<SessionCheck> {
    const answer = await this.backend.refreshToken(token, refreshToken);
    if (answer.kind === 'refreshed') {
      this.log('✅ Sign-in token renewed');
      return { kind: 'renewed', token: answer.jwt, refreshToken: answer.refreshToken ?? null };
    }
    // Not yet ended: it serves until its end, and the next load tries again.
    if (state === 'closeToEnd' && answer.kind === 'unavailable') return { kind: 'valid' };
    return { kind: 'ended' };
  }

  /** Best effort and not waited for: signing out on the device never depends on the shop. */
  revoke(token: string): void {
    void this.backend.revokeToken(token).then(
      (done) => this.log(done ? '✅ Token revoked at the shop' : 'ℹ️ The shop did not revoke the token'),
      () => this.log('ℹ️ The shop did not revoke the token'),
    );
  }
}

/** A sign-in as a previous run left it on the device. */
export interface SavedSignIn {
  user: User;
  token: string;
  refreshToken: string | null;
}

function emailName(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/**
 * The sign-in kept on the device: the token and whose it is in the secure store, the names and
 * phone (shown, never proof of anything) in the preferences.
 */
export class SignInStore {
  constructor(
    private readonly secureStore: SecureKeyStore,
    private readonly preferences: PreferenceStore,
    private readonly log: Log,
  ) {}

  /** The saved sign-in, or null when there is none whole enough to restore; rejects when a store does. */
  async read(): Promise<SavedSignIn | null> {
    const token = await this.secureStore.getItem('auth_token');
    const idText = await this.secureStore.getItem('user_id');
    const email = await this.secureStore.getItem('user_email');
    // An empty token is what a sign-in without one would have saved: nothing to restore.
    if (token === null || token === '' || idText === null || email === null) return null;
    if (!/^\d+$/.test(idText)) return null;
    const id = Number(idText);
    if (!Number.isSafeInteger(id) || id <= 0) return null;

    const displayName = await this.preferences.getString('user_display_name');
    const firstName = await this.preferences.getString('user_first_name');
    const lastName = await this.preferences.getString('user_last_name');
    const phone = await this.preferences.getString('user_phone');
    const refreshToken = await this.secureStore.getItem('refresh_token');
    const user = new User({
      id,
      email,
      displayName: displayName === null || displayName === '' ? emailName(email) : displayName,
      firstName: firstName ?? '',
      lastName: lastName ?? '',
      phone: phone ?? '',
    });
    return { user, token, refreshToken: refreshToken === null || refreshToken === '' ? null : refreshToken };
  }

  /** Secure store first: an interrupted save then lacks the name, never the token's owner. */
  async save(user: User | null, token: string | null, refreshToken: string | null = null): Promise<void> {
    await this.secureStore.setItem('auth_token', token ?? '');
    await this.saveRefreshToken(refreshToken);
    await this.secureStore.setItem('user_id', user === null ? '' : String(user.id));
    await this.secureStore.setItem('user_email', user?.email ?? '');
    await this.preferences.setString('user_display_name', user?.displayName ?? '');
    await this.preferences.setString('user_first_name', user?.firstName ?? '');
    await this.preferences.setString('user_last_name', user?.lastName ?? '');
    await this.preferences.setString('user_phone', user?.phone ?? '');
  }

  /** A sign-in without one (3.x) leaves none behind from an earlier sign-in. */
  private async saveRefreshToken(refreshToken: string | null): Promise<void> {
    if (refreshToken === null) await this.secureStore.deleteItem('refresh_token');
    else await this.secureStore.setItem('refresh_token', refreshToken);
  }

  /** Never rejects: a renewed token not saved serves this run, and the next start-up renews again. */
  async saveToken(token: string, refreshToken: string | null = null): Promise<void> {
    try {
      await this.secureStore.setItem('auth_token', token);
      await this.saveRefreshToken(refreshToken);
    } catch (error) {
      this.log(`❌ Error saving renewed token: ${describeError(error)}`);
    }
  }

  /** Never rejects: signing out on the device must not depend on the stores agreeing. */
  async forget(): Promise<void> {
    try {
      await this.secureStore.deleteItem('auth_token');
      await this.secureStore.deleteItem('refresh_token');
      await this.secureStore.deleteItem('user_id');
      await this.secureStore.deleteItem('user_email');
      await this.preferences.remove('user_display_name');
      await this.preferences.remove('user_first_name');
      await this.preferences.remove('user_last_name');
      await this.preferences.remove('user_phone');
    } catch (error) {
      this.log(`❌ Error removing saved sign-in: ${describeError(error)}`);
    }
  }
}
