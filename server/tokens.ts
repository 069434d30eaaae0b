import { randomUUID } from 'node:crypto';

import { SignJWT, jwtVerify, errors } from 'jose';

export interface TokenClaims {
  id: number;
  email: string;
  username: string;
  /** Seconds since the epoch. */
  iat: number;
  /** Seconds since the epoch. */
  exp: number;
  /** The account's password version when the token was made; a password change ends the token. */
  ver: number;
}

/**
 * How long after its end a token may still be exchanged for a new one through the refresh
 * route: the plugin's default refresh window of two weeks.
 */
export const REFRESH_WINDOW_SECONDS = 14 * 24 * 3600;

export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly issuer: string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** `expiresAt` (seconds since the epoch) is for the test routes that need a token near or past its end. */
  async sign(
    user: { id: number; email: string; login: string; password_version: number },
    expiresAt?: number,
  ): Promise<string> {
    // Claims alone repeat within a second (two devices signing in at once): the id keeps each
    // token its own, so signing out, which ends the token by its text, ends no other.
    return new SignJWT({
      id: user.id,
      email: user.email,
      username: user.login,
      site: this.issuer,
      ver: user.password_version,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setJti(randomUUID())
      .setIssuedAt()
      .setIssuer(this.issuer)
      .setExpirationTime(expiresAt ?? `${this.ttlSeconds}s`)
      .sign(this.key);
  }

  /**
   * The claims of a valid token, or null for a forged, expired or malformed one. With
   * `refreshing`, a token that ended less than the refresh window ago still counts.
   */
  async verify(token: string, options: { refreshing?: boolean } = {}): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: this.issuer,
        ...(options.refreshing === true ? { clockTolerance: REFRESH_WINDOW_SECONDS } : {}),
      });
      const { id, email, username, iat, exp, ver } = payload as Record<string, unknown>;
      if (
        typeof id !== 'number' ||
        !Number.isSafeInteger(id) ||
        typeof email !== 'string' ||
        typeof iat !== 'number' ||
        typeof exp !== 'number' ||
        typeof ver !== 'number'
      ) {
        return null;
      }
      return { id, email, username: typeof username === 'string' ? username : '', iat, exp, ver };
    } catch (e) {
      if (e instanceof errors.JOSEError || e instanceof TypeError) return null;
      throw e;
    }
  }
}
