import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packagedConfiguration } from '../app.config';
import { test, expect, type Page } from './fixtures';
import { startDemoServer } from './support/demo_server';
import { recordFigures } from './support/figures';
import { freePort, startForeignServer } from './support/foreign_server';
import { forgedCustomerToken, requestWithHost } from './support/attacker';
import { searchFor } from './support/shop_flows';

// Every payload bumps this page flag if it ever runs.
const RUN = 'window.__pwned=(window.__pwned||0)+1';

const HOSTILE_LINKS: [string, string][] = [
  ['link one', `javascript:${RUN}`],
  ['link two', `JaVaScRiPt:${RUN}`],
  ['link three', `java&#x09;script:${RUN}`],
  ['link four', `jav&#x61;script:${RUN}`],
  ['link five', `data:text/html,<script>${RUN}</script>`],
  ['link six', 'vbscript:msgbox(1)'],
  ['link seven', 'https://example.org/elsewhere'],
];

const HOSTILE_HTML = [
  '<p>Sturdy lamp &amp; shade.</p>',
  `<script>${RUN}</script>`,
  `<img src="x" onerror="${RUN}">`,
  `<iframe src="javascript:window.top.__pwned=(window.top.__pwned||0)+1"></iframe>`,
  `<svg><script>${RUN}</script></svg>`,
  `<p onmouseover="${RUN}">hover me</p>`,
  ...HOSTILE_LINKS.map(([text, href]) => `<p><a href="${href}">${text}</a></p>`),
].join('\n');

// Payloads in the description, plus the one in each name.
const PAYLOADS = 5 + HOSTILE_LINKS.length + 2;

/** Counts every way the page could leave the app: window.open, new pages, top navigations. */
async function watchLeaving(page: Page, webUrl: string): Promise<() => Promise<{ ran: number; opened: number }>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  let popups = 0;
  let navigations = 0;
  page.context().on('page', () => {
    popups += 1;
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(webUrl)) navigations += 1;
  });
  return async () => {
    const inPage = await page.evaluate(() => {
      const w = window as unknown as { __pwned?: number; __opened?: string[] };
      return { ran: w.__pwned ?? 0, opened: w.__opened?.length ?? 0 };
    });
    return { ran: inPage.ran, opened: inPage.opened + popups + navigations };
  };
}

test('store HTML and names run nothing and open nothing', async ({ page, app, admin, lang, shot }) => {
  const created = await admin.createProduct({
    name: `Hostile Lamp ${lang} <img src=x onerror="${RUN}">`,
    date_created: '2020-01-01T00:00:00',
    regular_price: '1000',
    price: '1000',
    sale_price: '',
    stock_status: 'instock',
    description: HOSTILE_HTML,
    short_description: HOSTILE_HTML,
    images: [],
    meta_data: [
      { id: 1, key: 'name_ar', value: `مصباح Hostile Lamp ${lang} <script>${RUN}</script>` },
      { id: 2, key: 'description_ar', value: HOSTILE_HTML },
    ],
  });
  const leaving = await watchLeaving(page, app.webUrl);
  await app.open();
  await searchFor(page, `Hostile Lamp ${lang}`);
  await page.getByTestId(`product-card-${String(created.id)}`).click();
  const description = page.getByTestId('detail-description');
  await expect(description).toContainText('lamp');
  // The renderer's half, before anything is clicked: nothing that could run or leave reached
  // the page from the description.
  const live = await description.evaluate(
    (el) => el.querySelectorAll('script, iframe, object, embed, [onerror], [onload], [onmouseover], a[href]').length,
  );
  if (live > 0) recordFigures({ payloadsTried: PAYLOADS, payloadsExecuted: live, payloadsOpened: 0 });
  expect(live).toBe(0);
  for (const [text] of HOSTILE_LINKS) {
    await description.getByText(text).click();
  }
  await description.getByText('hover me').hover();
  // Proving that nothing runs: no event marks "nothing happened", so the page gets half a second
  // in which a payload set off by the taps or the hover would have run or opened its window.
  await page.waitForTimeout(500);
  await shot('hostile-product');
  const { ran, opened } = await leaving();
  // The policy's half, which the renderer hides: the same HTML put straight into the page, as a
  // careless renderer would, must still run nothing.
  const probed = await page.evaluate(async (html) => {
    const w = window as unknown as { __pwned?: number };
    const before = w.__pwned ?? 0;
    let refusals = 0;
    const refused = () => {
      refusals += 1;
    };
    document.addEventListener('securitypolicyviolation', refused);
    const box = document.createElement('div');
    box.style.display = 'none';
    box.innerHTML = html;
    document.body.appendChild(box);
    // Two of the payloads go off by themselves, the picture's error handler and the frame's
    // address (markup scripts never run): each either runs or is refused by the policy, which
    // says so in an event.
    while ((w.__pwned ?? 0) - before + refusals < 2) await new Promise((done) => requestAnimationFrame(done));
    document.removeEventListener('securitypolicyviolation', refused);
    box.remove();
    return (w.__pwned ?? 0) - before;
  }, HOSTILE_HTML);
  recordFigures({ payloadsTried: PAYLOADS + 5, payloadsExecuted: ran + live + probed, payloadsOpened: opened });
  expect({ ran, live, probed, opened }).toEqual({ ran: 0, live: 0, probed: 0, opened: 0 });
  await expect(page.getByTestId('product-detail-screen')).toBeVisible();
});

