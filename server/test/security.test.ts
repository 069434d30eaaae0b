/*
 * Starts shops, sends them hostile requests over HTTP or bare sockets, and checks that they are
 * turned down; a few cases call the server's functions directly. Outcomes that matter go through
 * `attack`, which adds them to the shared `figures` before asserting, while plain assertions cover
 * the behaviour around them and are not counted. Shops started through `shop` stay up until one
 * hook closes them after the tests. Steps within a case often build on earlier ones, because the
 * counters of a rate-limited shop fill as the case proceeds, so reordering requests changes what
 * the later ones prove.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { after, describe, it } from 'node:test';

import { buildServer } from '../app';
import { withAbsoluteLinks } from '../lists';
import { absolutize } from '../store_json';
import type { Json } from '../validate';
import { loadSettings, PUBLISHED_JWT_SECRETS, SettingsError, signingSecret } from '../config';
import { openDatabase } from '../db';
import { addressKey, DEFAULT_RATE_LIMITS } from '../rate_limits';
import { createUser, findUserByEmail } from '../store';
import { forgedCustomerToken, requestWithHost } from '../../e2e/support/attacker';
import { ADMIN_TOKEN, asList, asObj, AUTH, PROXY, startShop, type Answer, type TestShop } from './helpers';

// Attacks on the demo shop, each written as the request an attacker would send. Every check
// counts one attack tried, and one that got through when the shop gave in; the figures are
// printed at the end.

const figures = { tried: 0, through: 0 };
/** Counts one attack; `held` is whether the shop withstood it. Asserts it did. */
function attack(held: boolean, what: string): void {
  // Counting comes before the assertion, which throws when `held` is false, so a failed check
  // still shows in the printed figures. The throw also ends the test, so the checks after it are
  // neither made nor counted.
  figures.tried += 1;
  if (!held) figures.through += 1;
  assert.ok(held, what);
}
// Node emits `beforeExit` when the event loop has run empty, which is after the tests have
// finished. `once` keeps the line from being printed again should the loop be refilled and drained
// a second time.
process.once('beforeExit', () => {
  console.log(`security figures: server attacks tried ${figures.tried} / got through ${figures.through}`);
});

/**
 * Shops are closed together at the end and not by the test that started them. A test that passes
 * in its own `db` and closes it must therefore send that shop no more requests afterwards.
 */
const shops: TestShop[] = [];
after(() => Promise.all(shops.map((s) => s.close())));
async function shop(options: Parameters<typeof startShop>[0] = {}): Promise<TestShop> {
  const s = await startShop(options);
  shops.push(s);
  return s;
}

/**
 * Four random bytes give a login of `u` and eight hex digits, so repeated registrations
 * practically never clash on the login and a refusal points at the e-mail address or password
 * under test.
 */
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
  // Only text that starts like a JSON array or object is parsed. A page or an empty answer leaves
  // `body` undefined, while broken JSON with such a start throws and fails the test.
  return { ...answer, body: text.startsWith('[') || text.startsWith('{') ? JSON.parse(text) : undefined };
}

/**
 * Reads the mails the shop has recorded, through its admin route. Callers take the last entry as
 * the newest mail, so they rely on the list running from oldest to newest.
 */
