/*
 * Runs a demo shop over HTTP and checks its login routes once per plugin line. Each describe block
 * starts its own shop with tokenPluginLine in before() and closes it in after(), so tokens and
 * accounts made in one block don't exist in another. Tests sign in through signInAnswer, then
 * prove that a token works by asking for a customer's orders through the proxy. The first block
 * covers what 4.x alone does with refresh tokens and error answers; the loop at the end runs
 * shared expectations against both lines and branches where the answer shapes differ.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asList, asObj, AUTH, PROXY, startShop, type TestShop } from './helpers';

// The token-login routes in the shapes of the plugin's two lines: 3.x renews with the token,
// 4.x with a separate refresh token that each renewal replaces.

const signInAnswer = async (shop: TestShop, email: string, password: string) => {
  // Asserts the 200 here, with the raw answer as the message, so a failed sign-in stops the test
  // at once rather than later as an undefined token.
  const r = await shop.request('POST', `${AUTH}/auth`, { json: { email, password } });
  assert.equal(r.status, 200, r.text);
  return asObj(asObj(r.body).data);
};

/**
 * Gives the status alone: 200 means the token was accepted for that customer, and the staff test
 * below expects 403 from the same call.
 */
const ordersStatus = async (shop: TestShop, token: string, customer: number): Promise<number> =>
  (await shop.request('GET', `${PROXY}/orders?customer=${customer}`, { token })).status;

describe('the 4.x line', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop({ tokenPluginLine: 4 });
  });
  after(() => shop.close());

  // Reads shop when called, not when defined, so it can stand here although before() has not yet
  // assigned it.
  const refresh = (json: Record<string, unknown>) => shop.request('POST', `${AUTH}/auth/refresh`, { json });
  // Checks what the refusals share and returns status and code together, so one deepEqual covers
  // both. A successful answer fails here on its success flag.
  const failure = (r: { status: number; body: unknown }) => {
    const data = asObj(asObj(r.body).data);
    assert.equal(asObj(r.body).success, false);
    assert.ok(!('errorCode' in data), 'a 4.x refusal writes "error_code"');
    return { status: r.status, code: data.error_code };
  };

  it('gives a refresh token at sign-in, renews with it once, and hands out the next one', async () => {
    const first = await signInAnswer(shop, 'sara@example.com', 'Sara12345');
    // RefreshTokens.issue writes 32 random bytes as hex, two digits a byte, hence 64 characters.
    assert.match(String(first.refresh_token), /^[0-9a-f]{64}$/);
    const renewed = await refresh({ refresh_token: first.refresh_token });
    assert.equal(renewed.status, 200, renewed.text);
    const data = asObj(asObj(renewed.body).data);
    // The renewed token has to open customer 3's orders; a 200 from the refresh route alone would
    // not prove that it works.
    assert.equal(await ordersStatus(shop, String(data.jwt), 3), 200);
    assert.notEqual(data.refresh_token, first.refresh_token);
    // Used up: a copy of the old one renews nothing.
    assert.deepEqual(failure(await refresh({ refresh_token: first.refresh_token })), { status: 401, code: 51 });
    // The refused replay above must not harm the replacement. take() deletes just the row whose
    // hash matches, so the newer token's row is still there to be used.
    assert.equal((await refresh({ refresh_token: data.refresh_token })).status, 200);
  });

  it('refuses the token in place of a refresh token (422), a signed-out token sent along, and refresh tokens after a sign-out', async () => {
    // Two sign-ins to one account leave two refresh tokens valid side by side, since issue() adds
    // a row and removes only expired ones.
    const phone = await signInAnswer(shop, 'sara@example.com', 'Sara12345');
    const laptop = await signInAnswer(shop, 'sara@example.com', 'Sara12345');
    // Code 51 stands both for a missing refresh token here and for an unknown one below, so the
    // status tells them apart: LINE_4_STATUS would turn 51 into 401, not 422.
    assert.deepEqual(failure(await refresh({ JWT: phone.jwt })), { status: 422, code: 51 });
    assert.equal((await shop.request('POST', `${AUTH}/auth/revoke`, { json: { JWT: phone.jwt } })).status, 200);
    // The sign-out has ended this refresh token too, yet 55 is expected and not 51: the revoked
    // token sent along decides the answer before the refresh token does.
    assert.deepEqual(failure(await refresh({ JWT: phone.jwt, refresh_token: phone.refresh_token })), {
      status: 401,
      code: 55,
    });
    // As 4.x does, a sign-out ends the account's refresh tokens on every device; the other
    // device's token itself serves until its end.
    assert.deepEqual(failure(await refresh({ refresh_token: laptop.refresh_token })), { status: 401, code: 51 });
    assert.equal(await ordersStatus(shop, String(laptop.jwt), 3), 200);
  });

  it('refuses in 4.x statuses with "error_code"', async () => {
    // Label, path under AUTH, body, then the expected status and code. The pairs follow
    // LINE_4_STATUS, for example 38 becomes 409 and 47 becomes 422.
    const cases: [string, string, Record<string, unknown>, number, number][] = [
      ['wrong credentials', 'auth', { email: 'sara@example.com', password: 'nope' }, 401, 48],
      ['no password', 'auth', { email: 'sara@example.com' }, 422, 47],
      [
        'a taken e-mail',
        'users',
        { email: 'sara@example.com', password: 'Sara12345', AUTH_KEY: 'demo-registration-key' },
        409,
        38,
      ],
      ['a wrong registration key', 'users', { email: 'x@example.com', password: 'Xyz123456', AUTH_KEY: 'no' }, 401, 32],
    ];
    for (const [label, path, json, status, code] of cases) {
      assert.deepEqual(failure(await shop.request('POST', `${AUTH}/${path}`, { json })), { status, code }, label);
    }
  });
});

