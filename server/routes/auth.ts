import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountOfToken, originOf, tokenHash, type Context } from '../context';
import { PluginError } from '../errors';
import { dummyPasswordHash, hashPassword, needsRehash, passwordProblem, verifyPassword } from '../passwords';
import { limiter, type Limiter } from '../rate_limits';
import {
  addOutbox,
  createUser,
  deletePasswordReset,
  findUserByEmail,
  findUserById,
  findUserByLogin,
  getPasswordReset,
  isTokenRevoked,
  revokeToken,
  savePasswordReset,
  setPassword,
} from '../store';
import { localDateTime, type UserRow } from '../store_json';
import { RefreshTokens } from '../token_plugin_line';
import { REFRESH_WINDOW_SECONDS } from '../tokens';
import { isEmail, isRecord, normalEmail } from '../validate';

// The token-login plugin's routes: sign-in, registration and password reset. Answers and error
// codes follow the plugin's own.

const ERR = {
  registerInvalidAuthKey: 32,
  registerMissingEmailOrPassword: 35,
  registerInvalidEmail: 36,
  registerUserExists: 38,
  createUserError: 52,
  authMissingEmail: 46,
  authMissingPassword: 47,
  authWrongCredentials: 48,
  resetMissingEmail: 59,
  resetMissingCode: 60,
  resetInvalidCode: 62,
  resetMissingNewPassword: 63,
  badRequest: 23,
  // The plugin has no code of its own for these; the messages say what happened.
  weakPassword: 53,
  tooManyAttempts: 429,
  missingJwt: 9,
  invalidJwt: 14,
  refreshTokenNotFound: 51,
  revoked: 55,
} as const;

/** The token of a refresh or revoke: the body's "JWT" (or "jwt"), else the bearer header. */
function tokenOf(body: Record<string, unknown>, authorization: string | undefined): string {
  const given = text(body, 'JWT', 4096) ?? text(body, 'jwt', 4096);
  const fromHeader = authorization === undefined ? undefined : /^Bearer\s+(\S+)$/.exec(authorization)?.[1];
  const token = given ?? fromHeader;
  if (token === undefined || token === '')
    throw new PluginError('The JWT parameter is missing from request.', ERR.missingJwt);
  return token;
}

/** A refresh or revoke counts against its token (forged or not: a wrong one costs its sender alone). */
function tokenKeyOf(req: FastifyRequest): string | null {
  try {
    const body = pluginBody(req.body);
    const refreshToken = text(body, 'refresh_token', 512);
    return `token:${tokenHash(refreshToken || tokenOf(body, req.headers.authorization))}`;
  } catch {
    return null;
  }
}

const RESET_CODE_TTL_MS = 60 * 60 * 1000;

function pluginBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw new PluginError('The request body must be a JSON object.', ERR.badRequest);
  return body;
}

/** A text field; anything but text or absence is a bad request. */
function text(body: Record<string, unknown>, key: string, max = 256): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new PluginError(`The ${key} parameter must be text.`, ERR.badRequest);
  if (v.length > max) throw new PluginError(`The ${key} parameter is too long.`, ERR.badRequest);
  return v;
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

const hashCode = (code: string): string => createHash('sha256').update(code).digest('hex');

/** The account an attempt is aimed at, for counting attempts: its e-mail in normal form. */
function accountOfBody(req: FastifyRequest): string | null {
  const body = isRecord(req.body) ? req.body : {};
  return typeof body.email === 'string' ? normalName(body.email) : null;
}

/**
 * The name a sign-in is for, read as the sign-in itself reads it: the e-mail, or when that is
 * empty the username. Undefined when the body is not an object of texts.
 */
function signInName(body: Record<string, unknown>): { email: string } | { login: string } | undefined {
  try {
    const email = text(body, 'email', 254);
    if (email !== undefined && email !== '') return { email };
    return { login: text(body, 'username', 254) ?? text(body, 'login', 254) ?? '' };
  } catch {
    return undefined;
  }
}

const normalName = (name: string): string => normalEmail(name) ?? name.trim().normalize('NFKC').toLowerCase();