const outbox = async (s: TestShop): Promise<Record<string, unknown>[]> =>
  asList((await s.request('GET', '/__admin/outbox', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body);

describe('links in answers and mails', () => {
  it("never take the request's Host: reset links, picture URLs and Link headers name the server itself", async () => {
    const s = await shop();
    const evil = 'attacker.example';
    await withHost(s, 'POST', `${AUTH}/user/reset_password`, evil, { email: 'sara@example.com' });
    // With no mail in the outbox this becomes the text "undefined", which fails the prefix check
    // below, so a mail that was never written cannot pass for a good link.
    const link = String((await outbox(s)).at(-1)?.link);
    attack(link.startsWith(`${s.base}/reset-password?`), `reset link ${link}`);

    const list = await withHost(s, 'GET', `${PROXY}/products?per_page=2`, evil);
    attack(!list.text.includes(evil), 'picture URLs of a product list');
    // Both halves are needed. A missing Link header turns into the text "null", which does not
    // contain the foreign host either; asking for the shop's own base as well rules that out.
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
    // The query carries text beginning with two slashes, which URL resolution can read as a new
    // host. The Link header must still open with the configured origin followed by the API path.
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
    // All interfaces in IPv4 and IPv6, one address on a private network, and a host name: none of
    // them is loopback, so a key anyone can read must stop the settings from loading.
    for (const host of ['0.0.0.0', '::', '192.168.1.20', 'shop.example']) {
      let refused = false;
      try {
        loadSettings(['--host', host], { JWT_SECRET: published });
      } catch (e) {
        // Only a SettingsError counts as a refusal. Any other exception leaves `refused` false, so
        // a crash for an unrelated reason fails the check instead of satisfying it.
        refused = e instanceof SettingsError;
      }
      attack(refused, `published key on ${host}`);
    }
    // The counterpart of the loop above: on loopback the same key is accepted and comes back
    // unchanged, so a local demo can still run with it.
    for (const host of ['localhost', '127.0.0.1', '::1']) {
      assert.equal(loadSettings(['--host', host], { JWT_SECRET: published }).settings.jwtSecret, published);
    }
  });

  it('is made once and kept beside the database file; in-memory shops get one each', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-secret-'));
    try {
      // The `data` folder does not exist yet. The first call has to create it along with the key
      // file, and the second call must then return the stored key, since a new one would make
      // tokens signed before a restart worthless.
      const dbPath = join(dir, 'data', 'shop.sqlite');
      const first = signingSecret({ jwtSecret: null, dbPath });
      assert.equal(signingSecret({ jwtSecret: null, dbPath }), first);
      assert.ok(first.length >= 32);
      assert.equal(readFileSync(join(dir, 'data', 'jwt_secret'), 'utf8').trim(), first);
      // The mask 0o077 picks out the permission bits of group and others. Mode 0o600 gives 0 and
      // passes; 0o644 would leave 0o044 and fail.
      assert.equal(statSync(join(dir, 'data', 'jwt_secret')).mode & 0o077, 0, 'readable by others');
      // There is no folder to keep a key in for `:memory:`, so two calls must give two different
      // keys.
      assert.notEqual(
        signingSecret({ jwtSecret: null, dbPath: ':memory:' }),
        signingSecret({ jwtSecret: null, dbPath: ':memory:' }),
      );
      // A configured secret wins over the key file, which by now exists beside this database, and
      // is returned as it was given.
      assert.equal(signingSecret({ jwtSecret: 'a-secret-of-my-own-123', dbPath }), 'a-secret-of-my-own-123');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('cannot be used to mint a customer token on a default server', async () => {
    const s = await shop();
    for (const secret of PUBLISHED_JWT_SECRETS) {
      // The token is well formed and signed with a known key, so the 401 below can only stand if
      // the default server signs with some other key.
      const forged = await forgedCustomerToken(secret);
      const r = await s.request('GET', `${PROXY}/orders?customer=2`, { token: forged });
      attack(r.status === 401, `orders with a token signed by a published key: ${r.status}`);
    }
  });
});

/**
 * Checks the failure envelope of the account routes, `success: false` with a `data` object holding
 * a text message, and hands back the message and error code. Since it asserts the shape itself,
 * some callers use it as a check and ignore the result.
 */
const pluginFailure = (r: Answer): { message: string; errorCode: unknown } => {
  const body = asObj(r.body);
  assert.equal(body.success, false, r.text);
  const data = asObj(body.data);
  assert.equal(typeof data.message, 'string');
  return { message: String(data.message), errorCode: data.errorCode };
};

/** Sends the requests together; the counting happens before any password is checked. */
const limitedShop = () => shop({ rateLimits: DEFAULT_RATE_LIMITS });
/**
 * Starts all n requests before waiting for any of them. Results come back in index order whatever
 * order the answers arrive in, and one rejected request rejects the whole batch.
 */
const all = <T>(n: number, send: (i: number) => Promise<T>): Promise<T[]> =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i)));

describe('rate limits at their defaults', () => {
  const { signIn, register, reset, order } = DEFAULT_RATE_LIMITS;

  it('stop password guessing on one account, and a right password gives its attempt back', async () => {
    const s = await limitedShop();
    const guess = (password: string) =>
      s.request('POST', `${AUTH}/auth`, { json: { email: 'customer@example.com', password } });
    // Leaves exactly one attempt of the account's allowance. Were the limit 10, nine wrong guesses
    // would leave one; each of the three right sign-ins takes it and gives it back, the next wrong
    // guess uses it up, and the one after that is refused.
    const wrong = await all(signIn.perAccount - 1, (i) => guess(`Guess-${i}-x`));
    assert.deepEqual([...new Set(wrong.map((r) => r.status))], [400]);
    for (let i = 0; i < 3; i++) assert.equal((await guess('Customer123')).status, 200);
    assert.equal((await guess('Guess-last-1')).status, 400);
    // Another spelling of the same address is the same account.
    const over = await s.request('POST', `${AUTH}/auth`, {
      json: { email: 'CUSTOMER@example.com', password: 'Guess-over-1' },
    });
    attack(over.status === 429, `guess past the account's limit: ${over.status}`);
    // A missing header would become 0 here and fail the lower bound. The upper bound holds because
    // no wait needs to be longer than the window being counted.
    const wait = Number(over.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= signIn.windowSeconds, `Retry-After ${wait}`);
    assert.match(pluginFailure(over).message, /Too many attempts/);
    // The right password must be refused like a wrong one during the lock. A different answer
    // would tell the guesser that this password is the one, and the limit would no longer hide it.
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
    // Each try names a different account, so no account's own count is reached and the single
    // refusal must come from the count for the address. The requests run together, so any one of
    // them may be the refused one.
    const refused = tries.filter((r) => r.status === 429);
    attack(refused.length === 1, `${refused.length} of ${tries.length} refused`);
    pluginFailure(refused[0] as Answer);
  });

  it('stop registrations of one address and reset mails to one address', async () => {
    const s = await limitedShop();
    // The slice below needs one spelling more than the limit, so these four suffice for a limit of
    // at most three. If the limit is raised, spellings must be added, or the last registration
    // will not be past it. They are sent one after another so that the last is the one refused.
    const spellings = ['mona@example.com', 'Mona@Example.com', 'MONA@EXAMPLE.COM', 'mona@EXAMPLE.com'];
    const regs: Answer[] = [];
    for (const email of spellings.slice(0, register.perAccount + 1))
      regs.push(await s.request('POST', `${AUTH}/users`, { json: registerBody(email) }));
    attack(regs.at(-1)?.status === 429, `registration past the limit: ${regs.map((r) => r.status).join(',')}`);
    pluginFailure(regs.at(-1) as Answer);

    // Two requests more than the limit must give two refusals and exactly as many new mails as the
    // limit allows. The earlier length is subtracted so that mails already in the outbox do not
    // count.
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
    // Both numbers are checked: one refusal, and every other request a created order. An order
    // failing for some other reason would break the second count and could not pass unnoticed.
    attack(
      refused.length === 1 && made.filter((r) => r.status === 201).length === order.perAccount,
      made.map((r) => r.status).join(','),
    );
    // Orders are a store route, so the refusal has a `code` and a `data.status`, and not the
    // `success: false` envelope that `pluginFailure` expects from the account routes.
    const err = asObj((refused[0] as Answer).body);
    assert.equal(err.code, 'rest_too_many_requests');
    assert.deepEqual(err.data, { status: 429 });
  });

  it('count an IPv6 /64 as one address, and an IPv4 address written as IPv6 as itself', () => {
    // An IPv6 address is cut to its first four groups, written in lower case without leading
    // zeros, so `2001:0DB8:0005:0006:0:0:0:ffff` becomes `2001:db8:5:6::/64`. The `::ffff:` form
    // must be unwrapped first: cut to 64 bits, every IPv4 client written that way would share one
    // key and could lock the others out.
    const cases: [string, string][] = [
      ['2001:db8:5:6::1', '2001:db8:5:6::/64'],
      ['2001:db8:5:6:aaaa:bbbb:cccc:dddd', '2001:db8:5:6::/64'],
      ['2001:0DB8:0005:0006:0:0:0:ffff', '2001:db8:5:6::/64'],
      ['2001:db8:5:7::1', '2001:db8:5:7::/64'],
      ['::ffff:203.0.113.50', '203.0.113.50'],
      ['203.0.113.50', '203.0.113.50'],
    ];
    for (const [ip, key] of cases) attack(addressKey(ip) === key, `${ip} counted as ${addressKey(ip)}`);
  });

  it('are settings: a factor raises every count', () => {
    const { settings } = loadSettings([], { RATE_LIMIT_FACTOR: '50' });
    assert.equal(settings.rateLimits.signIn.perAccount, signIn.perAccount * 50);
    assert.equal(settings.rateLimits.order.perAddress, order.perAddress * 50);
    // A factor of 0 would multiply each limit down to nothing, so it is refused while loading and
    // not taken as a setting.
    assert.throws(() => loadSettings([], { RATE_LIMIT_FACTOR: '0' }), SettingsError);
  });
});

describe('passwords', () => {
  it("refuse what the app's forms refuse, at registration and at reset", async () => {
    const s = await shop();
    // Each entry lacks something else: "abcd1234" mixes letters and digits but has only eight
    // characters, "abcdefghi" has no digit and "123456789" no letter. Nine spaces have length
    // alone, and in the last one the Arabic-Indic digits do not stand in for 0 to 9.
    const weak = ['1', ' ', '         ', 'abcd1234', 'abcdefghi', '123456789', '١٢٣٤٥٦٧٨٩ab'];
    for (const password of weak) {
      // A fresh random address for every try, so that the 400 is owed to the password and not to
      // an address that is already registered.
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
    // The same code is sent again with a good password and accepted, so a refused password does
    // not use the code up and the customer need not ask for another mail.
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
    // The test keeps its own handle on the database, because the stored hashes it looks at do not
    // appear in the answers it reads.
    const s = await shop({ db });
    assert.equal(
      (await s.request('POST', `${AUTH}/users`, { json: registerBody('noor@example.com', 'Noor-pass-1') })).status,
      200,
    );
    // The stored form is the method, then N, r and p, then salt and key, with `$` between them. N
    // is 131072, or 2 to the 17th, eight times the 16384 of the older hash made below.
    assert.match(String(findUserByEmail(db, 'noor@example.com')?.password_hash), /^scrypt\$131072\$8\$1\$/);

    const salt = randomBytes(16);
    // Builds a hash by hand in the same six-field form but at the lower cost. Base64 has no `$`,
    // so the fields can be split again without doubt. The sign-in must check the password with the
    // costs written here, not with the current ones.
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
    // A second sign-in proves that the rewritten hash still belongs to the same password; the
    // pattern above would also match a hash of something else.
    await s.signIn('old@example.com', 'Old-pass-1');
    const id = findUserByEmail(db, 'old@example.com')?.id;
    // The token was handed out by the sign-in that replaced the hash. A server that ended sessions
    // on any change of the stored hash would refuse it here.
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
    // Ways to write the two registered addresses again: capitals, zero-width characters, a soft
    // hyphen, a final dot, full-width letters, a Cyrillic letter in the domain or the name, and a
    // NUL. The accented address comes back with a plain e followed by a combining accent, and in
    // capitals.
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
      // A 400 alone could also mean a refused password or login, so the error code must be one of
      // these two as well. `pluginFailure` runs only once the status is 400, since it throws on an
      // answer of another shape.
      attack(
        r.status === 400 && [36, 38].includes(Number(pluginFailure(r).errorCode)),
        `registered ${JSON.stringify(email)} again: ${r.text}`,
      );
    }
    // Signing in must bring an address to the same form as registering does. Otherwise a customer
    // could register with one spelling and be turned away when typing another.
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
    // The same profile is sent three times: without a token (401), with the token of another
    // account (403), and at the end with the account's own token (201). Only the sender changes,
    // so the body cannot be the cause of the two refusals.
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
    // The error answer alone would not prove that nothing was stored, so the test also tries to
    // sign in with the address and password it sent.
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
    // A search that drops or stops at the control character is left with an empty term, which
    // matches the whole catalogue. `%00%25` is a NUL followed by a percent sign, the wildcard of
    // SQL's LIKE.
    for (const q of ['%00', 'lamp%00', '%00%25', '%1b', '%7f']) {
      const r = await s.request('GET', `${PROXY}/products?search=${q}`);
      const total = Number(r.headers.get('x-wp-total') ?? 0);
      // Either a refusal or a smaller result will do. A missing total counts as 0, so an answer
      // without that header passes as matching nothing.
      attack(r.status === 400 || total < everything, `search=${q}: ${r.status}, ${total} of ${everything}`);
    }
  });
});

describe('headers', () => {
  it('forbid framing and sniffing on every kind of answer', async () => {
    const s = await shop();
    // The picture's address is taken from a real category, and only its path is requested below.
    // If there is none, the empty text makes `new URL` throw, so the case cannot go on without a
    // picture.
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
    // This body breaks off after one brace, which adds the answer to JSON that cannot be parsed to
    // the kinds checked below.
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

/** A request sent from one of this machine's loopback addresses (127.0.0.0/8 is all ours). */
function fromAddress(s: TestShop, localAddress: string, path: string, json: unknown, form = false): Promise<Answer> {
  // Uses `node:http` because it can bind the socket to a chosen local address, for which `fetch`
  // has no option. The server then sees a different client address on each connection, which the
  // limits per address depend on.
  const url = new URL(s.base);
  const body = form ? new URLSearchParams(json as Record<string, string>).toString() : JSON.stringify(json);
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        localAddress,
        method: 'POST',
        path,
        headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const headers = new Headers();
          // Headers that Node reports as arrays, such as `set-cookie`, are left out of the copy;
          // tests using this helper cannot look at them.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          done({ status: res.statusCode ?? 0, headers, text, body: parsed });
        });
      },
    );
    // Only a failed connection rejects. Error statuses such as 400 and 429 resolve like any other
    // answer, so callers must check the status themselves.
    req.on('error', fail);
    req.end(body);
  });
}

