import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN_TOKEN, asList, asObj, AUTH, PROXY, startShop, type TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

const failure = (body: unknown): { message: unknown; errorCode: unknown } => {
  const b = asObj(body);
  assert.equal(b.success, false);
  const data = asObj(b.data);
  assert.equal(typeof data.message, 'string');
  return { message: data.message, errorCode: data.errorCode };
};

const register = (json: Record<string, unknown>) =>
  shop.request('POST', `${AUTH}/users`, { json: { AUTH_KEY: 'demo-registration-key', ...json } });

describe('sign-in', () => {
  it('gives a signed token to the customer and to staff', async () => {
    for (const [email, password] of [
      ['customer@example.com', 'Customer123'],
      ['STAFF@example.com', 'Staff12345'],
    ]) {
      const r = await shop.request('POST', `${AUTH}/auth`, { json: { email, password } });
      assert.equal(r.status, 200);
      const jwt = asObj(asObj(r.body).data).jwt;
      assert.equal(asObj(r.body).success, true);
      assert.match(String(jwt), /^[\w-]+\.[\w-]+\.[\w-]+$/);
      const header = JSON.parse(Buffer.from(String(jwt).split('.')[0] as string, 'base64url').toString()) as Record<string, unknown>;
      assert.equal(header.alg, 'HS256');
    }
  });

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
    assert.ok(c);
    assert.equal(c.id, 2);
    assert.equal(c.first_name, 'Rami');
    assert.equal(asObj(c.billing).phone, '+963912345678');
    assert.ok(!('display_name' in c));
    assert.ok(!JSON.stringify(c).includes('scrypt'));
  });

  it('answers an empty list for staff, and 400 without a valid e-mail', async () => {
    const token = await shop.signIn('staff@example.com', 'Staff12345');
    assert.deepEqual((await shop.request('GET', `${PROXY}/customers?email=staff%40example.com`, { token })).body, []);
    assert.equal((await shop.request('GET', `${PROXY}/customers`, { token })).status, 400);
    assert.equal((await shop.request('GET', `${PROXY}/customers?email=not-an-email`, { token })).status, 400);
  });

  it("never shows a customer's details to someone else", async () => {
    const other = await shop.signIn('sara@example.com', 'Sara12345');
    assert.equal((await shop.request('GET', `${PROXY}/customers?email=customer%40example.com`)).status, 401);
    assert.equal((await shop.request('GET', `${PROXY}/customers?email=customer%40example.com`, { token: other })).status, 403);
  });
});

describe('registration', () => {
  it('creates the account, then the store customer, who can sign in and is found', async () => {
    const r = await register({ email: 'lina@example.com', password: 'Lina12345', user_login: 'lina', display_name: 'Lina Nasser' });
    assert.equal(r.status, 200);
    assert.equal(asObj(r.body).success, true);

    const c = await shop.request('POST', `${PROXY}/customers`, {
      json: { email: 'lina@example.com', first_name: 'Lina', last_name: 'Nasser', billing: { first_name: 'Lina', last_name: 'Nasser', email: 'lina@example.com', phone: '' } },
    });
    assert.equal(c.status, 201);
    assert.equal(asObj(c.body).id, asObj(r.body).id);
    assert.equal(asObj(c.body).first_name, 'Lina');
    await shop.signIn('lina@example.com', 'Lina12345');

    const again = await shop.request('POST', `${PROXY}/customers`, { json: { email: 'lina@example.com', first_name: 'X' } });
    assert.equal(again.status, 400);
    assert.equal(asObj(again.body).code, 'registration-error-email-exists');
  });

  it('refuses a wrong registration key, an existing user, and missing or malformed fields', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ AUTH_KEY: 'guess', email: 'new1@example.com', password: 'x12345' }, 32],
      [{ AUTH_KEY: undefined, email: 'new1@example.com', password: 'x12345' }, 32],
      [{ email: 'customer@example.com', password: 'x12345', user_login: 'someone' }, 38],
      [{ email: 'new2@example.com' }, 35],
      [{ email: 'not-an-email', password: 'x12345' }, 36],
      [{ email: 'new3@example.com', password: 'x12345', user_login: 'customer' }, 52],
      [{ email: ['new4@example.com'], password: 'x12345' }, 23],
    ];
    for (const [json, errorCode] of cases) {
      const r = await register(json);
      assert.equal(r.status, 400, JSON.stringify(json));
      assert.equal(failure(r.body).errorCode, errorCode, JSON.stringify(json));
    }
  });

  it('refuses to turn the staff account into a store customer', async () => {
    const r = await shop.request('POST', `${PROXY}/customers`, { json: { email: 'staff@example.com', first_name: 'S' } });
    assert.equal(r.status, 400);
    const token = await shop.signIn('staff@example.com', 'Staff12345');
    assert.deepEqual((await shop.request('GET', `${PROXY}/customers?email=staff%40example.com`, { token })).body, []);
  });

  it('answers 400 to a customer without e-mail or with wrong kinds', async () => {
    for (const json of [{}, { email: 'a@example.com', first_name: 5 }, { email: 'b@example.com', billing: 'Homs' }]) {
      const r = await shop.request('POST', `${PROXY}/customers`, { json });
      assert.equal(r.status, 400, JSON.stringify(json));
      assert.equal(typeof asObj(r.body).message, 'string');
    }
  });
});

describe('password reset', () => {
  it('puts the link in the outbox and the log, and the code changes the password once', async () => {
    const token = await shop.signIn('sara@example.com', 'Sara12345');
    const r = await shop.request('POST', `${AUTH}/user/reset_password`, { json: { email: 'sara@example.com' } });
    assert.equal(r.status, 200);
    assert.equal(asObj(r.body).success, true);
    assert.equal(typeof asObj(r.body).message, 'string');

    const outbox = asList((await shop.request('GET', '/__admin/outbox', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body);
    const mail = outbox.at(-1);
    assert.equal(mail?.to, 'sara@example.com');
    const link = new URL(String(mail?.link));
    assert.ok(shop.logLines.some((l) => l.includes(String(mail?.link))));
    const code = link.searchParams.get('code');

    const page = await fetch(String(mail?.link));
    assert.equal(page.status, 200);
    assert.match(await page.text(), /new_password/);

    const change = { email: 'sara@example.com', code, new_password: 'Sara-new-1' };
    assert.equal((await shop.request('PUT', `${AUTH}/user/reset_password`, { json: change })).status, 200);
    assert.equal((await shop.request('PUT', `${AUTH}/user/reset_password`, { json: change })).status, 400);
    await shop.signIn('sara@example.com', 'Sara-new-1');
    // A token issued before the change no longer opens the orders.
    const old = await shop.request('GET', `${PROXY}/orders?customer=3`, { token });
    assert.equal(old.status, 401);
  });

  it('answers an unknown address like a known one, sending nothing', async () => {
    const before = asList((await shop.request('GET', '/__admin/outbox', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body).length;
    const r = await shop.request('POST', `${AUTH}/user/reset_password`, { json: { email: 'ghost@example.com' } });
    assert.equal(r.status, 200);
    assert.equal(asObj(r.body).success, true);
    const afterCount = asList((await shop.request('GET', '/__admin/outbox', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body).length;
    assert.equal(afterCount, before);
    const missing = await shop.request('POST', `${AUTH}/user/reset_password`, { json: {} });
    assert.equal(missing.status, 400);
    failure(missing.body);
  });
});
