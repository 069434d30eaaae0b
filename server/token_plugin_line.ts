import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db';

// The token-login plugin's two lines in use answer in different shapes: 3.x renews a token with
// the token itself and writes "errorCode"; 4.x hands out a separate refresh token at sign-in,
// rotates it on every renewal, writes "error_code" and maps each code to its own status. The
// demo shop speaks one of them, chosen by the TOKEN_PLUGIN_LINE setting, so the app is tried
// against both.

export type TokenPluginLine = 3 | 4;

/** 4.x's statuses for the codes the demo shop uses; a code not named keeps the 3.x status. */
const LINE_4_STATUS: Readonly<Record<number, number>> = {
  23: 422, // bad request body
  32: 401, // registration key
  35: 422,
  36: 422,
  38: 409, // user exists
  46: 422,
  47: 422,
  48: 401, // wrong credentials
  51: 401, // refresh token unknown
  52: 500, // WordPress refused to create the user (a taken user name among them)
  55: 401, // revoked
  59: 422,
  60: 422,
  62: 422,
  63: 422,
};

export function pluginStatus(line: TokenPluginLine, errorCode: number, line3Status: number): number {
  if (line === 3 || line3Status === 429) return line3Status;
  return LINE_4_STATUS[errorCode] ?? line3Status;
}

export function pluginErrorBody(line: TokenPluginLine, message: string, errorCode: number): Record<string, unknown> {
  return {
    success: false,
    data: line === 3 ? { message, errorCode } : { message, error_code: errorCode },
  };
}

/** Minutes in 4.x's settings; the same two weeks 3.x allows for renewing an ended token. */
export const REFRESH_TOKEN_TTL_SECONDS = 14 * 24 * 3600;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * 4.x's refresh tokens: random texts, kept only by their hash, each good for one renewal. The
 * account's password version is kept with each, so a password change ends them as it ends the
 * tokens.
 */
export class RefreshTokens {
  constructor(private readonly db: Db) {}

  issue(user: { id: number; password_version: number }, nowSeconds = Math.floor(Date.now() / 1000)): string {
    const token = randomBytes(32).toString('hex');
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, password_version, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashOf(token), user.id, user.password_version, nowSeconds + REFRESH_TOKEN_TTL_SECONDS);
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(nowSeconds);
    return token;
  }

  /**
   * The account a refresh token speaks for, using it up: the same text never renews twice, so
   * a copy of an old one is worth nothing once the app has renewed.
   */
  take(token: string, nowSeconds = Math.floor(Date.now() / 1000)): { userId: number; passwordVersion: number } | null {
    const row = this.db
      .prepare('DELETE FROM refresh_tokens WHERE token_hash = ? RETURNING user_id, password_version, expires_at')
      .get(hashOf(token)) as { user_id: number; password_version: number; expires_at: number } | undefined;
    if (row === undefined || row.expires_at <= nowSeconds) return null;
    return { userId: row.user_id, passwordVersion: row.password_version };
  }

  /** 4.x's sign-out ends every refresh token of the account, on every device. */
  forgetAccount(userId: number): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
  }
}