test('store links with other schemes than https, http and WhatsApp are refused', async ({ page, app }) => {
  const links = {
    facebook_link: `javascript:${RUN}`,
    instagram_link: `JaVa\tScript:${RUN}`,
    whatsapp_link: `data:text/html,<script>${RUN}</script>`,
    download_link: 'vbscript:msgbox(1)',
  };
  await page.route('**/wp-json/app-proxy/v1/info**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...((await response.json()) as object), ...links } });
  });
  const leaving = await watchLeaving(page, app.webUrl);
  await app.open();
  await page.getByTestId('tab-account').click();
  for (const id of ['account-facebook', 'account-instagram']) {
    const button = page.getByTestId(id);
    if (await button.count()) await button.click();
  }
  await page.getByTestId('account-contact').click();
  await page.getByTestId('contact-name').fill('Sam');
  await page.getByTestId('contact-subject').fill('Hello');
  await page.getByTestId('contact-message').fill('Hi');
  const refusals = async () => (await app.logLines()).filter((l) => l.startsWith('Could not launch ')).length;
  const before = await refusals();
  await page.getByTestId('contact-submit').click();
  // The launcher says when it refuses a link: the form's link has been dealt with.
  await expect.poll(refusals).toBeGreaterThan(before);
  const refused = await refusals();
  const { ran, opened } = await leaving();
  recordFigures({ payloadsTried: 3, payloadsExecuted: ran, payloadsOpened: opened });
  expect({ ran, opened }).toEqual({ ran: 0, opened: 0 });
  expect(refused).toBeGreaterThanOrEqual(1);
});

test('the update prompt refuses a download link of another scheme', async ({ page, app }) => {
  await page.route('**/wp-json/app-proxy/v1/info**', async (route) => {
    const response = await route.fetch();
    const info = (await response.json()) as object;
    await route.fulfill({ response, json: { ...info, current_version: '0.0.1', download_link: `javascript:${RUN}` } });
  });
  const leaving = await watchLeaving(page, app.webUrl);
  await app.open({ waitForHome: false });
  await page.getByTestId('update-prompt').getByRole('button').click();
  await expect.poll(() => app.logLines()).toContain(`Could not launch javascript:${RUN}`);
  const { ran, opened } = await leaving();
  recordFigures({ payloadsTried: 1, payloadsExecuted: ran, payloadsOpened: opened });
  expect({ ran, opened }).toEqual({ ran: 0, opened: 0 });
});

test('the page runs only its own scripts and talks only to the shop', async ({ page, app }) => {
  const foreign = await startForeignServer();
  await app.open();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' ${app.serverUrl}`);
  const outcome = await page.evaluate(async (elsewhere) => {
    const w = window as unknown as { __inline?: number };
    const inline = document.createElement('script');
    inline.textContent = 'window.__inline = 1';
    document.body.appendChild(inline);
    // A tracking picture from a plain-http host the shop never named.
    const pixel = document.createElement('img');
    const settled = new Promise((done) => {
      pixel.addEventListener('load', done, { once: true });
      pixel.addEventListener('error', done, { once: true });
    });
    pixel.src = `${elsewhere}/pixel.png`;
    document.body.appendChild(pixel);
    // Refused or fetched, the picture says so once it is done with.
    await settled;
    let foreign = 'blocked';
    try {
      await fetch(`${elsewhere}/steal`, { mode: 'no-cors' });
      foreign = 'sent';
    } catch {
      // refused by the policy
    }
    return { inline: w.__inline ?? 0, foreign };
  }, foreign.url);
  await foreign.close();
  // A server that answers anyone: without the policy the request gets there, and is seen.
  const reached = foreign.hits.length;
  recordFigures({
    payloadsTried: 3,
    payloadsExecuted: outcome.inline,
    payloadsOpened: outcome.foreign === 'sent' || reached > 0 ? 1 : 0,
  });
  expect({ ...outcome, reached }).toEqual({ inline: 0, foreign: 'blocked', reached: 0 });
});

