/*
 * Checks how a token's own dates decide whether it is used, renewed or given up, and how
 * `SessionKeeper` acts on that. Tokens are built from plain claims around a fixed present, so
 * every case is exact to the second. The keeper runs against a stubbed backend whose refresh
 * answer each test chooses, with its log lines collected.
 */
import { readTokenTimes, SessionKeeper, tokenState } from './session';

/** A token whose payload holds these claims; header and signature are never read here. */
const token = (claims: unknown) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;
const HOUR = 3600;
/**
 * Seconds, like the claims in a token. The code under test takes milliseconds, hence the `* 1000`
 * wherever this is passed as the time.
 */
const NOW_S = 1_800_000_000;

describe('tokenState', () => {
  // A quarter of a week is 42 hours, so the one-day cap applies: 86,460 seconds left is fresh,
  // 86,340 is not. For an hour the quarter is 900 seconds, so 1,200 left is fresh and 600 is not.
  // Without `iat` the full day is used, which puts two hours inside it.
  it.each<[string, unknown, string]>([
    [
      'a week-long token, a day and a minute left',
      { iat: NOW_S - 6 * 24 * HOUR + 60, exp: NOW_S + 24 * HOUR + 60 },
      'fresh',
    ],
    ['a week-long token, its last day', { iat: NOW_S - 6 * 24 * HOUR - 60, exp: NOW_S + 24 * HOUR - 60 }, 'closeToEnd'],
    ['an hour-long token, 20 minutes left', { iat: NOW_S - 40 * 60, exp: NOW_S + 20 * 60 }, 'fresh'],
    ['an hour-long token, its last quarter', { iat: NOW_S - 50 * 60, exp: NOW_S + 10 * 60 }, 'closeToEnd'],
    ['ended this second', { iat: NOW_S - HOUR, exp: NOW_S }, 'ended'],
    ['ended long ago', { iat: 1, exp: 2 }, 'ended'],
    ['no iat, two hours left', { exp: NOW_S + 2 * HOUR }, 'closeToEnd'],
    ['no exp: the shop decides', { iat: NOW_S }, 'fresh'],
    ['exp as text: the shop decides', { exp: String(NOW_S - 5) }, 'fresh'],
  ])('%s: %s', (_name, claims, expected) => {
    expect(tokenState(token(claims), NOW_S * 1000)).toBe(expected);
  });

  // These fail at different steps: no second part, a character outside the alphabet, too few bits
  // for one byte, broken JSON. The array parses, but has no `iat` or `exp`.
  it.each([
    '',
    'not-a-token',
    'a.b',
    'a.!!!.c',
    `a.${Buffer.from('[1,2]').toString('base64url')}.c`,
    `a.${Buffer.from('{').toString('base64url')}.c`,
  ])('reads nothing from %p', (text) => {
    expect(readTokenTimes(text)).toEqual({ issuedAt: null, expiresAt: null });
    expect(tokenState(text, NOW_S * 1000)).toBe('fresh');
  });
});

describe('SessionKeeper', () => {
  // Ten minutes left of an hour, inside the last quarter, so `check` asks the shop instead of
  // answering `valid` at once.
  const closeToEnd = token({ iat: NOW_S - 50 * 60, exp: NOW_S + 10 * 60 });
  const ended = token({ iat: NOW_S - 2 * HOUR, exp: NOW_S - HOUR });

  // The answer is cast so that a test can pass a bare object, or null where no refresh is
  // expected.
  function keeper(refreshAnswer: unknown) {
    const refreshToken = jest.fn(async () => refreshAnswer as never);
    const revokeToken = jest.fn(async () => true);
    const lines: string[] = [];
    return {
      keeper: new SessionKeeper(
        { refreshToken, revokeToken },
        () => NOW_S * 1000,
        (l) => void lines.push(l),
      ),
      refreshToken,
      revokeToken,
      lines,
    };
  }

  it.each<[string, string, unknown, unknown]>([
    [
      'close to its end, renewed',
      closeToEnd,
      { kind: 'refreshed', jwt: 'new' },
      { kind: 'renewed', token: 'new', refreshToken: null },
    ],
    ['close to its end, shop unreachable: still good', closeToEnd, { kind: 'unavailable' }, { kind: 'valid' }],
    ['close to its end, refused (revoked): ended', closeToEnd, { kind: 'ended' }, { kind: 'ended' }],
    ['ended, renewed', ended, { kind: 'refreshed', jwt: 'new' }, { kind: 'renewed', token: 'new', refreshToken: null }],
    ['ended, shop unreachable: ended', ended, { kind: 'unavailable' }, { kind: 'ended' }],
  ])('%s', async (_name, given, answer, expected) => {
    const { keeper: k } = keeper(answer);
    await expect(k.check(given)).resolves.toEqual(expected);
  });

  it('shares one refresh between loads that ask at once, and asks again later', async () => {
    const { keeper: k, refreshToken } = keeper({ kind: 'refreshed', jwt: 'new' });
    // The three calls are made before any answer can come, so the later two find the request in
    // flight for the same token. It is cleared once answered, which is why the next check asks
    // again.
    await Promise.all([k.check(ended), k.check(ended), k.check(ended)]);
    expect(refreshToken).toHaveBeenCalledTimes(1);
    await k.check(ended);
    expect(refreshToken).toHaveBeenCalledTimes(2);
  });

  it('revokes without making anyone wait, and logs no token', async () => {
    const { keeper: k, revokeToken, lines } = keeper(null);
    k.revoke(ended);
    expect(revokeToken).toHaveBeenCalledWith(ended);
    // `revoke` returns nothing to await, so a timer turn lets its log line be written.
    await new Promise((r) => setTimeout(r, 0));
    // The whole log is compared, so a line containing the token would fail here.
    expect(lines).toEqual(['✅ Token revoked at the shop']);
  });
});
