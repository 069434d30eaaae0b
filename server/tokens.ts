import { SignJWT, jwtVerify, errors } from 'jose';

export interface TokenClaims {
  id: number;
  email: string;
  username: string;
  /** Seconds since the epoch. */
  iat: number;
  /** The account's password version when the token was made; a password change ends the token. */
  ver: number;
}

export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly issuer: string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(user: { id: number; email: string; login: string; password_version: number }): Promise<string> {
    return new SignJWT({ id: user.id, email: user.email, username: user.login, site: this.issuer, ver: user.password_version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setIssuer(this.issuer)
      .setExpirationTime(`${this.ttlSeconds}s`)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for a forged, expired or malformed one. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], issuer: this.issuer });
      const { id, email, username, iat, ver } = payload as Record<string, unknown>;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof email !== 'string' || typeof iat !== 'number' || typeof ver !== 'number') return null;
      return { id, email, username: typeof username === 'string' ? username : '', iat, ver };
    } catch (e) {
      if (e instanceof errors.JOSEError || e instanceof TypeError) return null;
      throw e;
    }
  }
}