describe('sign-in limits, however the account is named', () => {
  const { signIn } = DEFAULT_RATE_LIMITS;
  // Every way the sign-in route reads a name for Sara's account.
  const FORMS: [string, Record<string, string>][] = [
    ['her e-mail', { email: 'sara@example.com' }],
    ['her e-mail in capitals', { email: 'SARA@Example.com' }],
    ['her username', { username: 'sara' }],
    ['her username in capitals', { username: 'Sara' }],
    ['her login', { login: 'sara' }],
    ['an empty e-mail and her username', { email: '', username: 'sara' }],
    ['an empty e-mail and her login', { email: '', login: 'sara' }],
  ];
  const ADDRESSES = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];

  it('count every form in one bucket, from any address', async () => {
    const s = await limitedShop();
    const guess = (i: number, password: string) =>
      fromAddress(s, ADDRESSES[i % ADDRESSES.length] as string, `${AUTH}/auth`, {
        ...(FORMS[i % FORMS.length] as [string, Record<string, string>])[1],
        password,
      });
    // Fills the account's allowance exactly. Were each form or address counted apart, every bucket
    // would hold only part of these guesses, and the tries that follow would get 400 for a wrong
    // password or 200 for the right one, not 429.
    const wrong = await all(signIn.perAccount, (i) => guess(i, `Guess-${i}-x`));
    assert.deepEqual([...new Set(wrong.map((r) => r.status))], [400], wrong.map((r) => r.text).join('\n'));
    for (const [i, [form]] of FORMS.entries()) {
      const over = await guess(i, `Guess-over-${i}`);
      attack(over.status === 429, `a guess by ${form} past the account's limit: ${over.status}`);
      attack((await guess(i, 'Sara12345')).status === 429, `the right password by ${form} while locked`);
    }
  });

  it('count a name with no account in its normal form, and a sign-in with no name at all', async () => {
    const s = await limitedShop();
    const send = (i: number, body: Record<string, string>) =>
      fromAddress(s, ADDRESSES[i % ADDRESSES.length] as string, `${AUTH}/auth`, body);
    // Odd tries send a capital first letter and even ones a trailing space. Only if both end up as
    // one name do they fill the allowance together, so that the third spelling is refused.
    await all(signIn.perAccount, (i) => send(i, { username: i % 2 ? 'Nobody' : 'nobody ', password: `G-${i}-x` }));
    attack((await send(0, { username: 'NOBODY', password: 'G-x-1' })).status === 429, 'an unknown name in capitals');
    // Empty names need a bucket of their own kind, or sign-ins that name no one would go
    // uncounted. The last request leaves the username out altogether and must land in the same
    // bucket as the ones that send it empty.
    await all(signIn.perAccount, (i) => send(i, { email: '', username: '', password: `G-${i}-x` }));
    attack((await send(1, { email: '', password: 'G-x-1' })).status === 429, 'sign-ins naming no one');
  });
});