// "as const" keeps line typed as 3 | 4; a plain array would widen it to number.
for (const line of [3, 4] as const) {
  describe(`the ${line}.x line`, () => {
    let shop: TestShop;
    before(async () => {
      shop = await startShop({ tokenPluginLine: line });
    });
    after(() => shop.close());

    it('names a new account by its whole e-mail, so "ali@a.com" and "ali@b.com" both register', async () => {
      for (const email of ['ali@a.com', 'ali@b.com']) {
        const r = await shop.request('POST', `${AUTH}/users`, {
          json: { email, password: 'Ali123456', display_name: 'Ali', AUTH_KEY: 'demo-registration-key' },
        });
        assert.equal(r.status, 200, `${email}: ${r.text}`);
        // 3.x puts the new account under "user" with "user_login"; 4.x puts it under "data" with
        // "login".
        const user = line === 3 ? asObj(asObj(r.body).user) : asObj(asObj(r.body).data);
        assert.equal(line === 3 ? user.user_login : user.login, email);
        const data = await signInAnswer(shop, email, 'Ali123456');
        // The sign-in answer carries a refresh token on 4.x and must lack the field altogether on
        // 3.x.
        assert.equal('refresh_token' in data, line === 4);
      }
    });

    it('answers a reset for an unknown e-mail exactly as for a known one', async () => {
      const ask = (email: string) => shop.request('POST', `${AUTH}/user/reset_password`, { json: { email } });
      const known = await ask('sara@example.com');
      const unknown = await ask('nobody.at.all@example.com');
      // Pins the known case to 200 first; otherwise two equal failures would satisfy the
      // comparison below.
      assert.equal(known.status, 200);
      assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    });

    it('lets a subscriber, as the token plugin makes accounts, use the app; staff stay out', async () => {
      const token = String((await signInAnswer(shop, 'subscriber@example.com', 'Subscriber123')).jwt);
      const found = asList(
        (await shop.request('GET', `${PROXY}/customers?email=subscriber%40example.com`, { token })).body,
      );
      assert.equal(found[0]?.id, 4);
      assert.equal(await ordersStatus(shop, token, 4), 200);
      const staff = String((await signInAnswer(shop, 'staff@example.com', 'Staff12345')).jwt);
      // The lookup answers staff with an empty list rather than an error, while the orders route
      // refuses the same token with 403.
      assert.deepEqual(
        (await shop.request('GET', `${PROXY}/customers?email=staff%40example.com`, { token: staff })).body,
        [],
      );
      assert.equal(await ordersStatus(shop, staff, 1), 403);
    });
  });
}
