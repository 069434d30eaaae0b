import { logLines, setLogSink } from '../platform/log';
import { loadConfiguration, resetConfigurationForTests } from '../utils/constants';
import { fakeFetch, json, type FakeReply } from '../../test/support/fake_fetch';
import { WRONG_CREDENTIALS_3X, WRONG_CREDENTIALS_4X } from '../../test/support/real_shop_fixtures';
import { JwtAuthService } from './jwt_auth_service';

const ORIGIN = 'https://shop.example';
const PASSWORD = 'p@ss w0rd&=';
const AUTH_KEY = 'reg-key-123';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJlbWFpbCI6InJhbWlAZXhhbXBsZS5jb20ifQ.c2lnbmF0dXJl';
const REFRESH = '9f2c1d7a0b3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1e2f3a4b5c6d7e8f90';

function service(...replies: FakeReply[]) {
  const fake = fakeFetch(...replies);
  return { auth: new JwtAuthService(ORIGIN, { fetch: fake.fetch }), fake };
}

function expectNoSecretsLogged(): void {
  for (const line of logLines()) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(AUTH_KEY);
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(REFRESH);
  }
}

beforeEach(() => {
  setLogSink(null);
  loadConfiguration({ BASE_URL: ORIGIN, JWT_AUTH_KEY: AUTH_KEY });
});
afterEach(() => {
  expectNoSecretsLogged();
  resetConfigurationForTests();
});