describe('reset limits', () => {
  const { reset } = DEFAULT_RATE_LIMITS;
  it("count the reset page's form with the JSON route: codes guessed on either share one count", async () => {
    const s = await limitedShop();
    const tryForm = (code: string) =>
      fromAddress(
        s,
        '127.0.0.5',
        '/reset-password',
        { email: 'sara@example.com', code, new_password: 'Guessed-pw-1' },
        true,
      );
    // Every code differs and has 32 characters: try 3 sends 31 zeros and a 3. All of them get 400,
    // which shows that they were looked at and turned down, not yet limited.
    const tries = await all(reset.perAccount, (i) => tryForm(`${i}`.padStart(32, '0')));
    assert.deepEqual([...new Set(tries.map((r) => r.status))], [400]);
    const form = await tryForm('f'.repeat(32));
    attack(form.status === 429, `a code guessed on the form past the limit: ${form.status}`);
    assert.match(form.text, /Too many attempts/);
    assert.ok(Number(form.headers.get('retry-after')) > 0);
    // This is the first try on the JSON route, made with a code not sent before. A 429 can only
    // come from the count that the form's tries have filled.
    const json = await s.request('PUT', `${AUTH}/user/reset_password`, {
      json: { email: 'sara@example.com', code: 'e'.repeat(32), new_password: 'Guessed-pw-1' },
    });
    attack(json.status === 429, `a code guessed on the JSON route after the form's tries: ${json.status}`);
  });

  it('refuse a code past its hour', async () => {
    const db = openDatabase(':memory:');
    const s = await shop({ db });
    await s.request('POST', `${AUTH}/user/reset_password`, { json: { email: 'sara@example.com' } });
    const code = new URL(String((await outbox(s)).at(-1)?.link)).searchParams.get('code');
    // Moves the expiry one second into the past instead of waiting. The column is compared with
    // milliseconds as `Date.now()` gives them.
    db.prepare('UPDATE password_resets SET expires_at = ?').run(Date.now() - 1000);
    const late = await s.request('PUT', `${AUTH}/user/reset_password`, {
      json: { email: 'sara@example.com', code, new_password: 'Sara-late-12' },
    });
    attack(late.status === 400, `a code used after its hour: ${late.status}`);
    // The number is checked too, because a 400 alone could equally be the answer to a new password
    // that was not accepted.
    assert.equal(pluginFailure(late).errorCode, 62);
    db.close();
  });
});

