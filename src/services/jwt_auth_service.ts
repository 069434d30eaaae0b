import { log } from '../platform/log';
import { AppConstants } from '../utils/constants';
import { decodeJson, describeError, HttpClient, type HttpClientOptions, type HttpResponse, isJsonObject } from './http';

export type JwtLoginResult = { success: true; jwt: string; email: string } | { success: false };

export type JwtRegisterResult = { success: true } | { success: false; error: string };

const AUTH_PATH = '/wp-json/simple-jwt-login/v1/auth';
const USERS_PATH = '/wp-json/simple-jwt-login/v1/users';
const RESET_PASSWORD_PATH = '/wp-json/simple-jwt-login/v1/user/reset_password';

const REGISTER_FAILED = 'فشل إنشاء الحساب';
const CONNECTION_ERROR = 'خطأ في الاتصال';

/** The part of the e-mail before its first "@", or the whole e-mail when it has none. */
export function userLoginFromEmail(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/**
 * Sign-in, registration and password reset against the token-login plugin of the shop's
 * WordPress server. These routes sit beside the proxy, not behind it, and never carry a token.
 */
export class JwtAuthService {
  readonly baseUrl: string;
  private readonly http: HttpClient;

  constructor(baseUrl: string, options: HttpClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.http = new HttpClient(options);
  }

  private post(path: string, body: Record<string, string>): Promise<HttpResponse> {
    return this.http.send(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  async login(email: string, password: string): Promise<JwtLoginResult> {
    try {
      const response = await this.post(AUTH_PATH, { email, password });
      if (response.status !== 200) return { success: false };
      const decoded = decodeJson(response.body);
      if (!isJsonObject(decoded)) throw new TypeError('Sign-in answer is not a JSON object');
      const nested = isJsonObject(decoded.data) ? decoded.data.jwt : undefined;
      const token = nested ?? decoded.jwt;
      if (token === undefined || token === null) return { success: false };
      if (typeof token !== 'string') throw new TypeError(`Sign-in token is not text but ${typeof token}`);
      // An empty text is no token: it would only produce a bare "Bearer " header later.
      if (token === '') return { success: false };
      return { success: true, jwt: token, email };
    } catch (error) {
      log(`❌ JWT Login Error: ${describeError(error)}`);
      return { success: false };
    }
  }

  async register(displayName: string, email: string, password: string): Promise<JwtRegisterResult> {
    try {
      const response = await this.post(USERS_PATH, {
        email,
        password,
        user_login: userLoginFromEmail(email),
        display_name: displayName,
        AUTH_KEY: AppConstants.jwtAuthKey,
      });
      const decoded = decodeJson(response.body);
      const answer = isJsonObject(decoded) ? decoded : {};
      if ((response.status === 200 || response.status === 201) && answer.success === true) {
        return { success: true };
      }
      const nested = isJsonObject(answer.data) ? answer.data.message : undefined;
      const error = [nested, answer.message].find((m): m is string => typeof m === 'string') ?? REGISTER_FAILED;
      return { success: false, error };
    } catch (error) {
      log(`JWT Register Error: ${describeError(error)}`);
      return { success: false, error: CONNECTION_ERROR };
    }
  }

  async resetPassword(email: string): Promise<boolean> {
    try {
      const response = await this.post(RESET_PASSWORD_PATH, { email });
      log(`Reset Password Status: ${response.status}`);
      log(`Reset Password Response: ${response.body}`);
      if (response.status !== 200) return false;
      const decoded = decodeJson(response.body);
      return isJsonObject(decoded) && decoded.success === true;
    } catch (error) {
      log(`Reset Password Error: ${describeError(error)}`);
      return false;
    }
  }
}