/**
 * The account a sign-in is aimed at, however it is named: e-mail and username of one account are
 * one count, and a name with no account is counted in its normal form.
 */
function signInAccount(db: Context['db'], req: FastifyRequest): string | null {
  const name = signInName(isRecord(req.body) ? req.body : {});
  if (name === undefined) return null;
  const user = 'email' in name ? findUserByEmail(db, name.email) : findUserByLogin(db, name.login);
  return user ? `account:${user.id}` : `name:${normalName('email' in name ? name.email : name.login)}`;
}

function tooMany(wait: number): PluginError {
  return new PluginError(`Too many attempts. Try again in ${wait} seconds.`, ERR.tooManyAttempts, 429);
}

const resetLimiters = new WeakMap<Context, Limiter>();

/** The one count of reset attempts, for the JSON routes and the reset page's form alike. */
export function resetLimiter(app: FastifyInstance, ctx: Context): Limiter {
  let found = resetLimiters.get(ctx);
  if (found === undefined) {
    found = limiter(app, ctx.settings.rateLimits.reset, accountOfBody);
    resetLimiters.set(ctx, found);
  }
  return found;
}

export function authRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    const { db } = ctx;
    const line = ctx.settings.tokenPluginLine;
    const refreshTokens = new RefreshTokens(db);
    const limits = ctx.settings.rateLimits;
    const signIns = limiter(app, limits.signIn, (req) => signInAccount(db, req));
    const registrations = limiter(app, limits.register, accountOfBody);
    const resets = resetLimiter(app, ctx);
    const tokenUses = limiter(app, limits.tokens, tokenKeyOf);
    const guarded = (l: typeof signIns) => ({
      preHandler: async (req: FastifyRequest, reply: FastifyReply) => {
        const wait = await l.count(req);
        if (wait !== null) {
          reply.header('Retry-After', String(wait));
          throw tooMany(wait);
        }
      },
    });

    app.post('/auth', guarded(signIns), async (req) => {
      const body = pluginBody(req.body);
      const name = signInName(body);
      const password = text(body, 'password');
      if (name === undefined) throw new PluginError('The email and username parameters must be text.', ERR.badRequest);
      if ('login' in name && name.login === '') {
        throw new PluginError('The email or username parameter is missing from request.', ERR.authMissingEmail);
      }
      if (password === undefined || password === '')
        throw new PluginError('The password parameter is missing from request.', ERR.authMissingPassword);
      const user = 'email' in name ? findUserByEmail(db, name.email) : findUserByLogin(db, name.login);
      const ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
      if (!user || !ok) throw new PluginError('Wrong user credentials.', ERR.authWrongCredentials);
      // Only wrong guesses count against the limits.
      await signIns.refund(req);
      if (needsRehash(user.password_hash))
        setPassword(db, user.id, await hashPassword(password), user.password_version);
      const jwt = await ctx.tokens.sign(user);
      if (line === 3) return { success: true, data: { jwt } };
      return { success: true, data: { jwt, refresh_token: refreshTokens.issue(user) } };
    });

    // The plugin's own check of a token: live, not revoked, its account unchanged since.
    app.post('/auth/validate', async (req) => {
      const token = tokenOf(pluginBody(req.body), req.headers.authorization);
      const user = await accountOfToken(ctx, token);
      if (!user) throw new PluginError('Invalid JWT: the token is expired, revoked or not ours.', ERR.invalidJwt, 401);
      const [header, payload] = token
        .split('.')
        .slice(0, 2)
        .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown);
      return {
        success: true,
        data: {
          user: {
            ID: String(user.id),
            user_login: user.login,
            user_email: user.email,
            display_name: user.display_name,
          },
          roles: [user.role],
          jwt: [{ token, header, payload }],
        },
      };
    });

    app.post('/auth/refresh', guarded(tokenUses), async (req) => {
      const body = pluginBody(req.body);
      if (line === 4) return refreshWithRefreshToken(ctx, refreshTokens, body, req.headers.authorization);
      const token = tokenOf(body, req.headers.authorization);
      const user = await accountOfToken(ctx, token, { refreshing: true });
      if (!user) throw new PluginError('Invalid JWT: the token cannot be refreshed.', ERR.invalidJwt, 401);
      return { success: true, data: { jwt: await ctx.tokens.sign(user) } };
    });

    app.post('/auth/revoke', guarded(tokenUses), async (req) => {
      const token = tokenOf(pluginBody(req.body), req.headers.authorization);
      const claims = await ctx.tokens.verify(token, { refreshing: true });
      if (!claims) throw new PluginError('Invalid JWT: the token cannot be revoked.', ERR.invalidJwt, 401);
      // Remembered for as long as the token could still be refreshed: after that it is refused anyway.
      revokeToken(db, tokenHash(token), claims.exp + REFRESH_WINDOW_SECONDS);
      if (line === 4) refreshTokens.forgetAccount(claims.id);
      return { success: true, message: 'Token was revoked.', data: { jwt: [token] } };
    });

    app.post('/users', guarded(registrations), async (req) => {
      const body = pluginBody(req.body);
      const authKey = text(body, 'AUTH_KEY') ?? text(body, 'auth_key');
      if (authKey === undefined || !sameSecret(authKey, ctx.settings.jwtAuthKey)) {
        throw new PluginError('Invalid Auth Code ( AUTH_KEY ) provided.', ERR.registerInvalidAuthKey);
      }
      const email = text(body, 'email', 254)?.trim();
      const password = text(body, 'password');
      if (!email || !password) throw new PluginError('Missing email or password.', ERR.registerMissingEmailOrPassword);
      if (!isEmail(email)) throw new PluginError('Invalid email address.', ERR.registerInvalidEmail);
      if (findUserByEmail(db, email)) throw new PluginError('User already exists.', ERR.registerUserExists);
      // Both plugin lines name an account by its e-mail when no user name is given, so two
      // shoppers "ali@a.com" and "ali@b.com" never collide.
      const login = (text(body, 'user_login', 60) ?? email).trim();
      if (login === '' || !/^[\p{L}\p{N} _.\-@]+$/u.test(login))
        throw new PluginError('Invalid username.', ERR.createUserError);
      if (findUserByLogin(db, login))
        throw new PluginError('Sorry, that username already exists!', ERR.createUserError);
      const weak = passwordProblem(password);
      if (weak !== null) throw new PluginError(weak, ERR.weakPassword);
      const displayName = (text(body, 'display_name', 250) ?? '').trim() || login;
      const registered = localDateTime(new Date(), ctx.settings.storeTimeZone);
      const id = createUser(db, {
        email,
        login,
        displayName,
        passwordHash: await hashPassword(password),
        role: 'customer',
        hasStoreProfile: false,
        dateCreated: registered,
      });
      const wpUser = {
        user_login: login,
        user_nicename: login.toLowerCase(),
        user_email: normalEmail(email) ?? email,
        user_url: '',
        user_registered: registered.replace('T', ' '),
        user_activation_key: '',
        user_status: '0',
        display_name: displayName,
      };
      if (line === 4) {
        // 4.x answers the account under "data", its keys without the "user_" prefix.
        const data: Record<string, unknown> = { id };
        for (const [key, value] of Object.entries(wpUser)) data[key.replace(/^user_/, '')] = value;
        return { success: true, data: { ...data, roles: ['customer'] } };
      }
      return {
        success: true,
        id,
        message: 'User was successfully created.',
        user: { ID: String(id), ...wpUser },
        roles: ['customer'],
      };
    });

    app.post('/user/reset_password', guarded(resets), async (req) => {
      const body = pluginBody(req.body);
      const email = text(body, 'email', 254)?.trim();
      if (!email) throw new PluginError('Missing email parameter.', ERR.resetMissingEmail);
      if (!isEmail(email)) throw new PluginError('Invalid email address.', ERR.registerInvalidEmail);
      const user = findUserByEmail(db, email);
      // The same answer whether or not the address has an account, so it cannot be used to
      // find out who shops here.
      if (user) sendResetMail(ctx, user, originOf(ctx, req));
      const message = 'Reset password email has been sent.';
      return line === 3 ? { success: true, message } : { success: true, data: { message } };
    });

    app.put('/user/reset_password', guarded(resets), async (req) => {
      const body = pluginBody(req.body);
      await changePassword(ctx, text(body, 'email', 254), text(body, 'code'), text(body, 'new_password'));
      return { success: true, message: 'User Password has been changed.' };
    });
  };
}

