// The token-login plugin's sign-in, renewal, registration and password reset, read and written
// here and fetched with the first of them (see JwtAuthService): the first screen does none.
import { log } from '../platform/log';
import { AppConstants } from '../utils/constants';
import { ErrorHandler, type ErrorKind } from '../utils/error_handler';
import { decodeJson, describeError, isJsonObject, type HttpResponse } from './http';
import type { JwtLoginResult, JwtRefreshResult, JwtRegisterResult, LoginRefusal } from './jwt_auth_service';

/** The kind of a refused sign-in, for the shop's service (which reads no refusal itself). */
export const loginKindOf = (refusal: LoginRefusal): ErrorKind => ErrorHandler.loginKindOf(refusal);

/** Sends one POST to a route of the plugin (see JwtAuthService). */
export type Post = (path: string, body: Record<string, string>) => Promise<HttpResponse>;

/**
 * Why the plugin turned a sign-in down, when it said so; the texts are what
 * `ErrorHandler.loginKindOf` reads into kinds.
 */
export const LOGIN_REFUSALS = {
  wrongCredentials: 'Wrong user credentials.',
  locked: 'Account locked.',
  unknownAccount: 'Unknown account.',
  tooManyAttempts: 'Too many attempts.',
} as const;

const AUTH_PATH = '/wp-json/simple-jwt-login/v1/auth';
const REFRESH_PATH = '/wp-json/simple-jwt-login/v1/auth/refresh';
const USERS_PATH = '/wp-json/simple-jwt-login/v1/users';
const RESET_PASSWORD_PATH = '/wp-json/simple-jwt-login/v1/user/reset_password';

/** The plugin's code for a wrong e-mail or password (3.x "errorCode", 4.x "error_code"). */
const WRONG_CREDENTIALS_CODE = 48;
/** 4.x: no refresh token came with a renewal (3.x: no token). */
const REFRESH_TOKEN_MISSING_CODE = 51;
/** 4.x: the shop has renewal switched off. */
const REFRESH_NOT_ENABLED_CODE = 81;
/** Both lines: no account has the e-mail a reset was asked for. */
const RESET_UNKNOWN_ACCOUNT_CODE = 64;

/** The plugin's error code of a refusal ("errorCode" in 3.x, "error_code" in 4.x), or null. */
export function pluginErrorCode(body: string): number | null {
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const data = isJsonObject(decoded.data) ? decoded.data : {};
  const code = [data.errorCode, data.error_code, decoded.errorCode, decoded.error_code].find(
    (c) => c !== undefined && c !== null,
  );
  const n = Number(code);
  return code === undefined || !Number.isInteger(n) ? null : n;
}

/** A non-empty text at "data"."refresh_token" of an answer, or null. */
function refreshTokenOf(decoded: unknown): string | null {
  const data = isJsonObject(decoded) && isJsonObject(decoded.data) ? decoded.data : null;
  const token = data?.refresh_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Reads a refused sign-in: 3.x answers 400 with `{"success":false,"data":{"message",
 * "errorCode"}}`, 4.x 401 with "error_code"; security plugins put their own wording in
 * "message". Null when the answer does not say why.
 */
export function loginRefusal(status: number, body: string): LoginRefusal | null {
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    decoded = null;
  }
  if (!isJsonObject(decoded)) return status === 429 ? LOGIN_REFUSALS.tooManyAttempts : null;
  const data = isJsonObject(decoded.data) ? decoded.data : {};
  const code = pluginErrorCode(body);
  const message = [data.message, decoded.message].find((m): m is string => typeof m === 'string')?.toLowerCase() ?? '';
  if (
    Number(code) === WRONG_CREDENTIALS_CODE ||
    /wrong user credentials|incorrect password|wrong password/.test(message)
  ) {
    return LOGIN_REFUSALS.wrongCredentials;
  }
  // A pause after many tries is not a locked account: the shopper only has to wait.
  if (status === 429 || /too many/.test(message)) return LOGIN_REFUSALS.tooManyAttempts;
  if (/locked|blocked|suspended|disabled/.test(message)) return LOGIN_REFUSALS.locked;
  if (/not found|does not exist|doesn't exist|no user|unknown (user|email|account)|not registered/.test(message)) {
    return LOGIN_REFUSALS.unknownAccount;
  }
  return null;
}