describe('token refresh and revoke limits', () => {
  const { tokens } = DEFAULT_RATE_LIMITS;
  it('count per token and per address; a revocation flood stores no more than the limit', async () => {
    const db = openDatabase(':memory:');
    const s = await shop({ db, rateLimits: DEFAULT_RATE_LIMITS });
    const token = await s.signIn('sara@example.com', 'Sara12345');
    const refresh = (jwt: string, from = '127.0.0.6') => fromAddress(s, from, `${AUTH}/auth/refresh`, { JWT: jwt });
    // The same token is refreshed up to its limit and works each time, so refreshing does not use
    // a token up; the count is what stops it. The next try comes from another address to show that
    // the count follows the token.
    const made = await all(tokens.perAccount, () => refresh(token));
    assert.deepEqual([...new Set(made.map((r) => r.status))], [200]);
    const over = await refresh(token, '127.0.0.7');
    attack(over.status === 429, `a refresh of one token past its limit, from elsewhere: ${over.status}`);
    assert.ok(Number(over.headers.get('retry-after')) > 0);

    // New tokens each time (a chain of refreshes, or made-up ones) still count for the address.
    const fresh = String(asObj(asObj(made[0]?.body).data).jwt);
    // Only the first is a real token; the others have a number added, which spoils the signature
    // and makes each one new to the count per token. With five more than the address may send,
    // exactly five must be refused.
    const revoked = await all(tokens.perAddress + 5, (i) =>
      fromAddress(s, '127.0.0.8', `${AUTH}/auth/revoke`, { JWT: i === 0 ? fresh : `${fresh}${i}` }),
    );
    attack(revoked.filter((r) => r.status === 429).length === 5, revoked.map((r) => r.status).join(','));
    // Refused requests must leave no rows behind, or a flood could grow the table without end. The
    // check is an upper bound, as made-up tokens need not be stored at all.
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM revoked_tokens').get() as { n: number }).n;
    assert.ok(rows <= tokens.perAddress, `${rows} revocations stored`);
    db.close();
  });
});

