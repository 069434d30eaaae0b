/*
 * Exercises accounts over HTTP, from signing in and registering to looking up customers,
 * completing a store profile, handling tokens and resetting a password. The suites share one shop,
 * so accounts and changes made by a test are still there for those after it. The password reset
 * therefore has to come after the tests that sign Sara in with her first password. Requests to the
 * AUTH routes report errors in an envelope that failure() checks, while answers from the PROXY
 * routes are checked by status and body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN_TOKEN, asList, asObj, AUTH, PROXY, startShop, type TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

/**
 * Asserts the error envelope before reading it: success is false and data holds a text message.
 * Some callers ignore the result and call it for these assertions alone.
 */
const failure = (body: unknown): { message: unknown; errorCode: unknown } => {
  const b = asObj(body);
  assert.equal(b.success, false);
  const data = asObj(b.data);
  assert.equal(typeof data.message, 'string');
  return { message: data.message, errorCode: data.errorCode };
};

/**
 * The key comes before the spread, so a test can replace it by passing its own AUTH_KEY.
 */
const register = (json: Record<string, unknown>) =>
  shop.request('POST', `${AUTH}/users`, { json: { AUTH_KEY: 'demo-registration-key', ...json } });

describe('sign-in', () => {
  it('gives a signed token to the customer and to staff', async () => {
    // The staff address is written in capitals here and in small letters elsewhere, so this also
    // checks that sign-in ignores the case of the e-mail.
    for (const [email, password] of [
      ['customer@example.com', 'Customer123'],
      ['STAFF@example.com', 'Staff12345'],
    ]) {
      const r = await shop.request('POST', `${AUTH}/auth`, { json: { email, password } });
      assert.equal(r.status, 200);
      const jwt = asObj(asObj(r.body).data).jwt;
      assert.equal(asObj(r.body).success, true);
      // A signed token is three base64url parts joined by dots; the first one is decoded below to
      // read the algorithm.
      assert.match(String(jwt), /^[\w-]+\.[\w-]+\.[\w-]+$/);
      const header = JSON.parse(Buffer.from(String(jwt).split('.')[0] as string, 'base64url').toString()) as Record<
        string,
        unknown
      >;
      assert.equal(header.alg, 'HS256');
    }
  });

  // A wrong password and an unknown e-mail share code 48, so the answer does not reveal which
  // addresses have accounts. The wrong password differs from the right one just in the case of its
  // first letter.
  for (const [label, json, errorCode] of [
    ['a wrong password', { email: 'customer@example.com', password: 'customer123' }, 48],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'Customer123' }, 48],
    ['no password', { email: 'customer@example.com' }, 47],
    ['no e-mail', { password: 'x' }, 46],
    ['a number as password', { email: 'customer@example.com', password: 12345 }, 23],
  ] as const) {
    it(`refuses ${label} with 400`, async () => {
      const r = await shop.request('POST', `${AUTH}/auth`, { json });
      assert.equal(r.status, 400);
      assert.equal(failure(r.body).errorCode, errorCode);
    });
  }

  it('refuses bad JSON and a body that is not an object in the plugin shape', async () => {
    // The first body is cut off and cannot be parsed. The second is valid JSON but an array, so it
    // gets past the parser and must be refused by the check on its shape.
    for (const raw of ['{"email": "customer@example.com", ', '["customer@example.com"]']) {
      const r = await shop.request('POST', `${AUTH}/auth`, { raw });
      assert.equal(r.status, 400);
      failure(r.body);
    }
  });
});

describe('customers-only search', () => {
  it('finds the signed-in customer by e-mail with the billing phone and no display name', async () => {
    const token = await shop.signIn('customer@example.com', 'Customer123');
    const r = await shop.request('GET', `${PROXY}/customers?email=customer%40example.com`, { token });
    assert.equal(r.status, 200);
    const [c] = asList(r.body);
    // Fails on an empty list and also narrows the type, so the lines below can read fields without
    // a check for undefined.
    assert.ok(c);
    assert.equal(c.id, 2);
    assert.equal(c.first_name, 'Rami');
    assert.equal(asObj(c.billing).phone, '+963912345678');
    assert.ok(!('display_name' in c));
    // Searches the text of the whole answer, so a password hash would be noticed in nested fields
    // as well.
    assert.ok(!JSON.stringify(c).includes('scrypt'));
  });

  it('answers an empty list for staff, and 400 without a valid e-mail', async () => {
    const token = await shop.signIn('staff@example.com', 'Staff12345');
    // Staff get an empty list rather than an error even for their own address, because this search
    // finds just shoppers.
    assert.deepEqual((await shop.request('GET', `${PROXY}/customers?email=staff%40example.com`, { token })).body, []);
    assert.equal((await shop.request('GET', `${PROXY}/customers`, { token })).status, 400);
    assert.equal((await shop.request('GET', `${PROXY}/customers?email=not-an-email`, { token })).status, 400);
  });

  it("never shows a customer's details to someone else", async () => {
    const other = await shop.signIn('sara@example.com', 'Sara12345');
    // No token gives 401, and a valid token of a different account gives 403.
    assert.equal((await shop.request('GET', `${PROXY}/customers?email=customer%40example.com`)).status, 401);
    assert.equal(
      (await shop.request('GET', `${PROXY}/customers?email=customer%40example.com`, { token: other })).status,
      403,
    );
  });
});