/**
 * 4.x's renewal: the refresh token of the sign-in (or of the last renewal) buys a new token and
 * a new refresh token. A token sent along is only checked for having been signed out.
 */
async function refreshWithRefreshToken(
  ctx: Context,
  refreshTokens: RefreshTokens,
  body: Record<string, unknown>,
  authorization: string | undefined,
): Promise<Record<string, unknown>> {
  const given = text(body, 'JWT', 4096) ?? text(body, 'jwt', 4096);
  const jwt = given ?? (authorization === undefined ? undefined : /^Bearer\s+(\S+)$/.exec(authorization)?.[1]);
  if (jwt !== undefined && jwt !== '' && isTokenRevoked(ctx.db, tokenHash(jwt))) {
    throw new PluginError('This JWT is invalid.', ERR.revoked, 401);
  }
  const refreshToken = text(body, 'refresh_token', 512);
  if (refreshToken === undefined || refreshToken === '') {
    throw new PluginError('Refresh token is missing.', ERR.refreshTokenNotFound, 400, 422);
  }
  const held = refreshTokens.take(refreshToken);
  const user = held === null ? undefined : findUserById(ctx.db, held.userId);
  if (!held || !user || user.password_version !== held.passwordVersion) {
    throw new PluginError('Invalid refresh token.', ERR.refreshTokenNotFound, 401);
  }
  return {
    success: true,
    data: { jwt: await ctx.tokens.sign(user), refresh_token: refreshTokens.issue(user) },
  };
}