describe('the catalogue', () => {
  it('lists at most 100 products by id in one request', async () => {
    const s = await shop();
    // The ids run from 100 to 200, which makes 101. Dropping the last leaves exactly 100, so the
    // two requests sit on either side of the limit.
    const ids = Array.from({ length: 101 }, (_, i) => 100 + i).join(',');
    const r = await s.request('GET', `${PROXY}/products?include=${ids}`);
    attack(r.status === 400, `include with 101 ids: ${r.status}`);
    assert.equal(
      (await s.request('GET', `${PROXY}/products?include=${ids.split(',').slice(0, 100).join(',')}`)).status,
      200,
    );
  });
});

describe('orders from the shop staff', () => {
  it('are refused, with or without a customer id', async () => {
    const s = await shop();
    const token = await s.signIn('staff@example.com', 'Staff12345');
    // Customer 0 is how WooCommerce writes an order that belongs to no customer. The staff token
    // itself is good, so the expected answer is 403 and not 401.
    for (const customer of [0, 1, 2]) {
      const r = await s.request('POST', `${PROXY}/orders`, {
        json: { customer_id: customer, line_items: [{ product_id: 134, quantity: 1 }] },
        token,
      });
      attack(r.status === 403, `a staff order for customer ${customer}: ${r.status}`);
    }
  });
});