describe('registration', () => {
  it('creates the account, which signs in and completes its own store profile with its token', async () => {
    // Registration creates the sign-in account; the store profile is a separate step, made further
    // down with the new account's own token.
    const r = await register({
      email: 'lina@example.com',
      password: 'Lina12345',
      user_login: 'lina',
      display_name: 'Lina Nasser',
    });
    assert.equal(r.status, 200);
    assert.equal(asObj(r.body).success, true);
    const token = await shop.signIn('lina@example.com', 'Lina12345');

    const profile = {
      email: 'lina@example.com',
      first_name: 'Lina',
      last_name: 'Nasser',
      billing: { first_name: 'Lina', last_name: 'Nasser', email: 'lina@example.com', phone: '' },
    };
    const c = await shop.request('POST', `${PROXY}/customers`, { json: profile, token });
    assert.equal(c.status, 201);
    // Both answers must carry the same id: the profile is attached to the registered account
    // instead of creating a second one.
    assert.equal(asObj(c.body).id, asObj(r.body).id);
    assert.equal(asObj(c.body).first_name, 'Lina');
    const found = asList((await shop.request('GET', `${PROXY}/customers?email=lina%40example.com`, { token })).body);
    assert.equal(found[0]?.first_name, 'Lina');

    // A profile can be completed once. A second attempt gets the error code for an address already
    // in use, even with the owner's token.
    const again = await shop.request('POST', `${PROXY}/customers`, {
      json: { email: 'lina@example.com', first_name: 'X' },
      token,
    });
    assert.equal(again.status, 400);
    assert.equal(asObj(again.body).code, 'registration-error-email-exists');
  });

  it("completes a profile only with the token of the e-mail's own account, and never makes an account", async () => {
    // Omar gets an account but no profile, so the calls below would have something to complete if
    // one were wrongly let through.
    await register({ email: 'omar@example.com', password: 'Omar12345' });
    const omar = await shop.signIn('omar@example.com', 'Omar12345');
    const rami = await shop.signIn('customer@example.com', 'Customer123');
    // Each case holds a label, the body, the token and the expected status. The forged token keeps
    // its header and payload and has the last four characters of its signature replaced. An
    // address without an account gives the same 401 and 403 as one that has an account, so the
    // statuses do not tell them apart.
    const cases: [string, Record<string, unknown>, string | undefined, number][] = [
      ['no token', { email: 'omar@example.com', first_name: 'Omar' }, undefined, 401],
      ['a forged token', { email: 'omar@example.com', first_name: 'Omar' }, `${omar.slice(0, -4)}AAAA`, 401],
      ["another account's token", { email: 'omar@example.com', first_name: 'Evil' }, rami, 403],
      [
        'an e-mail without an account, no token',
        { email: 'ghost@example.com', password: 'Ghost12345', username: 'ghost' },
        undefined,
        401,
      ],
      ['an e-mail without an account, some token', { email: 'ghost@example.com', password: 'Ghost12345' }, omar, 403],
    ];
    for (const [label, json, token, status] of cases) {
      // The token key is left out entirely when there is none, instead of being passed as
      // undefined.
      const r = await shop.request('POST', `${PROXY}/customers`, { json, ...(token === undefined ? {} : { token }) });
      assert.equal(r.status, status, label);
    }
    // Nothing of the above wrote: Omar's profile is still his to complete, and no ghost can sign in.
    const own = await shop.request('POST', `${PROXY}/customers`, {
      json: { email: 'OMAR@example.com', first_name: 'Omar' },
      token: omar,
    });
    // 201 means the profile was still open after the refused calls. The address in capitals must
    // also match the token's account.
    assert.equal(own.status, 201);
    assert.equal(asObj(own.body).first_name, 'Omar');
    assert.equal(
      (await shop.request('POST', `${AUTH}/auth`, { json: { email: 'ghost@example.com', password: 'Ghost12345' } }))
        .status,
      400,
    );
  });

  it('refuses to turn the staff account into a store customer', async () => {
    const token = await shop.signIn('staff@example.com', 'Staff12345');
    const r = await shop.request('POST', `${PROXY}/customers`, {
      json: { email: 'staff@example.com', first_name: 'S' },
      token,
    });
    assert.equal(r.status, 400);
    // The staff account must still be missing from the customer search, so the refused call did
    // not turn it into a shopper.
    assert.deepEqual((await shop.request('GET', `${PROXY}/customers?email=staff%40example.com`, { token })).body, []);
  });

  it('answers 400 to a customer without e-mail or with wrong kinds', async () => {
    const token = await shop.signIn('customer@example.com', 'Customer123');
    // An empty body, a number as first name and text in place of a billing object. The token
    // belongs to the address in the last two, so ownership is not what refuses them.
    for (const json of [
      {},
      { email: 'customer@example.com', first_name: 5 },
      { email: 'customer@example.com', billing: 'Homs' },
    ]) {
      const r = await shop.request('POST', `${PROXY}/customers`, { json, token });
      assert.equal(r.status, 400, JSON.stringify(json));
      assert.equal(typeof asObj(r.body).message, 'string');
    }
  });
});