function sendResetMail(ctx: Context, user: UserRow, origin: string): void {
  const code = randomBytes(16).toString('hex');
  savePasswordReset(ctx.db, user.id, hashCode(code), Date.now() + RESET_CODE_TTL_MS);
  const link = `${origin}/reset-password?email=${encodeURIComponent(user.email)}&code=${code}`;
  const body =
    `Hello ${user.display_name},\n\nSomeone asked to reset the password of your account at the shop.\n` +
    `To choose a new password, open this link within an hour:\n\n${link}\n\nIf it was not you, ignore this mail.`;
  addOutbox(ctx.db, { to: user.email, subject: 'Password reset', body, link, createdAt: new Date().toISOString() });
  // The demo sends no mail: the link goes to the outbox table and to this log instead.
  ctx.log(`mail to ${user.email}: password reset link ${link}`);
}

/** Checks a reset code and sets the new password; the code works once. */
export async function changePassword(
  ctx: Context,
  email: string | undefined,
  code: string | undefined,
  newPassword: string | undefined,
): Promise<void> {
  if (!email) throw new PluginError('Missing email parameter.', ERR.resetMissingEmail);
  if (!code) throw new PluginError('Missing code parameter.', ERR.resetMissingCode);
  if (!newPassword) throw new PluginError('Missing new_password parameter.', ERR.resetMissingNewPassword);
  const weak = passwordProblem(newPassword);
  if (weak !== null) throw new PluginError(weak, ERR.weakPassword);
  const user = findUserByEmail(ctx.db, email);
  const reset = user ? getPasswordReset(ctx.db, user.id) : undefined;
  if (!user || !reset || reset.expires_at < Date.now() || !sameSecret(hashCode(code), reset.code_hash)) {
    throw new PluginError('Invalid code provided.', ERR.resetInvalidCode);
  }
  // Tokens made before the change carry the old version and stop working.
  setPassword(ctx.db, user.id, await hashPassword(newPassword), user.password_version + 1);
  deletePasswordReset(ctx.db, user.id);
}