describe('login', () => {
  it('posts the e-mail and password, and returns the token nested under "data"', async () => {
    const { auth, fake } = service(json(200, { success: true, data: { jwt: TOKEN } }));
    await expect(auth.login('rami@example.com', PASSWORD)).resolves.toEqual({
      success: true,
      jwt: TOKEN,
      email: 'rami@example.com',
      refreshToken: null,
    });
    const request = fake.only();
    expect(request.url).toBe(`${ORIGIN}/wp-json/simple-jwt-login/v1/auth`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe(`{"email":"rami@example.com","password":${JSON.stringify(PASSWORD)}}`);
  });

  it('keeps the refresh token that the 4.x line gives beside the token', async () => {
    const { auth } = service(json(200, { success: true, data: { jwt: TOKEN, refresh_token: REFRESH } }));
    await expect(auth.login('rami@example.com', PASSWORD)).resolves.toMatchObject({
      jwt: TOKEN,
      refreshToken: REFRESH,
    });
  });

  it.each<[string, FakeReply, boolean, string | null]>([
    ['token only at the top level', json(200, { jwt: TOKEN }), true, null],
    ['"data" without a token falls back to the top level', json(200, { data: {}, jwt: TOKEN }), true, null],
    ['no token anywhere', json(200, { success: true, data: { user: 1 } }), false, null],
    ['empty token', json(200, { data: { jwt: '' } }), false, null],
    ['wrong credentials', json(400, { success: false, data: { message: 'Wrong user credentials.' } }), false, null],
    ['token that is not text', json(200, { data: { jwt: 42 } }), false, '❌ JWT Login Error: '],
    ['HTML instead of JSON', { status: 200, body: '<html>maintenance</html>' }, false, '❌ JWT Login Error: '],
    [
      'no connection',
      { networkError: 'Network request failed' },
      false,
      '❌ JWT Login Error: TypeError: Network request failed',
    ],
  ])('%s', async (_name, reply, success, logged) => {
    const { auth } = service(reply);
    const result = await auth.login('rami@example.com', PASSWORD);
    expect(result.success).toBe(success);
    if (logged === null) expect(logLines()).toEqual([]);
    else expect(logLines()).toEqual([expect.stringContaining(logged)]);
  });
});

describe('a refused sign-in', () => {
  it.each<[string, FakeReply, string | undefined]>([
    ['3.x wrong credentials', json(WRONG_CREDENTIALS_3X.status, WRONG_CREDENTIALS_3X.body), 'Wrong user credentials.'],
    ['4.x wrong credentials', json(WRONG_CREDENTIALS_4X.status, WRONG_CREDENTIALS_4X.body), 'Wrong user credentials.'],
    [
      'the code alone, as text, at the top level',
      json(401, { success: false, error_code: '48' }),
      'Wrong user credentials.',
    ],
    [
      'the wording alone',
      json(400, { success: false, data: { message: 'Wrong user credentials.' } }),
      'Wrong user credentials.',
    ],
    [
      'a locked account',
      json(403, { success: false, data: { message: 'Your account has been locked.', errorCode: 77 } }),
      'Account locked.',
    ],
    [
      'a pause after many tries',
      json(429, { success: false, data: { message: 'Too many attempts. Try again in 60 seconds.', errorCode: 9 } }),
      'Too many attempts.',
    ],
    ['a pause answered by a proxy page', { status: 429, body: '<html>Slow down</html>' }, 'Too many attempts.'],
    ['an unknown account', json(404, { success: false, data: { message: 'User not found.' } }), 'Unknown account.'],
    [
      'something else',
      json(400, { success: false, data: { message: 'Auth is not enabled.', errorCode: 44 } }),
      undefined,
    ],
    ['a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, undefined],
  ])('%s', async (_name, reply, error) => {
    const { auth } = service(reply);
    const result = await auth.login('rami@example.com', PASSWORD);
    expect(result).toEqual(error === undefined ? { success: false } : { success: false, error });
    expect(logLines()).toEqual([]);
  });
});

describe('register', () => {
  it('posts the account with the configured registration key and no login name, so the shop names it by its e-mail', async () => {
    const { auth, fake } = service(json(200, { success: true, id: 12, message: 'User was successfully created.' }));
    await expect(auth.register('Rami Haddad', 'rami.h+shop@example.com', PASSWORD)).resolves.toEqual({ success: true });
    const request = fake.only();
    expect(request.url).toBe(`${ORIGIN}/wp-json/simple-jwt-login/v1/users`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe(
      JSON.stringify({
        email: 'rami.h+shop@example.com',
        password: PASSWORD,
        display_name: 'Rami Haddad',
        AUTH_KEY: AUTH_KEY,
      }),
    );
  });

  it('sends "" as the key when none is configured', async () => {
    loadConfiguration({ BASE_URL: ORIGIN });
    const { auth, fake } = service(json(201, { success: true }));
    await auth.register('A B', 'ali@b.com', PASSWORD);
    expect(JSON.parse(fake.only().body ?? '')).toMatchObject({ AUTH_KEY: '' });
  });

  it.each<[string, FakeReply, object]>([
    ['created with 201', json(201, { success: true }), { success: true }],
    [
      '200 but "success" false',
      json(200, { success: false, data: { message: 'Email already exists.' } }),
      { success: false, failure: 'email-taken' },
    ],
    [
      '400 with a nested message',
      json(400, { success: false, data: { message: 'Invalid email address.', errorCode: 38 } }),
      { success: false, failure: 'invalid-email' },
    ],
    [
      '400 with a top-level message',
      json(400, { success: false, message: 'Wrong AUTH KEY.' }),
      { success: false, failure: 'failed' },
    ],
    ['400 with no message', json(400, { success: false }), { success: false, failure: 'failed' }],
    ['success true but status 500', json(500, { success: true }), { success: false, failure: 'failed' }],
    ['a gateway page', { status: 502, body: '<html>Bad Gateway</html>' }, { success: false, failure: 'failed' }],
    ['no connection', { networkError: 'Network request failed' }, { success: false, failure: 'failed' }],
  ])('%s', async (_name, reply, expected) => {
    const { auth } = service(reply);
    await expect(auth.register('Rami Haddad', 'rami@example.com', PASSWORD)).resolves.toEqual(expected);
  });

  it('logs a transport failure once', async () => {
    const { auth } = service({ networkError: 'Network request failed' });
    await auth.register('Rami Haddad', 'rami@example.com', PASSWORD);
    expect(logLines()).toEqual(['JWT Register Error: TypeError: Network request failed']);
  });
});

describe('resetPassword', () => {
  it('posts the e-mail alone and logs the status and the answer', async () => {
    const body = JSON.stringify({ success: true, message: 'Reset password email has been sent.' });
    const { auth, fake } = service({ status: 200, body });
    await expect(auth.resetPassword('rami@example.com')).resolves.toBe(true);
    const request = fake.only();
    expect(request.url).toBe(`${ORIGIN}/wp-json/simple-jwt-login/v1/user/reset_password`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe('{"email":"rami@example.com"}');
    expect(logLines()).toEqual(['Reset Password Status: 200', `Reset Password Response: ${body}`]);
  });

  it.each<[string, FakeReply]>([
    ['3.x', json(200, { success: true, message: 'Reset password email has been sent.' })],
    ['4.x', json(200, { success: true, data: { message: 'Reset password email has been sent.' } })],
    ['3.x, no such account', json(400, { success: false, data: { message: 'Wrong user.', errorCode: 64 } })],
    ['4.x, no such account', json(404, { success: false, data: { message: 'Wrong user.', error_code: 64 } })],
  ])('%s: accepted, so the screen says the same for an address with or without an account', async (_name, reply) => {
    const { auth } = service(reply);
    await expect(auth.resetPassword('nobody@example.com')).resolves.toBe(true);
  });

  it.each<[string, FakeReply, string]>([
    ['200 with "success" false', json(200, { success: false }), 'Reset Password Response: '],
    [
      'reset switched off',
      json(403, { success: false, data: { message: 'Reset Password is not allowed.', error_code: 56 } }),
      'Reset Password Status: 403',
    ],
    ['HTML with 200', { status: 200, body: '<html></html>' }, 'Reset Password Error: SyntaxError'],
    [
      'no connection',
      { networkError: 'Network request failed' },
      'Reset Password Error: TypeError: Network request failed',
    ],
  ])('%s gives false', async (_name, reply, logged) => {
    const { auth } = service(reply);
    await expect(auth.resetPassword('rami@example.com')).resolves.toBe(false);
    expect(logLines()).toEqual(expect.arrayContaining([expect.stringContaining(logged)]));
  });
});

describe('refresh and revoke', () => {
  it('3.x: sends the token to the refresh route and reads the new one', async () => {
    const { auth, fake } = service(json(200, { success: true, data: { jwt: 'new.jwt.value' } }));
    await expect(auth.refresh(TOKEN, null)).resolves.toEqual({
      kind: 'refreshed',
      jwt: 'new.jwt.value',
      refreshToken: null,
    });
    expect(fake.only().url).toBe(`${ORIGIN}/wp-json/simple-jwt-login/v1/auth/refresh`);
    expect(JSON.parse(fake.only().body ?? '')).toEqual({ JWT: TOKEN });
  });

  it('4.x: renews with the refresh token and reads the next one, which replaces it', async () => {
    const answer = { success: true, data: { jwt: 'new.jwt.value', refresh_token: 'next-refresh' } };
    const { auth, fake } = service(json(200, answer));
    await expect(auth.refresh(TOKEN, REFRESH)).resolves.toEqual({
      kind: 'refreshed',
      jwt: 'new.jwt.value',
      refreshToken: 'next-refresh',
    });
    expect(JSON.parse(fake.only().body ?? '')).toEqual({ JWT: TOKEN, refresh_token: REFRESH });
  });

  it.each<[string, string | null, FakeReply, string]>([
    [
      '4.x asks for a refresh token this sign-in never got: the token serves until its end',
      null,
      json(422, { success: false, data: { message: 'Refresh token is missing.', error_code: 51 } }),
      'unavailable',
    ],
    [
      '4.x refuses the refresh token (used, expired, or every one ended by a sign-out)',
      REFRESH,
      json(401, { success: false, data: { message: 'Invalid refresh token.', error_code: 51 } }),
      'ended',
    ],
    [
      '4.x refuses a signed-out token sent along',
      REFRESH,
      json(401, { success: false, data: { message: 'This JWT is invalid.', error_code: 55 } }),
      'ended',
    ],
    [
      '4.x with renewal switched off',
      REFRESH,
      json(403, { success: false, data: { message: 'Refresh Token endpoint is not enabled.', error_code: 81 } }),
      'unavailable',
    ],
  ])('%s', async (_name, refreshToken, reply, kind) => {
    const { auth } = service(reply);
    await expect(auth.refresh(TOKEN, refreshToken)).resolves.toEqual({ kind });
  });

  it.each<[string, FakeReply, string]>([
    [
      'a refused token (plugin 3.x)',
      json(400, { success: false, data: { message: 'Invalid JWT', errorCode: 14 } }),
      'ended',
    ],
    [
      'a refused token (plugin 4.x)',
      json(401, { success: false, data: { message: 'Expired', error_code: 14 } }),
      'ended',
    ],
    ['a shop without the refresh route', json(404, { code: 'rest_no_route' }), 'unavailable'],
    ['a server fault', json(503, {}), 'unavailable'],
    ['200 without a token', json(200, { success: true, data: {} }), 'unavailable'],
    ['no connection', { networkError: 'Network request failed' }, 'unavailable'],
  ])('%s: %s', async (_name, reply, kind) => {
    const { auth } = service(reply);
    await expect(auth.refresh(TOKEN)).resolves.toEqual({ kind });
  });

  it.each<[string, FakeReply, boolean]>([
    ['revoked', json(200, { success: true, message: 'Token was revoked.', data: { jwt: [TOKEN] } }), true],
    ['refused', json(401, { success: false }), false],
    ['no connection', { networkError: 'Network request failed' }, false],
  ])('revoke: %s', async (_name, reply, done) => {
    const { auth, fake } = service(reply);
    await expect(auth.revoke(TOKEN)).resolves.toBe(done);
    expect(fake.only().url).toBe(`${ORIGIN}/wp-json/simple-jwt-login/v1/auth/revoke`);
  });

  it('gives up on a revoke that never answers within a few seconds', async () => {
    jest.useFakeTimers();
    try {
      const { auth } = service({ hang: 'until-aborted' });
      const result = auth.revoke(TOKEN);
      jest.advanceTimersByTime(4_000);
      await expect(result).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