describe('refreshing and revoking tokens', () => {
  const admin = { 'x-admin-token': ADMIN_TOKEN };
  // Asks the admin route for a token with a chosen lifetime, which avoids waiting for one to run
  // out. A negative number gives a token that has already ended: -3600 is an hour ago.
  const tokenEndingIn = async (email: string, seconds: number): Promise<string> =>
    String(
      asObj(
        (await shop.request('POST', '/__admin/token', { json: { email, expires_in: seconds }, headers: admin })).body,
      ).jwt,
    );
  // Returns the status, so 200 means the token was accepted and 401 that it was not. The customer
  // id in the query is fixed, so the token has to be Sara's.
  const readsOrders = async (token: string): Promise<number> =>
    (await shop.request('GET', `${PROXY}/orders?customer=3`, { token })).status;
  const refresh = (init: { json?: unknown; token?: string }) => shop.request('POST', `${AUTH}/auth/refresh`, init);

  it('refreshes a valid token and one that ended within the window, from the body or the header', async () => {
    const cases: [string, number, 'body' | 'header'][] = [
      ['a valid token', 3600, 'body'],
      ['a token ended an hour ago', -3600, 'body'],
      ['a token ended an hour ago, as bearer', -3600, 'header'],
    ];
    for (const [label, seconds, where] of cases) {
      const old = await tokenEndingIn('sara@example.com', seconds);
      // Shows first that the ended token no longer opens the orders, so the 200 after refreshing
      // can come just from the new token.
      if (seconds < 0) assert.equal(await readsOrders(old), 401, label);
      const r = await refresh(where === 'body' ? { json: { JWT: old } } : { token: old });
      assert.equal(r.status, 200, label);
      assert.equal(asObj(r.body).success, true, label);
      const fresh = String(asObj(asObj(r.body).data).jwt);
      assert.notEqual(fresh, old, label);
      assert.equal(await readsOrders(fresh), 200, label);
    }
  });

  it('refuses to refresh a forged token, one past the window, a revoked one, or none', async () => {
    // This token has an hour left, so its later refusal can be caused by the revocation alone.
    const revoked = await tokenEndingIn('sara@example.com', 3600);
    assert.equal((await shop.request('POST', `${AUTH}/auth/revoke`, { json: { JWT: revoked } })).status, 200);
    const valid = await tokenEndingIn('sara@example.com', 3600);
    // Fifteen days is past the refresh window, while the hour used in the test above is inside it.
    // The exact limit is not checked here.
    const cases: [string, { json?: unknown; token?: string }][] = [
      ['forged', { json: { JWT: `${valid.slice(0, -4)}AAAA` } }],
      ['ended 15 days ago', { json: { JWT: await tokenEndingIn('sara@example.com', -15 * 24 * 3600) } }],
      ['revoked', { json: { JWT: revoked } }],
      ['missing', { json: {} }],
    ];
    for (const [label, init] of cases) {
      const r = await refresh(init);
      // Either status is accepted, but the body must still have the plugin's error shape.
      assert.ok(r.status === 400 || r.status === 401, `${label}: ${r.status}`);
      failure(r.body);
    }
  });

  it("ends a revoked token everywhere, and leaves the account's other tokens alone", async () => {
    // Two tokens of one account stand for two devices; revoking the first must not touch the
    // second.
    const phone = await shop.signIn('sara@example.com', 'Sara12345');
    const laptop = await tokenEndingIn('sara@example.com', 7200);
    assert.equal(await readsOrders(phone), 200);
    const r = await shop.request('POST', `${AUTH}/auth/revoke`, { json: { JWT: phone } });
    assert.equal(r.status, 200);
    // The answer repeats the revoked token in a list.
    assert.deepEqual(r.body, { success: true, message: 'Token was revoked.', data: { jwt: [phone] } });
    assert.equal(await readsOrders(phone), 401);
    // Checked on a second route, so the revocation is shown to hold beyond the orders.
    assert.equal(
      (await shop.request('GET', `${PROXY}/customers?email=sara%40example.com`, { token: phone })).status,
      401,
    );
    assert.equal(await readsOrders(laptop), 200);
    // Two sign-ins in the same second (two devices, or a retry) must not share a token: signing
    // out on one would end the other.
    const [first, second] = await Promise.all([
      shop.signIn('sara@example.com', 'Sara12345'),
      shop.signIn('sara@example.com', 'Sara12345'),
    ]);
    assert.notEqual(first, second);
    assert.equal((await shop.request('POST', `${AUTH}/auth/revoke`, { json: { JWT: first } })).status, 200);
    assert.equal(await readsOrders(second), 200);
    // Revoking twice is harmless; a forged token cannot be revoked.
    assert.equal((await shop.request('POST', `${AUTH}/auth/revoke`, { token: phone })).status, 200);
    // The altered copy is made from a token that is still valid, so the changed signature is the
    // reason for the 401.
    assert.equal(
      (await shop.request('POST', `${AUTH}/auth/revoke`, { json: { JWT: `${laptop.slice(0, -4)}AAAA` } })).status,
      401,
    );
  });
});

