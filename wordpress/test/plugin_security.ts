/*
 * Registers a node:test suite against a running WordPress site and is driven by one exported
 * function that takes a getter for the site. Tests send requests over REST, run PHP snippets
 * inside the site or write files to its uploads folder, then judge the answers. Checks that stand
 * for an attempt go through a shared counter, while plain assertions cover setup and control
 * cases. Site settings are shared state: blocks change them in hooks or in the test body and put
 * them back afterwards, so the order of hooks and restores matters.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AUTH } from '../../contract/accounts';
import { PROXY } from '../../contract/catalogue';
import { orderBody } from '../../contract/orders';
import type { Obj, Target } from '../../contract/targets';
import { newShopper, orderKey, refreshTokenOf, signIn } from '../../contract/tokens';
import { apacheMissing, apacheStatuses } from './apache_static';
import { hidden, phpInSite, rawGet, signInToAdmin } from './plugin_only';

// Attacks on the plugin that only WordPress can answer: the web build's serving and its path, the
// token routes' limits, staff accounts and what an order's text may carry. Every check counts an
// attack tried, and one that got through when the plugin gave in; the figures are printed at the
// end of the run.

const figures = { tried: 0, through: 0 };
/**
 * Counts before asserting, because the assertion throws on failure and would otherwise leave the
 * failed try out of the totals. A failure also ends its test, so later rounds of the same loop are
 * not counted.
 */
function attack(held: boolean, what: string): void {
  figures.tried += 1;
  if (!held) figures.through += 1;
  assert.ok(held, what);
}
// Runs when the event loop has emptied, after the tests have finished. With nothing tried it
// prints nothing, so importing the module without running the suite stays silent.
process.once('beforeExit', () => {
  if (figures.tried > 0)
    console.log(`security figures: plugin attacks tried ${figures.tried} / got through ${figures.through}`);
});

/**
 * Takes only the final line, so anything PHP prints earlier does no harm: "some
 * notice\n{"app":false}" gives { app: false }. The snippet must therefore print its JSON last and
 * on one line; empty output makes JSON.parse throw.
 */
const lastLine = (out: string): unknown => JSON.parse(out.trim().split('\n').pop() as string);

/**
 * Takes a getter rather than the target itself because describe bodies run while tests are being
 * registered. The value is fetched in the before hook, so only hooks and tests may read t.
 */
