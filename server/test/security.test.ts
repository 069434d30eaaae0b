import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { loadSettings, PUBLISHED_JWT_SECRETS, SettingsError, signingSecret } from '../config';
import { openDatabase } from '../db';
import { DEFAULT_RATE_LIMITS } from '../rate_limits';
import { createUser, findUserByEmail } from '../store';
import { forgedCustomerToken, requestWithHost } from '../../e2e/support/attacker';
import { ADMIN_TOKEN, asList, asObj, AUTH, PROXY, startShop, type Answer, type TestShop } from './helpers';

// Attacks on the demo shop, each written as the request an attacker would send. Every check
// counts one attack tried, and one that got through when the shop gave in; the figures are
// printed at the end.

const figures = { tried: 0, through: 0 };
/** Counts one attack; `held` is whether the shop withstood it. Asserts it did. */
function attack(held: boolean, what: string): void {
  figures.tried += 1;
  if (!held) figures.through += 1;
  assert.ok(held, what);
}
process.once('beforeExit', () => {
  console.log(`security figures: server attacks tried ${figures.tried} / got through ${figures.through}`);
});

const shops: TestShop[] = [];
after(() => Promise.all(shops.map((s) => s.close())));
async function shop(options: Parameters<typeof startShop>[0] = {}): Promise<TestShop> {
  const s = await startShop(options);
  shops.push(s);
  return s;
}

const registerBody = (email: string, password = 'Good-pass-1', login?: string) => ({
  AUTH_KEY: 'demo-registration-key',
  email,
  password,
  user_login: login ?? `u${randomBytes(4).toString('hex')}`,
});

/** A request with a Host header of our choosing, its JSON body read. */
async function withHost(s: TestShop, method: string, path: string, host: string, json?: unknown): Promise<Answer> {
  const answer = await requestWithHost(s.base, method, path, host, json);
  const { text } = answer;
  return { ...answer, body: text.startsWith('[') || text.startsWith('{') ? JSON.parse(text) : undefined };
}