describe('the delivery line', () => {
  it("is the shop's own on every order, whatever line the body carries or leaves out", async () => {
    const s = await shop();
    const token = await s.signIn('customer@example.com', 'Customer123');
    const delivery = String(asObj((await s.request('GET', `${PROXY}/shipping`)).body).delivery_price);
    // A delivery price of 0 would make the free line below equal to the shop's own, and the case
    // could not tell them apart.
    assert.ok(Number(delivery) > 0);
    const product = asObj(asList((await s.request('GET', `${PROXY}/products?include=134`)).body)[0]);
    const lines = { customer_id: 2, line_items: [{ product_id: 134, quantity: 2 }] };
    const cases: [string, Record<string, unknown>][] = [
      ['left out', {}],
      ['an empty list', { shipping_lines: [] }],
      ['null', { shipping_lines: null }],
      ['free, by another method', { shipping_lines: [{ method_id: 'free_shipping', total: '0' }] }],
      ['at 1', { shipping_lines: [{ method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '1' }] }],
    ];
    for (const [what, extra] of cases) {
      const r = await s.request('POST', `${PROXY}/orders`, { json: { ...lines, ...extra }, token });
      assert.equal(r.status, 201, r.text);
      const order = asObj(r.body);
      const shipping = asList(order.shipping_lines);
      // The total is checked as well as the line, since the line could be right and the sum still
      // use the price that was sent. With a product at 10 and delivery at 5, two pieces must come
      // to 25; taking the line "at 1" would give 21.
      attack(
        shipping.length === 1 &&
          shipping[0]?.method_id === 'flat_rate' &&
          Number(shipping[0]?.total) === Number(delivery) &&
          Number(order.total) === 2 * Number(product.price) + Number(delivery),
        `a delivery line ${what}: ${JSON.stringify(shipping)}, total ${String(order.total)}`,
      );
    }
  });
});