describe('password reset', () => {
  it('puts the link in the outbox and the log, and the code changes the password once', async () => {
    // Taken before the password changes and tried again at the end of the test.
    const token = await shop.signIn('sara@example.com', 'Sara12345');
    const r = await shop.request('POST', `${AUTH}/user/reset_password`, { json: { email: 'sara@example.com' } });
    assert.equal(r.status, 200);
    assert.equal(asObj(r.body).success, true);
    assert.equal(typeof asObj(r.body).message, 'string');

    const outbox = asList(
      (await shop.request('GET', '/__admin/outbox', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body,
    );
    // The newest message is the last in the outbox.
    const mail = outbox.at(-1);
    assert.equal(mail?.to, 'sara@example.com');
    const link = new URL(String(mail?.link));
    assert.ok(shop.logLines.some((l) => l.includes(String(mail?.link))));
    // The code is read from the mailed link, so the test uses what the account's owner would
    // receive.
    const code = link.searchParams.get('code');

    const page = await fetch(String(mail?.link));
    assert.equal(page.status, 200);
    assert.match(await page.text(), /new_password/);

    const change = { email: 'sara@example.com', code, new_password: 'Sara-new-1' };
    // The same request is sent twice: the first changes the password, and the second fails because
    // the code has been used.
    assert.equal((await shop.request('PUT', `${AUTH}/user/reset_password`, { json: change })).status, 200);
    assert.equal((await shop.request('PUT', `${AUTH}/user/reset_password`, { json: change })).status, 400);
    // The new password stays in force for the rest of the run, so a test added below has to sign
    // Sara in with it.
    await shop.signIn('sara@example.com', 'Sara-new-1');
    // A token issued before the change no longer opens the orders.
    const old = await shop.request('GET', `${PROXY}/orders?customer=3`, { token });
    assert.equal(old.status, 401);
  });

  it('answers an unknown address like a known one, sending nothing', async () => {
    // This local name hides the imported before hook inside the test.
    const before = asList(
      (await shop.request('GET', '/__admin/outbox', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body,
    ).length;
    const r = await shop.request('POST', `${AUTH}/user/reset_password`, { json: { email: 'ghost@example.com' } });
    assert.equal(r.status, 200);
    assert.equal(asObj(r.body).success, true);
    const afterCount = asList(
      (await shop.request('GET', '/__admin/outbox', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body,
    ).length;
    // The outbox must not have grown. This is the one visible difference from a known address,
    // since the status and success flag are the same.
    assert.equal(afterCount, before);
    // Leaving out the address is an error in the request itself and may be reported, as it says
    // nothing about any account.
    const missing = await shop.request('POST', `${AUTH}/user/reset_password`, { json: {} });
    assert.equal(missing.status, 400);
    failure(missing.body);
  });
});