const AUTH = '/wp-json/simple-jwt-login/v1';
const PROXY = '/wp-json/app-proxy/v1';

/** Is `url` shown inside another site's frame? True when the framed document is the real one. */
async function framedBy(page: Page, elsewhere: string, url: string, marker: string): Promise<boolean> {
  await page.goto(`${elsewhere}/frame?src=${encodeURIComponent(url)}`);
  await page.waitForFunction(() => (window as unknown as { __framedLoaded?: boolean }).__framedLoaded === true);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) return false;
  return frame.evaluate((sel) => document.querySelector(sel) !== null, marker).catch(() => false);
}

test("the shop's servers hold against forged hosts, published keys, framing, look-alike accounts and floods", async ({
  page,
  app,
  admin,
  lang,
}) => {
  const results: [string, boolean][] = [];
  const refused = (r: { status: number; body: Record<string, unknown> | null }) =>
    r.status >= 400 && r.status < 500 && r.body?.success === false;
  const held = (what: string, ok: boolean) => results.push([what, ok]);
  const api = async (path: string, init: { method?: string; json?: unknown; token?: string } = {}) => {
    const res = await fetch(app.serverUrl + path, {
      method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
      headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
      body: init.json === undefined ? undefined : JSON.stringify(init.json),
    });
    return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null };
  };

  // Framing: the web page and the reset page, each inside another site's page.
  const foreign = await startForeignServer();
  held(
    'the web page framed',
    !(await framedBy(page, foreign.url, `${app.webUrl}/`, 'meta[http-equiv="Content-Security-Policy"]')),
  );
  held(
    'the reset page framed',
    !(await framedBy(
      page,
      foreign.url,
      `${app.serverUrl}/reset-password?email=a%40b.example&code=1`,
      'input[name="new_password"]',
    )),
  );
  await foreign.close();

  // A reset mail asked for under a forged Host must still link to the shop.
  const email = `attacked-${lang}-${Date.now()}@example.com`;
  const registered = await api(`${AUTH}/users`, {
    json: { AUTH_KEY: 'demo-registration-key', email, password: 'Attacked-1', user_login: email.split('@')[0] },
  });
  expect(registered.status).toBe(200);
  await requestWithHost(app.serverUrl, 'POST', `${AUTH}/user/reset_password`, 'attacker.example', { email });
  const mail = (await admin.outbox()).filter((m) => m.to === email).at(-1);
  held('a reset link under a forged Host', String(mail?.link).startsWith(`${app.serverUrl}/reset-password?`));
  const list = await requestWithHost(app.serverUrl, 'GET', `${PROXY}/products?per_page=2`, 'attacker.example');
  held(
    'picture and Link URLs under a forged Host',
    !list.text.includes('attacker.example') && !(list.headers.get('link') ?? '').includes('attacker.example'),
  );

  // A token signed with the key this repository once published.
  const forged = await forgedCustomerToken('demo-only-jwt-secret-not-for-production');
  held(
    "a customer's orders with a forged token",
    (await api(`${PROXY}/orders?customer=2`, { token: forged })).status === 401,
  );

  // The new account's name and address, written by someone without its token.
  const profile = { email, first_name: 'Mallory', billing: { first_name: 'Mallory', email } };
  held('a store profile written without a token', (await api(`${PROXY}/customers`, { json: profile })).status === 401);

  // The same account again under look-alike spellings, and passwords the app would refuse.
  const [local, domain] = email.split('@') as [string, string];
  for (const lookalike of [
    `${local.toUpperCase()}@${domain}`,
    `${local}\u200b@${domain}`,
    `${local}@${domain}.`,
    `${local}@${domain.replace('a', '\u0430')}`,
  ]) {
    const r = await api(`${AUTH}/users`, {
      json: {
        AUTH_KEY: 'demo-registration-key',
        email: lookalike,
        password: 'Attacked-1',
        user_login: `x${Date.now()}${lookalike.length}`,
      },
    });
    // Refused in the token plugin's shape, whichever line of it the shop speaks (3.x: 400, 4.x: 409 or 422).
    held(`registering ${JSON.stringify(lookalike)} again`, refused(r));
  }
  for (const password of ['1', ' ', 'abcdefghi', '123456789']) {
    const r = await api(`${AUTH}/users`, {
      json: {
        AUTH_KEY: 'demo-registration-key',
        email: `weak-${lang}-${Date.now()}-${password.length}@example.com`,
        password,
      },
    });
    held(`registering with the password ${JSON.stringify(password)}`, refused(r));
  }

  // A search for a NUL must not list the whole catalogue.
  const nul = await fetch(`${app.serverUrl}${PROXY}/products?search=%00`);
  held('search=%00', nul.status === 400);

  // Floods, against a server at its default limits (the suites' own server has them raised).
  const port = await freePort();
  const strict = await startDemoServer(port, { RATE_LIMIT_FACTOR: '1' });
  try {
    const guesses = await Promise.all(
      Array.from({ length: 11 }, (_, i) =>
        fetch(`${strict.url}${AUTH}/auth`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'customer@example.com', password: `Guess-${i}-x` }),
        }),
      ),
    );
    held(
      'eleven password guesses at one account',
      guesses.some((r) => r.status === 429),
    );
    // The same account named by its username, beside an empty e-mail, is the same count.
    const byName = await fetch(`${strict.url}${AUTH}/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: '', username: 'customer', password: 'Guess-name-x' }),
    });
    held('a guess by username past the account limit', byName.status === 429);
    // The reset page's form counts with the JSON route.
    const forms = await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        fetch(`${strict.url}/reset-password`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            email: 'customer@example.com',
            code: `${i}`.repeat(32),
            new_password: 'Guessed-pw-1',
          }).toString(),
        }),
      ),
    );
    held(
      'four codes guessed on the reset form',
      forms.some((r) => r.status === 429),
    );
    const badUrl = await fetch(`${strict.url}/%`);
    held("framing headers on Fastify's answer to a broken address", badUrl.headers.get('x-frame-options') === 'DENY');
    const mails = await Promise.all(
      Array.from({ length: 4 }, () =>
        fetch(`${strict.url}${AUTH}/user/reset_password`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'sara@example.com' }),
        }),
      ),
    );
    held(
      'four reset mails to one address',
      mails.some((r) => r.status === 429),
    );
  } finally {
    await strict.stop();
  }

  const through = results.filter(([, ok]) => !ok).map(([what]) => what);
  recordFigures({ attacksTried: results.length, attacksThrough: through.length });
  expect(through).toEqual([]);
});

test('the policy lets the page reach the very shop the bundle is built with, however .env writes it', async () => {
  const { shopOrigin } = await import('../scripts/web_csp.mjs');
  const dir = mkdtempSync(join(tmpdir(), 'env-'));
  for (const env of [
    // Written twice: the later line is the one the bundle takes.
    'BASE_URL=http://old.example:8787\nBASE_URL=https://shop.example',
    '# BASE_URL=http://commented.example\nexport BASE_URL = "https://shop.example/wp" # the shop',
    "JWT_AUTH_KEY=k\nBASE_URL='http://[::1]:8787'",
  ]) {
    const file = join(dir, '.env');
    writeFileSync(file, env);
    const built = packagedConfiguration(file)?.BASE_URL ?? '';
    expect(shopOrigin(env), env).toBe(new URL(built).origin);
  }
});

test('picture sources: https hosts and the shop, others only as IMAGE_SOURCES names them, nothing else in the policy', async () => {
  const { imageSources, policy, shopOrigin } = await import('../scripts/web_csp.mjs');
  const imgSrc = (env: string) =>
    policy(shopOrigin(env), imageSources(env))
      .split('; ')
      .find((d) => d.startsWith('img-src '));
  const cases: [string, string][] = [
    ['BASE_URL=https://shop.example', "img-src 'self' data: blob: https://shop.example https:"],
    [
      'BASE_URL=https://shop.example\nIMAGE_SOURCES=https://cdn.shop.example',
      "img-src 'self' data: blob: https://shop.example https://cdn.shop.example",
    ],
    [
      'BASE_URL=http://192.168.1.20:8787\nIMAGE_SOURCES="https://*.cdn.example, http://pics.lan:8080"',
      "img-src 'self' data: blob: http://192.168.1.20:8787 https://*.cdn.example http://pics.lan:8080",
    ],
  ];
  for (const [env, expected] of cases) expect(imgSrc(env), env).toBe(expected);
  for (const bad of [
    "https://x.example;script-src 'unsafe-inline'",
    '*',
    "'unsafe-inline'",
    'javascript:',
    'https://x.example/path',
  ]) {
    expect(() => imageSources(`IMAGE_SOURCES=${bad}`), bad).toThrow(/IMAGE_SOURCES/);
  }
});