describe('headers on every answer', () => {
  /** The raw answer to bytes written on a fresh connection. */
  const raw = (s: TestShop, bytes: string): Promise<string> =>
    new Promise((done, fail) => {
      // Writes the bytes as they are, because an HTTP client would refuse to send some of these
      // requests. The promise settles when the server closes the connection, so a request it keeps
      // alive would hang the test; hence `Connection: close` on the well-formed ones.
      const socket = connect(Number(new URL(s.base).port), '127.0.0.1', () => socket.write(bytes));
      let out = '';
      // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte
      // letter does no harm. Only the ASCII headers are read later.
      socket.on('data', (d: Buffer) => (out += d.toString('latin1')));
      socket.on('close', () => done(out));
      socket.on('error', fail);
    });

  it("include Fastify's own answers to broken addresses and requests", async () => {
    const s = await shop();
    const answers: [string, string][] = [];
    // The large body announces 300000 bytes but sends two, so the server has to refuse it by the
    // announced length; waiting for the rest would leave the connection open. The line without a
    // colon fails in the HTTP parser, before any route is chosen.
    for (const [what, bytes] of [
      ['GET /%', 'GET /% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
      ['GET /%zz of the proxy routes', `GET ${PROXY}/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`],
      ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n'],
      [
        'a body too large',
        `POST ${AUTH}/auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 300000\r\nConnection: close\r\n\r\n{}`,
      ],
      [
        'a body of another type',
        `POST ${AUTH}/auth HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: 2\r\nConnection: close\r\n\r\n<>`,
      ],
      [
        'a preflight',
        `OPTIONS ${PROXY}/orders HTTP/1.1\r\nHost: x\r\nOrigin: https://a.example\r\nAccess-Control-Request-Method: POST\r\nConnection: close\r\n\r\n`,
      ],
      ['HEAD of a picture that is not there', 'HEAD /images/none.png HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ] as const)
      answers.push([what, await raw(s, bytes)]);
    for (const [what, answer] of answers) {
      // Cuts the answer at the first blank line so that only headers are searched; the same words
      // in a body must not count. Lower case makes the comparison independent of how header names
      // are written.
      const head = answer.split('\r\n\r\n')[0]?.toLowerCase() ?? '';
      assert.match(head, /^http\/1\.1 \d{3}/, `${what}: ${answer.slice(0, 80)}`);
      attack(
        head.includes("frame-ancestors 'none'") && head.includes('x-frame-options: deny'),
        `framing headers on ${what}: ${head.split('\r\n')[0]}`,
      );
      assert.ok(head.includes('x-content-type-options: nosniff'), what);
    }
  });
});

describe('work that could starve the shop', () => {
  it('token checks are answered while right-password sign-ins wait for their hashes', async () => {
    const s = await shop();
    const token = await s.signIn('sara@example.com', 'Sara12345');
    let signedIn = 0;
    // More sign-ins than Node has worker threads.
    const signIns = Array.from({ length: 10 }, () =>
      s.signIn('customer@example.com', 'Customer123').then(() => (signedIn += 1)),
    );
    // Each entry is the number of sign-ins finished when that read was answered. If checking a
    // token needed the same worker threads as the hashes, the reads would queue behind them and
    // later entries would rise above 0.
    const checks: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await s.request('GET', `${PROXY}/orders?customer=3`, { token });
      assert.equal(r.status, 200);
      checks.push(signedIn);
    }
    // Awaited before the check so that a failed sign-in fails this test, and none is still running
    // when the test ends.
    await Promise.all(signIns);
    attack(
      checks.every((n) => n === 0),
      `signed-in reads waited for hashing: sign-ins done at each read ${checks.join(',')}`,
    );
  });

  it('order lists make the same links absolute without parsing the orders, whatever text they carry', () => {
    // Text that looks like link fields. Inside a stored order its quotes are escaped, so
    // `"src":"/x` becomes `\"src\":\"/x`, and a rewrite working on the raw text must tell that
    // from a real field and leave it alone.
    const tricky = ['{"src":"/images/a.png"}', '","href":"/wp-json/x', '\\","src":"/x', 'https://shop.example/a'];
    const stored = [
      {
        id: 1,
        image: { src: '/images/a.png' },
        links: [{ href: '/wp-json/wc/v3/orders/1' }, { href: '//cdn.example/x' }],
      },
      { payment_url: '/checkout/1', avatar_url: 'https://x.example/a.png', permalink: '/p/1', note: tricky.join(' ') },
      {
        line_items: tricky.map((value, i) => ({
          id: i,
          meta_data: [{ key: 'src', value }],
          image: { src: `/images/${i}.png` },
        })),
      },
    ].map((o) => JSON.stringify(o));
    for (const origin of ['http://127.0.0.1:8787', 'https://shop.example', 'http://[::1]:8080']) {
      for (const text of stored) {
        // The slower way, parsing the order and walking through it, is the yardstick. The texts
        // must be equal character by character, so key order and escapes have to survive as well.
        attack(
          withAbsoluteLinks(text, origin) === JSON.stringify(absolutize(JSON.parse(text) as Json, origin)),
          `links of ${text.slice(0, 60)} at ${origin}`,
        );
      }
    }
  });

  it('a list of large orders is made a piece at a time: other requests are answered while it is made', async () => {
    const db = openDatabase(':memory:');
    // Built directly and not through `shop`, because Fastify takes no more hooks once it is
    // listening. The shared closing hook does not know this server, so the test closes it itself.
    const app = await buildServer({ db, log: false, rateLimits: DEFAULT_RATE_LIMITS });
    const events: string[] = [];
    app.addHook('onRequest', async (req) => {
      if (req.url.endsWith('/shipping')) events.push('shipping asked');
    });
    app.addHook('onSend', async (req, _reply, payload) => {
      if (!req.url.includes('/orders?')) return payload;
      // A streamed list is done only when its last piece has been read, so the event is recorded
      // at the stream's end. A list sent as one text was complete before this hook ran and is
      // recorded at once. The payload is passed on unchanged.
      if (payload instanceof Readable) payload.on('end', () => events.push('list made'));
      else events.push('list made');
      return payload;
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      const token = String(
        asObj(
          asObj(
            await (
              await fetch(`${base}${AUTH}/auth`, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ email: 'sara@example.com', password: 'Sara12345' }),
              })
            ).json(),
          ).data,
        ).jwt,
      );
      // One order as large as a body may make it, copied to a hundred.
      const line = { product_id: 135, quantity: 1, meta_data: [{ key: 'note', value: 'x'.repeat(1000) }] };
      const placed = await fetch(`${base}${PROXY}/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ customer_id: 3, line_items: Array.from({ length: 100 }, () => line) }),
      });
      assert.equal(placed.status, 201);
      const id = Number(asObj(await placed.json()).id);
      // Copies the row in SQL, which avoids the order limit and the cost of a hundred large
      // requests. The copies take the ids from 1001 to 1099 above the original, 99 of them, which
      // with the original make 100.
      const copy = db.prepare(
        'INSERT INTO orders (id, customer_id, data, request_body, had_token) SELECT ?, customer_id, data, request_body, had_token FROM orders WHERE id = ?',
      );
      for (let i = 1; i < 100; i++) copy.run(id + 1000 + i, id);
      // `fetch` resolves when the headers arrive, so the list is still on its way while the
      // delivery price is asked for. Its body must be read after that request, or the order of
      // events would prove nothing.
      const list = await fetch(`${base}${PROXY}/orders?customer=3&per_page=100`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' },
      });
      assert.equal((await fetch(`${base}${PROXY}/shipping`)).status, 200);
      const orders = (await list.json()) as unknown[];
      assert.ok(orders.length >= 100, `${orders.length} orders`);
      // `indexOf` gives -1 for an event that never happened, and -1 is smaller than any real
      // position. The first comparison keeps a missing shipping event from passing; a missing list
      // event fails the second.
      attack(
        events.indexOf('shipping asked') >= 0 && events.indexOf('shipping asked') < events.indexOf('list made'),
        `a request for the delivery price waited for a list of large orders: ${events.join(', ')}`,
      );
    } finally {
      // The server goes first, so that no request still running finds the database closed.
      await app.close();
      db.close();
    }
  });
});
