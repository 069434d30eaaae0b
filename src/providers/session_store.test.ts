/*
 * Runs the sign-in through a whole AppProvider, over in-memory device stores and either a stubbed
 * backend or the real client on a fake fetch. A restart is a second app built over the same device
 * object, so only what the first app wrote to the stores can reach the second. The tests compare
 * three places that have to agree: the session's own fields, the token on the service that
 * requests are made with, and the entries on the device. Tests of ended sessions fix the clock,
 * because a token's remaining life decides whether it is renewed, kept or dropped.
 */
import { CartItem } from '../models/cart_item';
import { setLogSink } from '../platform/log';
import { fakeFetch, json } from '../../test/support/fake_fetch';
import { JwtAuthService } from '../services/jwt_auth_service';
import { type LoginResult, WooCommerceService } from '../services/woocommerce_service';
import { AppProvider, type ShopBackend } from './app_provider';
import type { SessionStore } from './session_store';
import {
  build,
  cap,
  deferred,
  type Device,
  flush,
  newDevice,
  sara,
  savedCart,
  serviceOver,
  signedInDevice,
  started,
  stubBackend,
} from '../../test/support/app_test_kit';

beforeEach(() => {
  setLogSink(null);
});

describe('sign-in across a restart', () => {
  it('restores a sign-in made with login, and its requests carry the token', async () => {
    const device = newDevice();
    const first = await started(device);
    expect(await first.provider.session.login('sara@example.com', 'secret')).toEqual({ kind: 'signed-in' });
    expect(device.secureStore.entries.get('auth_token')).toBe('tok-1');
    // The first name is saved as an empty string, not left out, and comes back as '' after the
    // restart instead of being worked out from the display name.
    expect(device.preferences.entries.get('user_first_name')).toBe('');
    // The secure store holds the token, but the password must not turn up under any preference
    // key, so all the values are searched at once.
    expect([...device.preferences.entries.values()].join()).not.toContain('secret');

    const { http, service } = serviceOver(json(200, {}), json(200, {}), json(200, []));
    const second = await started(device, service);
    const user = second.provider.session.user;
    expect([user?.id, user?.email, user?.displayName, user?.firstName, user?.lastName, user?.phone]).toEqual([
      57,
      'sara@example.com',
      'Sara K',
      '',
      'K',
      '0999',
    ]);
    expect(second.lines).toContain('✅ Auto-login successful: Sara K');
    await second.provider.orders.loadOrders();
    // Found by its URL and not by position, since start-up sends requests of its own through the
    // same fetch.
    const ordersRequest = http.requests.find((r) => r.url.includes('/orders?'));
    expect(ordersRequest?.headers.Authorization).toBe('Bearer tok-1');
    expect(ordersRequest?.url).toContain('customer=57');
  });

  it('restores a sign-in made with register, as one made with login', async () => {
    const device = newDevice();
    const first = await started(device);
    expect(await first.provider.session.register('sara@example.com', 'Sara', 'K', 'secret')).toEqual({
      kind: 'signed-in',
    });
    // `adopt` sets the token on the session and on the service together. If only the first were
    // set, the shopper would look signed in while requests went out without a token.
    expect([first.provider.session.token, first.service.token]).toEqual(['tok-r', 'tok-r']);
    const second = await started(device);
    expect([second.provider.session.user?.id, second.provider.session.token]).toEqual([57, 'tok-r']);
  });

  // `accountCreated` outranks the failure's kind: the first row answers 'failed' but ends as
  // 'sign-in-needed', while the second passes 'email-taken' through unchanged.
  it.each<[string, unknown, string]>([
    [
      'an account made but not signed in',
      { success: false, failure: 'failed', accountCreated: true },
      'sign-in-needed',
    ],
    ['no account made', { success: false, failure: 'email-taken' }, 'email-taken'],
  ])('leaves no half sign-in after %s', async (_name, answer, outcome) => {
    const device = newDevice();
    const app = await started(device, stubBackend({ register: jest.fn(async () => answer as never) }));
    expect(await app.provider.session.register('sara@example.com', 'Sara', 'K', 'secret')).toEqual({ kind: outcome });
    // Neither answer reaches `adoptSignIn`, so nothing is set in memory and nothing is written to
    // the device.
    expect([app.provider.session.user, app.provider.session.token, app.service.token]).toEqual([null, null, null]);
    expect(device.secureStore.entries.size).toBe(0);
  });

  // '0', '-3' and '4.5' all parse as numbers, so being numeric is not enough: a usable id is a
  // positive whole number.
  it.each(['0', 'abc', '-3', '', '4.5'])('ignores a saved user_id of %p', async (userId) => {
    const device = newDevice();
    device.secureStore.entries.set('auth_token', 'tok-1');
    device.secureStore.entries.set('user_id', userId);
    device.secureStore.entries.set('user_email', 'sara@example.com');
    const app = await started(device);
    expect(app.provider.session.user).toBeNull();
    expect(app.service.token).toBeNull();
    // Ignoring is not erasing: the three entries set above stay on the device, and the app merely
    // starts signed out.
    expect(device.secureStore.entries.size).toBe(3);
  });

  it('names a restored customer without a display name after the e-mail', async () => {
    const device = newDevice();
    device.secureStore.entries.set('auth_token', 'tok-1');
    device.secureStore.entries.set('user_id', '12');
    device.secureStore.entries.set('user_email', 'omar@example.com');
    const app = await started(device);
    expect(app.provider.session.user?.displayName).toBe('omar');
    expect(app.provider.session.user?.firstName).toBe('');
  });

  // Orders are loaded and the cart filled before the logout, so the empty list and the surviving
  // item are both effects of signing out and not merely the starting state.
  it('logout forgets the sign-in on the device and in memory but keeps the cart', async () => {
    const device = newDevice();
    const app = await started(device);
    await app.provider.session.login('sara@example.com', 'secret');
    await app.provider.orders.loadOrders();
    app.provider.cart.addToCart(cap);
    await app.provider.session.logout();
    expect([
      app.provider.session.user,
      app.provider.session.token,
      app.service.token,
      app.provider.orders.orders,
    ]).toEqual([null, null, null, []]);
    expect(device.secureStore.entries.size).toBe(0);
    // The display name lives in the preferences, so an empty secure store does not prove it is
    // gone.
    expect(device.preferences.entries.has('user_display_name')).toBe(false);
    expect(app.provider.cart.cartItems).toHaveLength(1);
  });

  it("reports failures as kinds in the forms' status, and sends one form request at a time", async () => {
    // Holding the answer back keeps the first login in flight for as long as the test needs.
    const answer = deferred<LoginResult>();
    const app = build(
      newDevice(),
      stubBackend({
        login: jest.fn(() => answer.promise),
        resetPassword: jest.fn(async () => false),
      }),
    );
    const session = app.provider.session;
    const first = session.login('a@b.c', 'x');
    // Busy without an await in between: `asking` sets the status before it first waits, which is
    // what lets it turn away a second press in the same tick.
    expect(session.signIn).toEqual({ state: 'busy' });
    // Null means the press was not sent; the single call counted at the end confirms that it never
    // reached the service.
    expect(await session.login('a@b.c', 'x')).toBeNull();
    answer.resolve({ success: false, failure: { kind: 'invalid-credentials' } });
    expect(await first).toEqual({ kind: 'invalid-credentials' });
    expect(session.signIn).toEqual({ state: 'failed', failure: { kind: 'invalid-credentials' } });
    // A failed status does not block the next request, only a busy one does. Here the outcome is
    // the word 'failed', while the status carries it as a kind.
    expect(await session.resetPassword('a@b.c')).toBe('failed');
    expect(session.signIn).toEqual({ state: 'failed', failure: { kind: 'failed' } });
    expect(app.service.login).toHaveBeenCalledTimes(1);
  });
});