export function pluginSecurity(target: () => Target): void {
  let t: Target;
  before(() => {
    t = target();
  });

  describe('orders', () => {
    let lamp: Obj;
    before(async () => {
      lamp = await t.addProduct({ name: 'Security lamp', regular_price: '1000', status: 'publish' });
    });

    it('refuse line meta under keys WooCommerce keeps for itself', async () => {
      const rami = await newShopper(t, 'meta-keys');
      // The last key has a leading space, so a check that looks only at the first character for an
      // underscore would let it by.
      for (const key of ['_reduced_stock', '_qty', '_product_id', ' _line_total']) {
        const a = await t.request('POST', `${PROXY}/orders`, {
          token: rami.token,
          json: orderBody(
            rami.id,
            [{ product_id: lamp.id, quantity: 1, meta_data: [{ key, value: '0' }] }],
            orderKey(),
          ),
        });
        attack(a.status === 400, `line meta under ${JSON.stringify(key)}: ${a.status}`);
      }
    });

    it("store line meta and addresses as plain text, without the sender's markup", async () => {
      const rami = await newShopper(t, 'markup');
      const markup = '<script>alert(1)</script><b onmouseover="x()">Red</b>';
      const body = orderBody(
        rami.id,
        [{ product_id: lamp.id, quantity: 1, meta_data: [{ key: 'colour', value: markup }] }],
        orderKey(),
      );
      // The addresses are overwritten after orderBody has built them, so the markup goes out in
      // three places of a single order.
      (body.billing as Obj).first_name = markup;
      (body.shipping as Obj).address_1 = `${markup} Street`;
      const a = await t.request('POST', `${PROXY}/orders`, { token: rami.token, json: body });
      assert.equal(a.status, 201, a.text);
      // Reads the order back from the shop instead of trusting the response, since the check is
      // about what was stored.
      const stored = (await t.allOrders()).find((o) => o.id === (a.body as Obj).id) as Obj;
      const meta = ((stored.line_items as Obj[])[0]?.meta_data as Obj[]).find((m) => m.key === 'colour');
      for (const [what, value] of [
        ['line meta', meta?.value],
        ['billing name', (stored.billing as Obj).first_name],
        ['shipping address', (stored.shipping as Obj).address_1],
      ] as const) {
        // Both halves matter: no angle bracket may remain, yet the word "Red" must survive. "Red"
        // passes; an emptied value or a missing meta entry fails.
        attack(
          typeof value === 'string' && !/[<>]/.test(value) && value.includes('Red'),
          `${what} kept as ${JSON.stringify(value)}`,
        );
      }
    });

    it('are not taken from the shop staff, with or without a customer id', async () => {
      const token = await signIn(t, 'staff@example.com', 'Staff12345');
      // Inside this test the name before is a number and hides the imported hook. The count is
      // compared after the loop, because a 403 alone would not show that no order had been saved.
      const before = (await t.allOrders()).length;
      for (const customer of [0, 1, 999999]) {
        const a = await t.request('POST', `${PROXY}/orders`, {
          token,
          json: orderBody(customer, [{ product_id: lamp.id, quantity: 1 }], orderKey()),
        });
        attack(a.status === 403, `a staff order for customer ${customer}: ${a.status}`);
      }
      assert.equal((await t.allOrders()).length, before, 'a staff order was made');
    });
  });

  describe('token routes', () => {
    // Token-login 4.x renews with the sign-in's refresh_token (3.x with the token itself): both
    // go along, as the app sends them.
    const from = (address: string, route: string, jwt: string, refresh?: string) =>
      t.request('POST', `${AUTH}/auth/${route}`, {
        json: { JWT: jwt, ...(refresh ? { refresh_token: refresh } : {}) },
        headers: { 'X-Test-Client-Address': address },
      });
    // The limit tests depend on this factor, since they expect a refusal at an exact request
    // number. The after hook raises it to 100 for whatever runs next.
    before(() => t.configure({ rate_limit_factor: 1 }));
    after(() => t.configure({ rate_limit_factor: 100 }));

    it('limit refreshes per token wherever they come from', async () => {
      const s = await newShopper(t, 'refresher');
      const refresh = refreshTokenOf.get(s.token);
      const answers: number[] = [];
      for (let i = 0; i < 5; i++) answers.push((await from(`203.0.113.${60 + i}`, 'refresh', s.token, refresh)).status);
      // A 4.x refresh token works once; the tries after it are refused by the token plugin, and counted.
      assert.equal(answers[0], 200, answers.join(','));
      assert.ok(!answers.includes(429), answers.join(','));
      const over = await from('203.0.113.70', 'refresh', s.token, refresh);
      attack(over.status === 429, `a sixth refresh of one token: ${over.status}`);
      // A missing header reads as null, and Number(null) is 0, so this also fails when no waiting
      // time is sent.
      assert.ok(Number(over.headers.get('retry-after')) >= 1);
      assert.equal((over.body as Obj).success, false);
    });

    it('limit refreshes and revocations per address, whatever tokens they carry', async () => {
      const s = await newShopper(t, 'revoker');
      const statuses: number[] = [];
      // Even rounds refresh and odd rounds revoke, so the two routes have to share one allowance.
      // The round number is appended to the token, making each one different and keeping the
      // per-token limit out of it. Rounds 0 to 59 must not give 429; round 60, the 61st request,
      // must.
      for (let i = 0; i < 61; i++)
        statuses.push(
          (await from('198.51.100.77', i % 2 ? 'revoke' : 'refresh', `${s.token}${i}`, i % 2 ? undefined : `r${i}`))
            .status,
        );
      attack(statuses.slice(0, 60).every((x) => x !== 429) && statuses[60] === 429, statuses.join(','));
      // Another address still gets through.
      const elsewhere = await from('198.51.100.78', 'refresh', s.token, refreshTokenOf.get(s.token));
      assert.equal(elsewhere.status, 200, elsewhere.text);
    });
  });

  describe('the web app path', () => {
    it('refuses WordPress own addresses and existing pages, and a stored one never takes the REST API', async () => {
      // A non-null result means the path is taken. The REST prefix filter is added only after the
      // loop, so "wp-json" is tried under the site's usual prefix and "api" once the prefix has
      // changed.
      const out = phpInSite(
        t,
        `wp_insert_post( array( 'post_type' => 'page', 'post_status' => 'publish', 'post_title' => 'About', 'post_name' => 'about-us' ) );
        $r = array();
        foreach ( array( 'wp-json', 'wp-admin', 'wp-content', 'wp-includes', 'about-us', 'app', 'shop-app' ) as $p ) { $r[ $p ] = null !== App_Proxy_Settings::web_path_taken( $p ); }
        add_filter( 'rest_url_prefix', function () { return 'api'; } );
        $r['api'] = null !== App_Proxy_Settings::web_path_taken( 'api' );
        echo json_encode( $r );`,
      );
      const taken = lastLine(out) as Record<string, boolean>;
      for (const path of ['wp-json', 'wp-admin', 'wp-content', 'wp-includes', 'about-us', 'api'])
        attack(taken[path] === true, `the web app path "${path}" accepted`);
      // These two are the control: a check that called every path taken would pass the loop above
      // but fail here.
      assert.deepEqual([taken.app, taken['shop-app']], [false, false]);

      // Stored by an older version: ignored, the REST API answers.
      await t.configure({ web_app_path: 'wp-json' });
      // The setting is emptied in finally, before the answer is judged, so neither a failed
      // request nor a failed check leaves "wp-json" stored for later tests.
      const info = await t.request('GET', `${PROXY}/info`).finally(() => t.configure({ web_app_path: '' }));
      attack(
        info.status === 200 && typeof (info.body as Obj).current_version === 'string',
        `REST under a stored "wp-json": ${info.status}`,
      );
    });

    it('says why on the settings page and keeps the path in force', async () => {
      await t.configure({ web_app_path: 'app' });
      // The form saves every setting: the others are put back as they were afterwards.
      const before = Buffer.from(
        phpInSite(t, `echo json_encode( get_option( 'app_proxy_settings' ) );`).trim().split('\n').pop() as string,
      ).toString('base64');
      try {
        const admin = await signInToAdmin(t.base);
        const page = await admin.get('/wp-admin/options-general.php?page=app-proxy');
        // The nonce has to come from the page just fetched, because WordPress refuses a settings
        // form without a valid one. A handled save answers with a redirect, hence the 302 below.
        const saved = await admin.post('/wp-admin/options.php', {
          option_page: 'app-proxy',
          action: 'update',
          _wpnonce: hidden(page.text, '_wpnonce'),
          _wp_http_referer: '/wp-admin/options-general.php?page=app-proxy',
          'app_proxy_settings[web_app_path]': 'wp-json',
          'app_proxy_settings[delivery_price]': '15000',
        });
        assert.equal(saved.status, 302);
        // Follows the redirect, where WordPress shows the messages of a save. The base is stripped
        // because admin.get is given paths.
        const notice = await admin.get(
          saved.location?.replace(t.base, '') ?? '/wp-admin/options-general.php?page=app-proxy',
        );
        attack(
          notice.text.includes('is one of WordPress') && notice.text.includes('wp-json'),
          'no notice for "wp-json"',
        );
        const kept = lastLine(phpInSite(t, `echo json_encode( App_Proxy_Settings::get()['web_app_path'] );`));
        attack(kept === 'app', `the path after a refused "wp-json": ${JSON.stringify(kept)}`);
        assert.equal((await t.request('GET', `${PROXY}/shipping`)).status, 200);
      } finally {
        // Base64 has no quotes or backslashes, so the saved JSON can sit inside a single-quoted
        // PHP string whatever the settings contain. The snapshot was taken after the path had been
        // set to "app", which is why the path is emptied separately afterwards.
        phpInSite(t, `update_option( 'app_proxy_settings', json_decode( base64_decode( '${before}' ), true ) );`);
        await t.configure({ web_app_path: '' });
      }
    });
  });

  describe('the web build served from the shop', () => {
    let build: string;
    before(async () => {
      const site = t.site;
      assert.ok(site);
      build = join(site.dir, 'wp', 'wp-content', 'uploads', 'app-proxy-web');
      // Mixes files the app needs with ones that must stay private. The private texts are markers
      // searched for later: config.php would show "ran" if executed and "DB_PASSWORD" if sent as
      // source.
      const files: Record<string, string> = {
        'index.html': '<!doctype html><title>shop app</title><link rel="manifest" href="/app/manifest.webmanifest">',
        'sw.js': 'self.addEventListener("fetch", () => {});',
        'manifest.webmanifest': JSON.stringify({ start_url: '/app/', scope: '/app/' }),
        'icons/icon-192.png': 'png',
        'favicon.ico': 'ico',
        '_expo/static/js/web/entry-1a2b.js': 'console.log(1)',
        '.env': 'JWT_AUTH_KEY=secret-key',
        'config.php': '<?php echo "ran"; // DB_PASSWORD',
        'notes.md': 'owner notes',
        '.git/config': '[core]',
        'sub/.hidden/x.js': 'hidden',
      };
      for (const [name, text] of Object.entries(files)) {
        // Joining ".." to the file name gives its parent folder, so "icons/icon-192.png" creates
        // "icons" first. With recursive set, a folder that already exists is no error.
        mkdirSync(join(build, name, '..'), { recursive: true });
        writeFileSync(join(build, name), text);
      }
      await t.configure({ web_app_path: 'app' });
    });
    after(() => t.configure({ web_app_path: '' }));

    it("serves the manifest, icons and worker under the app's path, asked for again on every visit", async () => {
      // The patterns for the type are anchored only at the start, so a charset may follow. Only
      // the script with a hash in its name may be cached as immutable; the other names stay the
      // same between builds and must be checked again.
      const cases: [string, RegExp, RegExp][] = [
        ['/app/sw.js', /^text\/javascript/, /^no-cache$/],
        ['/app/manifest.webmanifest', /^application\/manifest\+json/, /^no-cache$/],
        ['/app/icons/icon-192.png', /^image\/png/, /^no-cache$/],
        ['/app/favicon.ico', /^image\/x-icon/, /^no-cache$/],
        ['/app/', /^text\/html/, /^no-cache$/],
        ['/app/_expo/static/js/web/entry-1a2b.js', /^text\/javascript/, /immutable/],
      ];
      for (const [path, type, cache] of cases) {
        const a = await rawGet(t.base, path);
        assert.equal(a.status, 200, path);
        assert.match(a.headers['content-type'] ?? '', type, path);
        assert.match(a.headers['cache-control'] ?? '', cache, path);
        attack(
          a.headers['x-frame-options'] === 'DENY' &&
            /frame-ancestors 'none'/.test(a.headers['content-security-policy'] ?? ''),
          `framing headers on ${path}`,
        );
      }
      // The worker's scope is its folder: the app's path, not the whole site.
      assert.equal((await rawGet(t.base, '/sw.js')).status, 404);
    });

    it("serves only the build's own kinds of file: no dotfiles, no PHP, nothing else the folder holds", async () => {
      for (const path of [
        '/app/.env',
        '/app/config.php',
        '/app/notes.md',
        '/app/.git/config',
        '/app/sub/.hidden/x.js',
        '/app/.htaccess',
        '/_expo/../.env',
        '/app/%2eenv',
      ]) {
        const a = await rawGet(t.base, path);
        // The status is not enough: a 404 whose body still carried one of the marker texts counts
        // as got through.
        attack(
          a.status === 404 && !/secret-key|DB_PASSWORD|ran|owner notes|\[core\]|hidden|Require all denied/.test(a.text),
          `${path}: ${a.status} ${a.text.slice(0, 60)}`,
        );
      }
    });

    it('answers only its own path: a longer name beginning the same is the site', async () => {
      for (const path of ['/application/', '/appx', '/app-other/sw.js', '/app.js']) {
        const a = await rawGet(t.base, path);
        // The status is left open, since the site may answer these paths in its own way. The two
        // markers come from index.html and sw.js, the files a loose prefix match would serve.
        attack(
          !a.text.includes('<title>shop app</title>') && !a.text.includes('addEventListener'),
          `${path} served the build`,
        );
      }
    });

    it('closes the folder itself to the web server: its direct address answers nothing on Apache', async () => {
      // The setup does not write .htaccess, so the rules must come from the site; a page of the
      // app is requested before looking for them.
      await rawGet(t.base, '/app/');
      const rules = join(build, '.htaccess');
      attack(
        existsSync(rules) && /Require all denied/.test(readFileSync(rules, 'utf8')),
        'no closing rules in the build folder',
      );
      // Without Apache the test ends here and passes on the rules file alone.
      if (apacheMissing()) return;
      const uploads = '/wp-content/uploads';
      const other = join(build, '..', 'other-upload.png');
      writeFileSync(other, 'png');
      // The first argument maps addresses to files on disk, the second lists the addresses to ask
      // for; the statuses are read back in that list's order.
      const [page, file, folder, elsewhere] = await apacheStatuses(
        {
          [`${uploads}/app-proxy-web/index.html`]: join(build, 'index.html'),
          [`${uploads}/app-proxy-web/sw.js`]: join(build, 'sw.js'),
          [`${uploads}/app-proxy-web/.htaccess`]: rules,
          [`${uploads}/other-upload.png`]: other,
        },
        [
          `${uploads}/app-proxy-web/index.html`,
          `${uploads}/app-proxy-web/sw.js`,
          `${uploads}/app-proxy-web/`,
          `${uploads}/other-upload.png`,
        ],
      );
      attack(
        page === 403 && file === 403 && folder === 403,
        `the build's direct address on Apache: ${page}, ${file}, ${folder}`,
      );
      // The control: a neighbouring upload must still open, which shows that the 403s come from
      // the build folder's rules and not from uploads being closed as a whole.
      assert.equal(elsewhere, 200, 'other uploads are closed too');
    });
  });
}
