import { log } from '../platform/log';
import type { ErrorKind } from '../utils/error_handler';
import { describeError, HttpClient, type HttpClientOptions, type HttpResponse } from './http';
import { loadJwtRequests } from './jwt_auth_code';
import type { LOGIN_REFUSALS } from './jwt_auth_requests';

/**
 * Why the plugin turned a sign-in down, when it said so: one of `LOGIN_REFUSALS`, the texts
 * `ErrorHandler.loginKindOf` reads into kinds.
 */
export type LoginRefusal = (typeof LOGIN_REFUSALS)[keyof typeof LOGIN_REFUSALS];

/**
 * `refreshToken`: the separate renewal key the plugin's 4.x line gives with the token (3.x gives
 * none and renews with the token itself). A secret like the token: kept in the secure store,
 * never logged.
 */
export type JwtLoginResult =
  { success: true; jwt: string; email: string; refreshToken: string | null } | { success: false; error?: LoginRefusal };

export type JwtRegisterResult = { success: true } | { success: false; failure: ErrorKind };

const REVOKE_PATH = '/wp-json/simple-jwt-login/v1/auth/revoke';

/** A sign-out must not keep the shopper waiting on a slow network. */
const REVOKE_TIMEOUT_MS = 4_000;

/**
 * `ended`: the shop refused the token (revoked, forged, past its refresh window);
 * `unavailable`: no answer, or a shop without the refresh route; the token may still be good.
 */
export type JwtRefreshResult =
  { kind: 'refreshed'; jwt: string; refreshToken: string | null } | { kind: 'ended' } | { kind: 'unavailable' };

/**
 * Sign-in, registration and password reset against the token-login plugin of the shop's
 * WordPress server. These routes sit beside the proxy, not behind it, and never carry a token.
 * Only the sign-out's revoke is read here; the other routes' code comes with the first of them.
 */
export class JwtAuthService {
  readonly baseUrl: string;
  private readonly http: HttpClient;

  private readonly quickHttp: HttpClient;

  constructor(baseUrl: string, options: HttpClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.http = new HttpClient(options);
    this.quickHttp = new HttpClient({
      ...options,
      timeoutMs: Math.min(options.timeoutMs ?? REVOKE_TIMEOUT_MS, REVOKE_TIMEOUT_MS),
    });
  }

  private post(path: string, body: Record<string, string>, http = this.http): Promise<HttpResponse> {
    return http.send(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  async login(email: string, password: string): Promise<JwtLoginResult> {
    const requests = await this.requests('❌ JWT Login Error');
    return requests === null ? { success: false } : requests.login(this.send, email, password);
  }

  /**
   * A new token for one near or past its end, through the plugin's refresh route: with the
   * refresh token when the sign-in gave one (4.x, which also answers a new refresh token: the
   * old one is used up), else with the token itself (3.x). The token goes along with a refresh
   * token too, so 4.x can refuse a signed-out one.
   */
  async refresh(jwt: string, refreshToken: string | null = null): Promise<JwtRefreshResult> {
    const requests = await this.requests('JWT Refresh Error');
    return requests === null ? { kind: 'unavailable' } : requests.refresh(this.send, jwt, refreshToken);
  }

  /** Ends the token at the shop; best effort, within a few seconds. */
  async revoke(jwt: string): Promise<boolean> {
    try {
      const response = await this.post(REVOKE_PATH, { JWT: jwt }, this.quickHttp);
      return response.status === 200;
    } catch (error) {
      log(`JWT Revoke Error: ${describeError(error)}`);
      return false;
    }
  }

  async register(displayName: string, email: string, password: string): Promise<JwtRegisterResult> {
    const requests = await this.requests('JWT Register Error');
    return requests === null
      ? { success: false, failure: 'failed' }
      : requests.register(this.send, displayName, email, password);
  }

  /**
   * True when the shop took the request. A shop that says the address has no account is
   * answered the same way: the shopper is told a link went out if an account exists, so the
   * screen never shows who shops here.
   */
  async resetPassword(email: string): Promise<boolean> {
    const requests = await this.requests('Reset Password Error');
    return requests === null ? false : requests.resetPassword(this.send, email);
  }

  /**
   * The code of the routes but the revoke, fetched with the first of them; null, logged as the
   * request's own failure would be, when it cannot be fetched (then the request fails as if the
   * shop could not be reached).
   */
  private async requests(failure: string): Promise<typeof import('./jwt_auth_requests') | null> {
    try {
      return await loadJwtRequests();
    } catch (error) {
      log(`${failure}: ${describeError(error)}`);
      return null;
    }
  }

  private readonly send = (path: string, body: Record<string, string>) => this.post(path, body);
}