describe('change notifications', () => {
  // The form requests announce twice, once on turning busy and once on ending, and `adoptSignIn`
  // adds none of its own. Logout announces once, after everything is cleared, and a restore that
  // finds nothing returns before it would announce.
  it.each<[string, (s: SessionStore) => Promise<unknown>, number]>([
    ['login', (s) => s.login('sara@example.com', 'x'), 2],
    ['register', (s) => s.register('a@b.c', 'A', 'B', 'x'), 2],
    ['resetPassword', (s) => s.resetPassword('a@b.c'), 2],
    ['logout', (s) => s.logout(), 1],
    ['restore with nothing saved', (s) => s.restore(), 0],
  ])('%s announces %i times', async (_name, act, expected) => {
    const { session } = build(newDevice()).provider;
    let count = 0;
    session.subscribe(() => void (count += 1));
    await act(session);
    expect(count).toBe(expected);
  });
});

describe('ended sessions', () => {
  /** A token whose payload says it was made at `iat` and ends at `exp` (seconds). */
  const tokenTimed = (iat: number, exp: number) =>
    `h.${Buffer.from(JSON.stringify({ iat, exp })).toString('base64url')}.s`;
  // In milliseconds, as the session's clock is, while a token's times are in seconds; hence the
  // division by 1000 wherever a token is made.
  const NOW = 1_800_000_000_000;
  // Builds the app without starting it, so a test can sign in first or choose when `init` runs.
  const at = (device: Device, service: ShopBackend) => {
    const lines: string[] = [];
    const provider = new AppProvider({
      service,
      preferences: device.preferences,
      secureStore: device.secureStore,
      appVersion: async () => '1.0.0',
      log: (l) => void lines.push(l),
      now: () => NOW,
    });
    return { provider, lines };
  };

  // The columns are the seconds left, the shop's answer to the renewal (null when it must not be
  // asked), the token expected afterwards ('old' for the one saved) and whether the session ends.
  // An unreachable shop ends the session only when the token is already past its end; with 600
  // seconds left the old token is kept.
  it.each<[string, number, unknown, string | null, boolean]>([
    ['ended, renewed', -60, { kind: 'refreshed', jwt: 'tok-new' }, 'tok-new', false],
    ['ended, refused by the shop', -60, { kind: 'ended' }, null, true],
    ['ended, the shop unreachable', -60, { kind: 'unavailable' }, null, true],
    ['close to its end, renewed', 600, { kind: 'refreshed', jwt: 'tok-new' }, 'tok-new', false],
    ['close to its end, the shop unreachable: kept', 600, { kind: 'unavailable' }, 'old', false],
    ['far from its end: not asked', 5 * 24 * 3600, null, 'old', false],
  ])('a saved token %s', async (_name, secondsLeft, answer, expectedToken, ended) => {
    // The token's life is seven days in every row. With 600 seconds left it runs from
    // 1,799,395,800 to 1,800,000,600, against a clock at 1,800,000,000.
    const old = tokenTimed(NOW / 1000 - 7 * 24 * 3600 + secondsLeft, NOW / 1000 + secondsLeft);
    const device = signedInDevice(old);
    device.preferences.entries.set('cart', savedCart(new CartItem({ product: cap, quantity: 1 })));
    const refreshToken = jest.fn(async () => answer as never);
    const { provider } = at(device, stubBackend({ refreshToken }));
    await provider.init();
    // The renewal is not part of what `init` waits for, so pending promises must settle before
    // anything is checked.
    await flush();
    expect(refreshToken).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(provider.session.token).toBe(expectedToken === 'old' ? old : expectedToken);
    // A missing entry reads as undefined from the store but as null from the session, hence the
    // conversion.
    expect(device.secureStore.entries.get('auth_token')).toBe(
      expectedToken === 'old' ? old : (expectedToken ?? undefined),
    );
    expect([provider.session.sessionEnded, provider.session.user === null, provider.cart.cartItems.length]).toEqual([
      ended,
      ended,
      1,
    ]);
  });

  it('ends the session when the shop refuses the token of a request, and a late refusal of an old token changes nothing', async () => {
    const device = signedInDevice('tok-9');
    // Answers are spent in order: four on start-up, the 401 on the orders, and the last two on the
    // later login, its token first and then the customer. One more request at start-up would shift
    // them all.
    const http = fakeFetch(
      // The store information, the delivery price, the first products and the categories.
      json(200, {}),
      json(200, {}),
      json(200, []),
      json(200, []),
      json(401, { code: 'jwt_auth_invalid_token' }),
      json(200, { success: true, data: { jwt: 'tok-10' } }),
      json(200, [{ id: 57, email: 'sara@example.com' }]),
    );
    const service = new WooCommerceService(
      'https://shop.test/wp-json/app-proxy/v1',
      new JwtAuthService('https://shop.test', { fetch: http.fetch }),
      { fetch: http.fetch },
    );
    const app = await started(device, service);
    app.provider.cart.addToCart(cap);
    await app.provider.orders.loadOrders();
    expect([
      app.provider.session.sessionEnded,
      app.provider.session.user,
      app.service.token,
      app.provider.cart.cartItems.length,
    ]).toEqual([true, null, null, 1]);
    // `endSession` clears memory and announces before it erases the device, and the refusal
    // handler does not wait for it, so the store is checked only after a flush.
    await flush();
    expect(device.secureStore.entries.size).toBe(0);

    await app.provider.session.login('sara@example.com', 'secret');
    expect(app.provider.session.sessionEnded).toBe(false);
    // The session now holds 'tok-10', so a refusal naming 'tok-9' does not match and the new
    // sign-in stands.
    app.service.onTokenRejected?.('tok-9');
    expect(app.provider.session.user).not.toBeNull();
  });

  it('keeps the refresh token of a 4.x sign-in in the secure store, renews with it, keeps the next one, and forgets it on sign-out', async () => {
    const device = newDevice();
    // An hour's life with ten minutes left: still valid, yet near enough to its end to be renewed.
    const soon = tokenTimed(NOW / 1000 - 3000, NOW / 1000 + 600);
    const login = jest.fn(async () => ({ success: true as const, user: sara, token: soon, refreshToken: 'refresh-1' }));
    const refreshToken = jest.fn(async () => ({ kind: 'refreshed' as const, jwt: 'tok-2', refreshToken: 'refresh-2' }));
    const first = at(device, stubBackend({ login, refreshToken }));
    await first.provider.session.login('sara@example.com', 'secret');
    expect(device.secureStore.entries.get('refresh_token')).toBe('refresh-1');
    expect(device.preferences.entries.has('refresh_token')).toBe(false);

    // The next start-up renews the token, near its end, with the saved refresh token.
    const second = at(device, stubBackend({ refreshToken }));
    await second.provider.init();
    await flush();
    // The second app never logged in, so 'refresh-1' can only have come from the secure store.
    expect(refreshToken).toHaveBeenCalledWith(soon, 'refresh-1');
    expect([second.provider.session.token, device.secureStore.entries.get('refresh_token')]).toEqual([
      'tok-2',
      'refresh-2',
    ]);
    expect([...first.lines, ...second.lines].join('\n')).not.toMatch(/refresh-\d/);

    await second.provider.session.logout();
    expect(device.secureStore.entries.has('refresh_token')).toBe(false);
  });

  it('signs out at once and revokes the token at the shop without waiting for it', async () => {
    // Never settles, so a logout that waited for the revocation would hang until the test timed
    // out.
    const never = new Promise<boolean>(() => undefined);
    const revokeToken = jest.fn(() => never);
    const app = await started(signedInDevice('tok-9'), stubBackend({ revokeToken }));
    await app.provider.session.logout();
    // The token is read before the session is cleared; taken afterwards it would be null and
    // nothing would be revoked.
    expect(revokeToken).toHaveBeenCalledWith('tok-9');
    // A sign-out the shopper chose must not show the notice meant for a session the shop ended.
    expect([app.provider.session.user, app.provider.session.token, app.provider.session.sessionEnded]).toEqual([
      null,
      null,
      false,
    ]);
  });
});