export async function login(post: Post, email: string, password: string): Promise<JwtLoginResult> {
  try {
    const response = await post(AUTH_PATH, { email, password });
    if (response.status !== 200) {
      const refusal = loginRefusal(response.status, response.body);
      return refusal === null ? { success: false } : { success: false, error: refusal };
    }
    const decoded = decodeJson(response.body);
    if (!isJsonObject(decoded)) throw new TypeError('Sign-in answer is not a JSON object');
    const nested = isJsonObject(decoded.data) ? decoded.data.jwt : undefined;
    const token = nested ?? decoded.jwt;
    if (token === undefined || token === null) return { success: false };
    if (typeof token !== 'string') throw new TypeError(`Sign-in token is not text but ${typeof token}`);
    // An empty text is no token: it would only produce a bare "Bearer " header later.
    if (token === '') return { success: false };
    return { success: true, jwt: token, email, refreshToken: refreshTokenOf(decoded) };
  } catch (error) {
    log(`❌ JWT Login Error: ${describeError(error)}`);
    return { success: false };
  }
}

/**
 * A new token for one near or past its end, through the plugin's refresh route: with the
 * refresh token when the sign-in gave one (4.x, which also answers a new refresh token: the
 * old one is used up), else with the token itself (3.x). The token goes along with a refresh
 * token too, so 4.x can refuse a signed-out one.
 */
export async function refresh(post: Post, jwt: string, refreshToken: string | null): Promise<JwtRefreshResult> {
  try {
    const body: Record<string, string> =
      refreshToken === null ? { JWT: jwt } : { JWT: jwt, refresh_token: refreshToken };
    const response = await post(REFRESH_PATH, body);
    if (response.status === 404) return { kind: 'unavailable' };
    if (response.status >= 500) return { kind: 'unavailable' };
    if (response.status !== 200) {
      const code = pluginErrorCode(response.body);
      // A 4.x shop asks for a refresh token this sign-in never got (one saved by an older app
      // version), or renews nothing at all: the token still serves until its own end.
      if (code === REFRESH_NOT_ENABLED_CODE) return { kind: 'unavailable' };
      if (refreshToken === null && response.status === 422 && code === REFRESH_TOKEN_MISSING_CODE) {
        return { kind: 'unavailable' };
      }
      return { kind: 'ended' };
    }
    const decoded = decodeJson(response.body);
    const token = isJsonObject(decoded) && isJsonObject(decoded.data) ? decoded.data.jwt : undefined;
    if (typeof token !== 'string' || token === '') return { kind: 'unavailable' };
    return { kind: 'refreshed', jwt: token, refreshToken: refreshTokenOf(decoded) };
  } catch (error) {
    log(`JWT Refresh Error: ${describeError(error)}`);
    return { kind: 'unavailable' };
  }
}

export async function register(
  post: Post,
  displayName: string,
  email: string,
  password: string,
): Promise<JwtRegisterResult> {
  try {
    // No user name: both plugin lines then name the account by its whole e-mail, so
    // "ali@a.com" and "ali@b.com" never collide as a name made of the part before "@" would.
    const response = await post(USERS_PATH, {
      email,
      password,
      display_name: displayName,
      AUTH_KEY: AppConstants.jwtAuthKey,
    });
    const decoded = decodeJson(response.body);
    const answer = isJsonObject(decoded) ? decoded : {};
    if ((response.status === 200 || response.status === 201) && answer.success === true) {
      return { success: true };
    }
    const nested = isJsonObject(answer.data) ? answer.data.message : undefined;
    // The plugin's wording is read for its kind only; none at all is a plain failure.
    const said = [nested, answer.message].find((m): m is string => typeof m === 'string');
    return { success: false, failure: said === undefined ? 'failed' : ErrorHandler.kindOf(said) };
  } catch (error) {
    log(`JWT Register Error: ${describeError(error)}`);
    return { success: false, failure: 'failed' };
  }
}

/**
 * True when the shop took the request. A shop that says the address has no account is
 * answered the same way: the shopper is told a link went out if an account exists, so the
 * screen never shows who shops here.
 */
export async function resetPassword(post: Post, email: string): Promise<boolean> {
  try {
    const response = await post(RESET_PASSWORD_PATH, { email });
    log(`Reset Password Status: ${response.status}`);
    log(`Reset Password Response: ${response.body}`);
    if (response.status !== 200) return pluginErrorCode(response.body) === RESET_UNKNOWN_ACCOUNT_CODE;
    const decoded = decodeJson(response.body);
    return isJsonObject(decoded) && decoded.success === true;
  } catch (error) {
    log(`Reset Password Error: ${describeError(error)}`);
    return false;
  }
}