const outbox = async (s: TestShop): Promise<Record<string, unknown>[]> =>
  asList((await s.request('GET', '/__admin/outbox', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body);

describe('links in answers and mails', () => {
  it("never take the request's Host: reset links, picture URLs and Link headers name the server itself", async () => {
    const s = await shop();
    const evil = 'attacker.example';
    await withHost(s, 'POST', `${AUTH}/user/reset_password`, evil, { email: 'sara@example.com' });
    const link = String((await outbox(s)).at(-1)?.link);
    attack(link.startsWith(`${s.base}/reset-password?`), `reset link ${link}`);

    const list = await withHost(s, 'GET', `${PROXY}/products?per_page=2`, evil);
    attack(!list.text.includes(evil), 'picture URLs of a product list');
    attack(
      !String(list.headers.get('link')).includes(evil) && String(list.headers.get('link')).includes(s.base),
      `Link ${list.headers.get('link')}`,
    );
    const info = await withHost(s, 'GET', `${PROXY}/info`, `${evil}:80`);
    attack(!info.text.includes(evil), 'the QR picture of the store information');
  });

  it('take the configured public address when there is one, and a path cannot change the host', async () => {
    const s = await shop({ publicUrl: 'https://shop.example' });
    await withHost(s, 'POST', `${AUTH}/user/reset_password`, 'attacker.example', { email: 'sara@example.com' });
    assert.match(String((await outbox(s)).at(-1)?.link), /^https:\/\/shop\.example\/reset-password\?/);
    const r = await s.request('GET', `${PROXY}/products?per_page=1&x=//attacker.example/`);
    assert.match(String(r.headers.get('link')), /^<https:\/\/shop\.example\/wp-json\//);
  });

  it('name the address a connection came in on when the server listens on every address', async () => {
    const s = await shop({ host: '0.0.0.0' });
    const r = await withHost(s, 'GET', `${PROXY}/products?per_page=1`, 'attacker.example');
    assert.ok(!r.text.includes('attacker.example') && r.text.includes(`${s.base}/images/`));
    assert.ok(String(r.headers.get('link')).startsWith(`<${s.base}/`), String(r.headers.get('link')));
  });
});

describe('the signing key', () => {
  it('refuses a key published in the repository unless the server listens on loopback only', () => {
    const [published] = PUBLISHED_JWT_SECRETS as [string];
    for (const host of ['0.0.0.0', '::', '192.168.1.20', 'shop.example']) {
      let refused = false;
      try {
        loadSettings(['--host', host], { JWT_SECRET: published });
      } catch (e) {
        refused = e instanceof SettingsError;
      }
      attack(refused, `published key on ${host}`);
    }
    for (const host of ['localhost', '127.0.0.1', '::1']) {
      assert.equal(loadSettings(['--host', host], { JWT_SECRET: published }).settings.jwtSecret, published);
    }
  });

  it('is made once and kept beside the database file; in-memory shops get one each', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-secret-'));
    try {
      const dbPath = join(dir, 'data', 'shop.sqlite');
      const first = signingSecret({ jwtSecret: null, dbPath });
      assert.equal(signingSecret({ jwtSecret: null, dbPath }), first);
      assert.ok(first.length >= 32);
      assert.equal(readFileSync(join(dir, 'data', 'jwt_secret'), 'utf8').trim(), first);
      assert.equal(statSync(join(dir, 'data', 'jwt_secret')).mode & 0o077, 0, 'readable by others');
      assert.notEqual(
        signingSecret({ jwtSecret: null, dbPath: ':memory:' }),
        signingSecret({ jwtSecret: null, dbPath: ':memory:' }),
      );
      assert.equal(signingSecret({ jwtSecret: 'a-secret-of-my-own-123', dbPath }), 'a-secret-of-my-own-123');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('cannot be used to mint a customer token on a default server', async () => {
    const s = await shop();
    for (const secret of PUBLISHED_JWT_SECRETS) {
      const forged = await forgedCustomerToken(secret);
      const r = await s.request('GET', `${PROXY}/orders?customer=2`, { token: forged });
      attack(r.status === 401, `orders with a token signed by a published key: ${r.status}`);
    }
  });
});

const pluginFailure = (r: Answer): { message: string; errorCode: unknown } => {
  const body = asObj(r.body);
  assert.equal(body.success, false, r.text);
  const data = asObj(body.data);
  assert.equal(typeof data.message, 'string');
  return { message: String(data.message), errorCode: data.errorCode };
};

/** Sends the requests together; the counting happens before any password is checked. */
const limitedShop = () => shop({ rateLimits: DEFAULT_RATE_LIMITS });
const all = <T>(n: number, send: (i: number) => Promise<T>): Promise<T[]> =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i)));

describe('rate limits at their defaults', () => {
  const { signIn, register, reset, order } = DEFAULT_RATE_LIMITS;

  it('stop password guessing on one account, and a right password gives its attempt back', async () => {
    const s = await limitedShop();
    const guess = (password: string) =>
      s.request('POST', `${AUTH}/auth`, { json: { email: 'customer@example.com', password } });
    const wrong = await all(signIn.perAccount - 1, (i) => guess(`Guess-${i}-x`));
    assert.deepEqual([...new Set(wrong.map((r) => r.status))], [400]);
    for (let i = 0; i < 3; i++) assert.equal((await guess('Customer123')).status, 200);
    assert.equal((await guess('Guess-last-1')).status, 400);
    // Another spelling of the same address is the same account.
    const over = await s.request('POST', `${AUTH}/auth`, {
      json: { email: 'CUSTOMER@example.com', password: 'Guess-over-1' },
    });
    attack(over.status === 429, `guess past the account's limit: ${over.status}`);
    const wait = Number(over.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= signIn.windowSeconds, `Retry-After ${wait}`);
    assert.match(pluginFailure(over).message, /Too many attempts/);
    attack((await guess('Customer123')).status === 429, 'the right password while the account is locked');
    // The account's neighbour is not locked out with it.
    assert.equal(
      (await s.request('POST', `${AUTH}/auth`, { json: { email: 'sara@example.com', password: 'Sara12345' } })).status,
      200,
    );
  });

  it('stop one address trying many accounts', async () => {
    const s = await limitedShop();
    // Without a password nothing is hashed, which keeps this quick; it still counts.
    const tries = await all(signIn.perAddress + 1, (i) =>
      s.request('POST', `${AUTH}/auth`, { json: { email: `who${i}@example.com` } }),
    );
    const refused = tries.filter((r) => r.status === 429);
    attack(refused.length === 1, `${refused.length} of ${tries.length} refused`);
    pluginFailure(refused[0] as Answer);
  });

  it('stop registrations of one address and reset mails to one address', async () => {
    const s = await limitedShop();
    const spellings = ['mona@example.com', 'Mona@Example.com', 'MONA@EXAMPLE.COM', 'mona@EXAMPLE.com'];
    const regs: Answer[] = [];
    for (const email of spellings.slice(0, register.perAccount + 1))
      regs.push(await s.request('POST', `${AUTH}/users`, { json: registerBody(email) }));
    attack(regs.at(-1)?.status === 429, `registration past the limit: ${regs.map((r) => r.status).join(',')}`);
    pluginFailure(regs.at(-1) as Answer);

    const before = (await outbox(s)).length;
    const mails = await all(reset.perAccount + 2, () =>
      s.request('POST', `${AUTH}/user/reset_password`, { json: { email: 'sara@example.com' } }),
    );
    attack(mails.filter((r) => r.status === 429).length === 2, `reset mails: ${mails.map((r) => r.status).join(',')}`);
    assert.equal((await outbox(s)).length - before, reset.perAccount);
  });

  it("stop one customer's order flood, answered in WordPress's shape", async () => {
    const s = await limitedShop();
    const token = await s.signIn('customer@example.com', 'Customer123');
    const body = { customer_id: 2, line_items: [{ product_id: 134, quantity: 1 }] };
    const made = await all(order.perAccount + 1, () => s.request('POST', `${PROXY}/orders`, { json: body, token }));
    const refused = made.filter((r) => r.status === 429);
    attack(
      refused.length === 1 && made.filter((r) => r.status === 201).length === order.perAccount,
      made.map((r) => r.status).join(','),
    );
    const err = asObj((refused[0] as Answer).body);
    assert.equal(err.code, 'rest_too_many_requests');
    assert.deepEqual(err.data, { status: 429 });
  });

  it('are settings: a factor raises every count', () => {
    const { settings } = loadSettings([], { RATE_LIMIT_FACTOR: '50' });
    assert.equal(settings.rateLimits.signIn.perAccount, signIn.perAccount * 50);
    assert.equal(settings.rateLimits.order.perAddress, order.perAddress * 50);
    assert.throws(() => loadSettings([], { RATE_LIMIT_FACTOR: '0' }), SettingsError);
  });
});

describe('passwords', () => {
  it("refuse what the app's forms refuse, at registration and at reset", async () => {
    const s = await shop();
    const weak = ['1', ' ', '         ', 'abcd1234', 'abcdefghi', '123456789', '١٢٣٤٥٦٧٨٩ab'];
    for (const password of weak) {
      const r = await s.request('POST', `${AUTH}/users`, {
        json: registerBody(`weak${randomBytes(3).toString('hex')}@example.com`, password),
      });
      attack(r.status === 400, `registered with ${JSON.stringify(password)}`);
      pluginFailure(r);
    }
    await s.request('POST', `${AUTH}/user/reset_password`, { json: { email: 'sara@example.com' } });
    const code = new URL(String((await outbox(s)).at(-1)?.link)).searchParams.get('code');
    const r = await s.request('PUT', `${AUTH}/user/reset_password`, {
      json: { email: 'sara@example.com', code, new_password: '1' },
    });
    attack(r.status === 400, 'reset to "1"');
    assert.equal(
      (
        await s.request('PUT', `${AUTH}/user/reset_password`, {
          json: { email: 'sara@example.com', code, new_password: 'Sara-new-12' },
        })
      ).status,
      200,
    );
  });

  it("are hashed at OWASP's scrypt cost, and an older hash is made again at the next sign-in", async () => {
    const db = openDatabase(':memory:');
    const s = await shop({ db });
    assert.equal(
      (await s.request('POST', `${AUTH}/users`, { json: registerBody('noor@example.com', 'Noor-pass-1') })).status,
      200,
    );
    assert.match(String(findUserByEmail(db, 'noor@example.com')?.password_hash), /^scrypt\$131072\$8\$1\$/);

    const salt = randomBytes(16);
    const old = [
      'scrypt',
      16384,
      8,
      1,
      salt.toString('base64'),
      scryptSync('Old-pass-1', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64'),
    ].join('$');
    createUser(db, {
      email: 'old@example.com',
      login: 'old',
      displayName: 'Old',
      passwordHash: old,
      role: 'customer',
      hasStoreProfile: true,
      dateCreated: '2020-01-01T00:00:00',
    });
    const token = await s.signIn('old@example.com', 'Old-pass-1');
    const upgraded = String(findUserByEmail(db, 'old@example.com')?.password_hash);
    assert.match(upgraded, /^scrypt\$131072\$8\$1\$/);
    await s.signIn('old@example.com', 'Old-pass-1');
    const id = findUserByEmail(db, 'old@example.com')?.id;
    assert.equal(
      (await s.request('GET', `${PROXY}/orders?customer=${id}`, { token })).status,
      200,
      'the upgrade ends no session',
    );
    db.close();
  });
});

describe('e-mail addresses', () => {
  it('are one account in every spelling, and look-alikes are refused', async () => {
    const s = await shop();
    assert.equal((await s.request('POST', `${AUTH}/users`, { json: registerBody('lina@example.com') })).status, 200);
    assert.equal(
      (await s.request('POST', `${AUTH}/users`, { json: registerBody('\u00e9lise@example.com') })).status,
      200,
    );
    const again = [
      'Lina@Example.COM',
      'lina\u200b@example.com',
      'lina@example.com\u200d',
      'li\u00adna@example.com',
      'lina@example.com.',
      '\uff4c\uff49\uff4e\uff41@example.com',
      'lina@ex\u0430mple.com',
      'l\u0456na@example.com',
      'e\u0301lise@example.com',
      '\u00c9LISE@EXAMPLE.COM',
      'lina\u0000@example.com',
    ];
    for (const email of again) {
      const r = await s.request('POST', `${AUTH}/users`, { json: registerBody(email) });
      attack(
        r.status === 400 && [36, 38].includes(Number(pluginFailure(r).errorCode)),
        `registered ${JSON.stringify(email)} again: ${r.text}`,
      );
    }
    await s.signIn('\u00c9lise@Example.com', 'Good-pass-1');
    await s.signIn('\uff2c\uff49\uff4e\uff41@example.com', 'Good-pass-1');
  });
});

describe('store profiles', () => {
  it("are written only with the account's own token, and make no account", async () => {
    const s = await shop();
    const email = 'rana@example.com';
    assert.equal((await s.request('POST', `${AUTH}/users`, { json: registerBody(email, 'Rana-pass-1') })).status, 200);
    const profile = {
      email,
      first_name: 'Rana',
      last_name: 'Saleh',
      billing: { first_name: 'Rana', last_name: 'Saleh', email, phone: '' },
    };
    attack(
      (await s.request('POST', `${PROXY}/customers`, { json: profile })).status === 401,
      'a profile written without a token',
    );
    const sara = await s.signIn('sara@example.com', 'Sara12345');
    attack(
      (await s.request('POST', `${PROXY}/customers`, { json: profile, token: sara })).status === 403,
      "a profile written with another account's token",
    );
    const made = await s.request('POST', `${PROXY}/customers`, {
      json: { email: 'made-here@example.com', password: 'Made-here-1', first_name: 'M' },
    });
    const signIn = await s.request('POST', `${AUTH}/auth`, {
      json: { email: 'made-here@example.com', password: 'Made-here-1' },
    });
    attack(
      made.status >= 400 && signIn.status !== 200,
      `an account made through customers: ${made.status}, sign-in ${signIn.status}`,
    );
    const own = await s.signIn(email, 'Rana-pass-1');
    const written = await s.request('POST', `${PROXY}/customers`, { json: profile, token: own });
    assert.equal(written.status, 201, written.text);
    assert.equal(asObj(written.body).first_name, 'Rana');
  });
});

describe('catalogue search', () => {
  it('refuses control characters instead of matching everything', async () => {
    const s = await shop();
    const everything = Number((await s.request('GET', `${PROXY}/products`)).headers.get('x-wp-total'));
    for (const q of ['%00', 'lamp%00', '%00%25', '%1b', '%7f']) {
      const r = await s.request('GET', `${PROXY}/products?search=${q}`);
      const total = Number(r.headers.get('x-wp-total') ?? 0);
      attack(r.status === 400 || total < everything, `search=${q}: ${r.status}, ${total} of ${everything}`);
    }
  });
});

describe('headers', () => {
  it('forbid framing and sniffing on every kind of answer', async () => {
    const s = await shop();
    const picture = String(
      asObj(asList((await s.request('GET', `${PROXY}/categories?per_page=1`)).body)[0]?.image).src ?? '',
    );
    const answers = await Promise.all(
      [
        `${PROXY}/products?per_page=1`,
        `${PROXY}/nothing`,
        '/reset-password?email=a%40b.c&code=1',
        '/download',
        new URL(picture).pathname,
      ].map((p) => s.request('GET', p)),
    );
    answers.push(await s.request('POST', `${AUTH}/auth`, { raw: '{' }));
    for (const r of answers) {
      attack(r.headers.get('x-frame-options') === 'DENY', `X-Frame-Options on a ${r.status}`);
      attack(
        /frame-ancestors 'none'/.test(String(r.headers.get('content-security-policy'))),
        `frame-ancestors on a ${r.status}`,
      );
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(r.headers.get('referrer-policy'), 'no-referrer');
    }
  });
});
