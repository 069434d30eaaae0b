/*
 * Registers the cases that need the plugin inside a real WordPress, and exports helpers that the
 * Arabic name cases use too. Cases reach the site through the target's API calls, through wp-admin
 * forms sent with a cookie-keeping session, and through PHP scripts run in the site. They share
 * one site, so those that lower the limits or break the token setup put things back afterwards.
 * Order matters at the end: the log check reads what earlier cases caused, and the uninstall
 * removes what they rely on.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import { assertWpError, PROXY } from '../../contract/catalogue';
import { orderBody } from '../../contract/orders';
import { APP_ORIGIN, parse, type Obj, type Target } from '../../contract/targets';
import { newShopper, orderKey, type Shopper } from '../../contract/tokens';
import { MISCONFIGURED } from './health_shots';
import { ADMIN } from './site';

// What only the WordPress side has: WooCommerce's own routes behind it, the settings page, the
// web build served from the shop's site, and the uninstall.

interface Browser {
  /**
   * Both calls take a path that is appended to the base given at sign-in, and both share one
   * cookie jar. get returns the page, from which hidden fields can be read; post returns the
   * redirect's target, or null when there was none.
   */
  get(path: string): Promise<{ status: number; text: string; headers: Headers }>;
  post(path: string, form: Record<string, string>): Promise<{ status: number; location: string | null }>;
}

/** A signed-in wp-admin session: WordPress's login form and its cookies. */
export async function signInToAdmin(base: string): Promise<Browser> {
  // WordPress checks that this cookie comes back when testcookie is posted. Having it in the jar
  // from the start saves a first visit to the login form.
  const jar = new Map<string, string>([['wordpress_test_cookie', 'WP%20Cookie%20check']]);
  const keep = (res: Response) => {
    // getSetCookie keeps the headers apart, one per cookie. Attributes after the first semicolon
    // are dropped, and cutting at the first = lets a value hold more of them. A cookie set again
    // replaces its earlier value.
    for (const c of res.headers.getSetCookie()) {
      const pair = c.split(';')[0] as string;
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
  };
  const cookie = () => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  const post: Browser['post'] = async (path, form) => {
    // Redirects are not followed: the callers check the 302 itself, and cookies set on that answer
    // would be lost to the jar, since fetch keeps none.
    const res = await fetch(base + path, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie() },
      body: new URLSearchParams(form).toString(),
    });
    keep(res);
    // The body is of no use here, but reading it to the end frees the connection.
    await res.arrayBuffer();
    return { status: res.status, location: res.headers.get('location') };
  };
  const login = await post('/wp-login.php', {
    log: ADMIN.user,
    pwd: ADMIN.password,
    'wp-submit': 'Log In',
    redirect_to: `${base}/wp-admin/`,
    testcookie: '1',
  });
  // For a wrong password WordPress shows the form again with status 200, so the redirect is what
  // tells that the login worked.
  assert.equal(login.status, 302, 'the admin login did not redirect');
  return {
    post,
    get: async (path) => {
      const res = await fetch(base + path, { redirect: 'manual', headers: { Cookie: cookie() } });
      keep(res);
      return { status: res.status, text: await res.text(), headers: res.headers };
    },
  };
}

/** A GET sent with the path exactly as given: fetch would resolve "%2e%2e" before sending. */
export function rawGet(
  base: string,
  path: string,
): Promise<{ status: number; text: string; headers: Record<string, string | undefined> }> {
  // Just the host and port are taken from base, so a folder in base would not be part of the
  // request.
  const url = new URL(base);
  return new Promise((done, fail) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers as Record<string, string | undefined>,
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Finds the first field written exactly as name="..." value="..."; with the attributes in another
 * order the assert fails. The name goes into the pattern unescaped, which suits names made of
 * letters, digits, _ and -. Of the HTML entities, &amp; alone is turned back.
 */
export function hidden(html: string, name: string): string {
  const m = new RegExp(`name="${name}" value="([^"]*)"`).exec(html);
  assert.ok(m, `no ${name} in the form`);
  return (m[1] as string).replace(/&amp;/g, '&');
}

/** Runs PHP with WordPress loaded in the test site; prints what `code` echoes. */
export function phpInSite(t: Target, code: string): string {
  const site = t.site;
  assert.ok(site);
  const file = join(site.dir, `run-${Date.now()}.php`);
  // PHP on the command line has no HTTP_HOST, so it is set before wp-load.php runs. The given code
  // comes last and can use WordPress and its active plugins.
  writeFileSync(
    file,
    `<?php\n$_SERVER['HTTP_HOST'] = parse_url('${site.base}', PHP_URL_HOST);\nrequire '${join(site.dir, 'wp', 'wp-load.php')}';\n${code}\n`,
  );
  const r = spawnSync('php', [file], { encoding: 'utf8' });
  // Both streams go into the message because PHP's command line may print an error to either.
  assert.equal(r.status, 0, r.stderr + r.stdout);
  return r.stdout;
}

/**
 * Declares the cases in the order they must run. target is called in the before hook, as it may
 * not be ready while the suite is being declared.
 */
export function pluginOnly(target: () => Target): void {
  let t: Target;
  before(() => {
    t = target();
  });

  it("WooCommerce's own routes stay closed to the public: only the plugin's calls get the store's rights", async () => {
    for (const path of [
      '/wc/v3/orders',
      '/wc/v3/customers?role=all',
      '/wc/v3/products?status=draft',
      '/wc/v3/products/categories',
    ]) {
      // No token is sent. The plugin can use such routes on the app's behalf, and that must not
      // open them to a direct caller.
      const a = await t.request('GET', `/wp-json${path}`);
      assert.equal(a.status, 401, `${path}: ${a.text.slice(0, 200)}`);
    }
  });

  it("the store's rights are lent for the plugin's own call only", () => {
    // $check asks the permission filter with false as the starting value, so a true must come from
    // a filter. $spy calls it while the plugin's inner request for /wc/v3/orders is being
    // dispatched, and the echo calls it again once wc() has returned: true during, false after.
    const out = phpInSite(
      t,
      `$check = function () { return apply_filters( 'woocommerce_rest_check_permissions', false, 'read', 0, 'shop_order' ); };
      $during = null;
      $spy = function ( $result, $server, $request ) use ( $check, &$during ) { if ( '/wc/v3/orders' === $request->get_route() ) { $during = $check(); } return $result; };
      add_filter( 'rest_pre_dispatch', $spy, 10, 3 );
      $answer = App_Proxy_Store::wc( 'GET', '/orders', array( 'per_page' => 1 ) );
      echo json_encode( array( 'after' => $check(), 'during' => $during, 'status' => $answer['status'] ) );`,
    );
    // Only the last line is parsed, so anything printed while WordPress loads does not spoil the
    // JSON.
    assert.deepEqual(JSON.parse(out.trim().split('\n').pop() as string), { after: false, during: true, status: 200 });
  });

  describe('order limits', () => {
    let shirt: Obj;
    before(async () => {
      // One product serves the whole group, so that the orders differ in sender and address, not
      // in content.
      shirt = await t.addProduct({ name: 'Limits shirt', regular_price: '1000', status: 'publish' });
    });

    // Sends one order for a shopper, or a guest's when who is null: customer id 0 and no token.
    // Each call asks orderKey() for a key, so that two orders are not taken for a repeat of the
    // same one. The address header lets one machine play shoppers in different places.
    const order = (who: Shopper | null, address: string) =>
      t.request('POST', `${PROXY}/orders`, {
        json: orderBody(who?.id ?? 0, [{ product_id: shirt.id, quantity: 1 }], orderKey()),
        token: who?.token,
        headers: { 'X-Test-Client-Address': address },
      });

    /** Sets the limits for one test and puts the raised ones back after it. */
    const withLimits = async (limits: Obj, run: () => Promise<void>) => {
      // The caller's limits are spread last, on top of a factor of 1. The finally block runs after
      // a failed assertion too; otherwise a limit as low as 2 or 3 would still be in force for the
      // cases that follow.
      await t.configure({ rate_limit_factor: 1, ...limits });
      try {
        await run();
      } finally {
        await t.configure({ rate_limit_factor: 100, order_limit_per_account: '', order_limit_per_address: '' });
      }
    };

    // A 429 alone is not enough: the code must match, and Retry-After must be whole seconds from 1
    // to 600, as the limits count orders within ten minutes.
    const assertTooMany = (a: Awaited<ReturnType<typeof order>>, what: string) => {
      assertWpError(a, 429, what);
      assert.equal((a.body as Obj).code, 'rest_too_many_requests', what);
      const wait = Number(a.headers.get('retry-after'));
      assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= 600, `${what}: Retry-After ${String(wait)}`);
    };

    it('counts orders per account wherever they come from, and per address whoever sends them', async () => {
      await withLimits({ order_limit_per_account: 3, order_limit_per_address: 5 }, async () => {
        const [rami, sara] = [await newShopper(t, 'limits-rami'), await newShopper(t, 'limits-sara')];
        const here = '203.0.113.10';
        // Brings the account to 3 of 3 and the address to 3 of 5. The second account and a guest
        // then fill the address to 5, so both later orders there are refused, although the second
        // account has made just 1 of its 3.
        for (let i = 1; i <= 3; i++) assert.equal((await order(rami, here)).status, 201, `order ${i}`);
        // Counted before and after the refusal, because a 429 sent once the order had been stored
        // would look the same to the caller.
        const made = (await t.allOrders()).length;
        assertTooMany(await order(rami, '198.51.100.20'), 'a fourth order of the account, from elsewhere');
        assert.equal((await t.allOrders()).length, made, 'a refused order was made');
        assert.equal((await order(sara, here)).status, 201, 'another account at the same address');
        assert.equal((await order(null, here)).status, 201, 'a guest at the same address');
        assertTooMany(await order(null, here), 'a sixth order from the address');
        assertTooMany(await order(sara, here), 'an account with room left, at a full address');
        assert.equal((await order(sara, '198.51.100.21')).status, 201, 'that account elsewhere');
      });
    });

    it('counts an IPv6 network of 64 bits as one address, and each IPv4 address by itself', async () => {
      await withLimits({ order_limit_per_address: 2 }, async () => {
        // This address and the next share their first 64 bits, 2001:db8:5:6, and so use up one
        // limit of 2 together. With 7 as the fourth group a new count begins.
        assert.equal((await order(null, '2001:db8:5:6::1')).status, 201);
        assert.equal((await order(null, '2001:db8:5:6:aaaa:bbbb:cccc:dddd')).status, 201);
        assertTooMany(await order(null, '2001:db8:5:6::ffff'), 'the same /64');
        assert.equal((await order(null, '2001:db8:5:7::1')).status, 201, 'the next /64');
        // IPv4 shoppers as a dual-stack server names them: each one is its own address.
        assert.equal((await order(null, '::ffff:203.0.113.50')).status, 201);
        // The mapped and the plain form must add up to 2 for one address. Cut to 64 bits like
        // other IPv6 addresses, all mapped ones would fall into a single network, and the order
        // from .51 below would be refused.
        assert.equal((await order(null, '203.0.113.50')).status, 201, 'the same address written as IPv4');
        assertTooMany(await order(null, '::ffff:203.0.113.50'), 'a third from that address');
        assert.equal((await order(null, '::ffff:203.0.113.51')).status, 201, 'the next IPv4 address');
      });
    });

    it('lets exactly the limit through when the orders arrive at once', async () => {
      await withLimits({ order_limit_per_account: 3, order_limit_per_address: 0 }, async () => {
        const nadia = await newShopper(t, 'limits-nadia');
        // The seven orders start without waiting for one another, so a count that is read first
        // and raised later would let more than 3 through. Which of them succeed is open; sorting
        // the statuses leaves just how many did. The address limit is 0 here, so the account's
        // limit alone decides.
        const answers = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(() => order(nadia, '203.0.113.30')));
        const statuses = answers.map((a) => a.status).sort();
        assert.deepEqual(statuses, [201, 201, 201, 429, 429, 429, 429]);
      });
    });

    it('0 turns a limit off', async () => {
      await withLimits({ order_limit_per_account: 0, order_limit_per_address: 0 }, async () => {
        const omar = await newShopper(t, 'limits-omar');
        // Four orders, one more than the account limit of 3 used in the cases above.
        for (let i = 1; i <= 4; i++) assert.equal((await order(omar, '203.0.113.40')).status, 201, `order ${i}`);
      });
    });
  });

  describe('sign-in check', () => {
    // Runs the plugin's check in PHP and keeps the key and the verdict of each line, as a map from
    // one to the other.
    const health = (): Record<string, boolean> =>
      Object.fromEntries(
        JSON.parse(
          phpInSite(
            t,
            `echo wp_json_encode( array_map( fn( $l ) => array( $l['key'], $l['ok'] ), App_Proxy_Health::lines() ) );`,
          )
            .trim()
            .split('\n')
            .pop() as string,
        ) as [string, boolean][],
      );
    // The keys of the failing checks, in the order the plugin lists them; the lists compared below
    // depend on that order.
    const wrong = () =>
      Object.entries(health())
        .filter(([, ok]) => !ok)
        .map(([key]) => key);

    it('is right for Simple JWT Login set up as the README says, and names each setting set up wrong', async () => {
      // The test shop's token plugin was set up by its own save handler, following the README.
      assert.deepEqual(wrong(), []);
      await t.configure({ token_plugin: MISCONFIGURED, token_origin: 'https://elsewhere.example' });
      try {
        assert.deepEqual(wrong(), [
          'authentication',
          'login-by',
          'payload-email',
          'payload-exp',
          'role',
          // 3.x's token routes have no switches of their own: they are off with Authentication.
          ...(t.tokenPlugin === '3.6.6' ? ['validate', 'refresh', 'revoke'] : ['refresh']),
          'reset',
          'cors',
        ]);
        const admin = await signInToAdmin(t.base);
        const page = await admin.get('/wp-admin/options-general.php?page=app-proxy');
        // The page has to show the same verdict that the PHP call gave for this key.
        assert.match(page.text, /data-check="reset" data-ok="no"/);
        assert.ok(page.text.includes('Send default WordPress reset email'), 'the fix names the setting to change');
      } finally {
        // An empty token_plugin brings the right setup back, which the check after this block
        // confirms.
        await t.configure({ token_plugin: {}, token_origin: '*' });
      }
      assert.deepEqual(wrong(), []);
    });

    it('refuses every token with a code of its own while revoked tokens cannot be checked, and says why', async (ctx) => {
      if (t.tokenPlugin !== '4.0.0') return ctx.skip('3.x keeps revoked tokens with the account');
      const s = await newShopper(t, 'unchecked');
      // Asks for the shopper's own customer record with their token, under the app's origin. The
      // same call is made while the table is away and once it is back.
      const me = () =>
        t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(s.email)}`, {
          token: s.token,
          headers: { Origin: APP_ORIGIN },
        });
      // Moving the table away makes the lookup fail but keeps its rows, so renaming it back in the
      // finally block restores the earlier state.
      const rename = (from: string, to: string) =>
        phpInSite(t, `global $wpdb; $wpdb->query( "RENAME TABLE {$wpdb->prefix}${from} TO {$wpdb->prefix}${to}" );`);
      rename('simple_jwt_login_revoked_tokens', 'revoked_tokens_away');
      try {
        const refused = await me();
        // When revocations cannot be read, the token is refused with a 503 instead of being
        // accepted unchecked.
        assertWpError(refused, 503, 'a token checked without revocations');
        assert.equal((refused.body as Obj).code, 'app_proxy_token_check_unavailable');
        // The refusal needs the CORS header as well, or a browser would not let the app read the
        // code.
        assert.equal(refused.headers.get('access-control-allow-origin'), APP_ORIGIN);
        assert.deepEqual(wrong(), ['revocation']);
      } finally {
        rename('revoked_tokens_away', 'simple_jwt_login_revoked_tokens');
      }
      assert.equal((await me()).status, 200);
      assert.deepEqual(wrong(), []);
    });

    it('lets WordPress 6.1 read the identifier placeholder Simple JWT Login 4.x writes, as 6.2 does', () => {
      // The names passed for %i hold a backtick, which must come out doubled, and a percent sign,
      // which must not be read as another placeholder. remove_placeholder_escape turns the marker
      // that prepare puts in place of a percent sign back into one, so that the SQL can be
      // compared as plain text.
      const out = phpInSite(
        t,
        `global $wpdb; echo wp_json_encode( array( get_class( $wpdb ), $wpdb->remove_placeholder_escape( $wpdb->prepare( 'SELECT %i.%i FROM %i WHERE a = %s AND b LIKE %s AND c = %d', 'wp_x', 'c\`d', 'wp_100%', "it's", '50%', 7 ) ) ) );`,
      );
      const [cls, sql] = JSON.parse(out.trim().split('\n').pop() as string) as [string, string];
      if (t.tokenPlugin === '4.0.0') {
        assert.equal(cls, 'App_Proxy_Wpdb');
        assert.equal(sql, "SELECT `wp_x`.`c``d` FROM `wp_100%` WHERE a = 'it\\'s' AND b LIKE '50%' AND c = 7");
      } else {
        assert.equal(cls, 'wpdb', 'the stock $wpdb stays where no plugin needs the placeholder');
      }
    });
  });

  describe('settings page', () => {
    it('is in Arabic for an Arabic admin, and what it saves is what the app reads', async () => {
      await t.configure({ admin_locale: 'ar' });
      const admin = await signInToAdmin(t.base);
      const page = await admin.get('/wp-admin/options-general.php?page=app-proxy');
      assert.equal(page.status, 200);
      assert.ok(!page.text.includes('notice-error'), 'the page says WooCommerce or Simple JWT Login is missing');
      for (const text of [
        'تطبيق المتجر',
        'سعر التوصيل (ليرة سورية)',
        'طلبات الزوار',
        'المواقع المسموح بها',
        'رابط واتساب',
        'الطلبات من الحساب الواحد خلال 10 دقائق',
      ])
        assert.ok(page.text.includes(text), `no "${text}" on the page`);

      // Good and bad values travel in one save, to show that a refused field does not hold up the
      // others: the script link must come out empty, the account id loses its tag and outer
      // spaces, and the line that is no origin must not stop the origins above it from being kept.
      const form = {
        option_page: 'app-proxy',
        action: 'update',
        _wpnonce: hidden(page.text, '_wpnonce'),
        _wp_http_referer: '/wp-admin/options-general.php?page=app-proxy',
        'app_proxy_settings[current_version]': '2.1.0',
        'app_proxy_settings[whatsapp_link]': 'https://wa.me/963912345678',
        'app_proxy_settings[facebook_link]': 'javascript:alert(1)',
        'app_proxy_settings[account_id]': ' 0933 123 456 <b>',
        'app_proxy_settings[delivery_price]': '9000',
        'app_proxy_settings[wide_availability]': '1',
        'app_proxy_settings[guest_orders]': '1',
        'app_proxy_settings[allowed_origins]': `${APP_ORIGIN}\nHTTPS://Shop.Example.COM/\nnot an origin`,
        'app_proxy_settings[order_limit_per_account]': '25',
        'app_proxy_settings[order_limit_per_address]': '0',
      };
      const saved = await admin.post('/wp-admin/options.php', form);
      // This status says that the form was processed, not that each value was accepted, so the
      // values are read back below.
      assert.equal(saved.status, 302);
      const info = (await t.request('GET', `${PROXY}/info`)).body as Obj;
      assert.equal(info.current_version, '2.1.0');
      assert.equal(info.whatsapp_link, 'https://wa.me/963912345678');
      assert.equal(info.facebook_link, '', 'a script link was kept');
      assert.equal(info.account_id, '0933 123 456');
      // The ticked box, posted as 1, reaches the app as the text 'true' and not as a boolean.
      assert.equal(info.wide_availability, 'true');
      assert.deepEqual((await t.request('GET', `${PROXY}/shipping`)).body, { delivery_price: '9000' });
      // Read straight from the stored option: the posted texts have become the numbers 25 and 0,
      // and the 0 is kept as a value of its own instead of giving way to the default.
      assert.deepEqual(
        JSON.parse(
          phpInSite(
            t,
            `$s = get_option( 'app_proxy_settings' ); echo json_encode( array( $s['order_limit_per_account'], $s['order_limit_per_address'] ) );`,
          )
            .trim()
            .split('\n')
            .pop() as string,
        ),
        [25, 0],
      );
      // The owner typed this origin in capitals and with a final slash; it has to match the form
      // that a browser sends.
      const cors = await t.request('GET', `${PROXY}/info`, { headers: { Origin: 'https://shop.example.com' } });
      assert.equal(cors.headers.get('access-control-allow-origin'), 'https://shop.example.com');

      // A wrong amount keeps the price in force and tells the owner why, in their language.
      const again = await admin.get('/wp-admin/options-general.php?page=app-proxy');
      // The form is spread first so that the keys after it replace its nonce and its price.
      const refused = await admin.post('/wp-admin/options.php', {
        ...form,
        _wpnonce: hidden(again.text, '_wpnonce'),
        'app_proxy_settings[delivery_price]': '9,000 SYP',
      });
      assert.equal(refused.status, 302);
      assert.deepEqual((await t.request('GET', `${PROXY}/shipping`)).body, { delivery_price: '9000' });
      // The notice appears on the page that the save redirects to. The base is cut from its
      // address because admin.get puts it in front again.
      const notice = await admin.get(
        refused.location?.replace(t.base, '') ?? '/wp-admin/options-general.php?page=app-proxy',
      );
      // Splitting gives one piece more than there are matches, so length - 1 counts the notices: 0
      // would mean a silent refusal, 2 a repeated message.
      assert.equal(
        notice.text.split('يجب أن يكون سعر التوصيل مبلغاً بالليرة السورية').length - 1,
        1,
        'the notice about the refused price is not there once',
      );

      // Without the form's nonce nothing is saved.
      const forged = await admin.post('/wp-admin/options.php', {
        ...form,
        _wpnonce: 'forged',
        'app_proxy_settings[delivery_price]': '1',
      });
      // For a nonce that does not hold, WordPress shows an error page in place of the redirect
      // that a processed form gets.
      assert.notEqual(forged.status, 302);
      assert.deepEqual((await t.request('GET', `${PROXY}/shipping`)).body, { delivery_price: '9000' });
      await t.configure({
        delivery_price: '15000',
        admin_locale: '',
        order_limit_per_account: '',
        order_limit_per_address: '',
      });
    });

    it('reads origins and amounts the way a shop owner writes them', () => {
      // Pairs of what is typed and what must be kept, with null for a refusal. An origin is a
      // scheme, a host and perhaps a port, so a path, a query or a user name rules it out, while
      // capitals and a lone final slash are tidied away.
      const origins: [string, string | null][] = [
        ['https://app.example.com', 'https://app.example.com'],
        ['HTTPS://App.Example.COM/', 'https://app.example.com'],
        ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
        ['http://[::1]:8080', 'http://[::1]:8080'],
        ['*', '*'],
        ['https://app.example.com/shop', null],
        ['https://app.example.com?x=1', null],
        ['ftp://app.example.com', null],
        ['app.example.com', null],
        ['https://user@app.example.com', null],
      ];
      // Outer spaces are trimmed and an empty price means 0. Forms that would need interpreting,
      // such as 1e3 or 9,000, are refused.
      const prices: [string, string | null][] = [
        ['15000', '15000'],
        ['15000.50', '15000.50'],
        [' 9000 ', '9000'],
        ['', '0'],
        ['-1', null],
        ['1e3', null],
        ['9,000', null],
      ];
      // Orders in 10 minutes; a refused one keeps the default (20).
      const limits: [string, number | null][] = [
        ['7', 7],
        [' 12 ', 12],
        ['0', 0],
        ['', 20],
        ['-1', null],
        ['2.5', null],
        ['ten', null],
        ['1234567', null],
      ];
      // The samples are pasted into PHP source as JSON between single quotes, so a sample must not
      // hold a quote or a backslash. The three lists come back in the order they are built.
      const out = phpInSite(
        t,
        `$o = array(); foreach ( json_decode( '${JSON.stringify(origins.map((c) => c[0]))}' ) as $x ) { $o[] = App_Proxy_Settings::origin( $x ); }
        $p = array(); foreach ( json_decode( '${JSON.stringify(prices.map((c) => c[0]))}' ) as $x ) { $s = App_Proxy_Settings::sanitize( array( 'delivery_price' => $x ), false ); $p[] = $s['delivery_price']; }
        $l = array(); foreach ( json_decode( '${JSON.stringify(limits.map((c) => c[0]))}' ) as $x ) { $s = App_Proxy_Settings::sanitize( array( 'order_limit_per_account' => $x ), false ); $l[] = $s['order_limit_per_account']; }
        echo json_encode( array( $o, $p, $l ) );`,
      );
      const [gotOrigins, gotPrices, gotLimits] = JSON.parse(out.trim().split('\n').pop() as string) as [
        (string | null)[],
        string[],
        number[],
      ];
      // An empty limit and a refused one both come out as 20.
      assert.deepEqual(
        gotLimits,
        limits.map((c) => c[1] ?? 20),
      );
      assert.deepEqual(
        gotOrigins,
        origins.map((c) => c[1]),
      );
      // A refused amount keeps the setting in force (here the default, "0").
      assert.deepEqual(
        gotPrices,
        prices.map((c) => c[1] ?? '0'),
      );
    });

    it('the QR picture comes from the media library as its address', async () => {
      await t.configure({ qr_picture: true });
      const info = (await t.request('GET', `${PROXY}/info`)).body as Obj;
      assert.match(String(info.account_QRCode_image), new RegExp(`^${t.base}/wp-content/uploads/.+\\.png$`));
      // Fetched without any cookie or token, since the address must work for a shopper who is not
      // signed in.
      const picture = await fetch(String(info.account_QRCode_image));
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    });
  });

  describe('web build served from the shop', () => {
    it('serves the build and its screens under the path, and nothing outside the build', async () => {
      const site = t.site;
      assert.ok(site);
      const build = join(site.dir, 'wp', 'wp-content', 'uploads', 'app-proxy-web');
      mkdirSync(join(build, '_expo', 'static', 'js'), { recursive: true });
      writeFileSync(join(build, 'index.html'), '<!doctype html><title>shop app</title>');
      writeFileSync(join(build, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
      // Lies one folder above the build, where a path that climbs a single step out of it would
      // arrive.
      writeFileSync(join(site.dir, 'wp', 'wp-content', 'uploads', 'secret.txt'), 'not part of the build');

      const get = (path: string) => rawGet(t.base, path);
      // The files are already in place at this point, so it must be the setting, not their
      // presence, that opens the path.
      assert.notEqual(
        (await get('/app/')).text,
        '<!doctype html><title>shop app</title>',
        'served before it was turned on',
      );
      await t.configure({ web_app_path: 'app' });

      const page = await get('/app/');
      assert.equal(page.status, 200);
      assert.equal(page.text, '<!doctype html><title>shop app</title>');
      assert.match(page.headers['content-type'] ?? '', /^text\/html/);
      assert.equal(page.headers['content-security-policy'], "frame-ancestors 'none'");
      assert.equal(page.headers['x-frame-options'], 'DENY');
      assert.equal(page.headers['cross-origin-opener-policy'], 'same-origin');
      // Turns entries such as camera=() into a map from feature to allow list. Splitting at commas
      // relies on no allow list holding one.
      const policy = new Map(
        (page.headers['permissions-policy'] ?? '').split(',').map((entry) => {
          const [feature = '', allow = ''] = entry.trim().split('=');
          return [feature, allow] as const;
        }),
      );
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid'])
        assert.equal(policy.get(feature), '()', `${feature} is not turned off`);
      // What the app does use keeps the browser's default.
      for (const feature of ['web-share', 'clipboard-write', 'clipboard-read', 'fullscreen'])
        assert.ok(!policy.has(feature), `${feature} is named in the policy`);
      // No such file exists in the build, so index.html answers and the app picks the screen
      // itself. A missing name with an extension, like /app/missing.js below, must give a 404
      // instead.
      const screen = await get('/app/orders');
      assert.equal(screen.text, page.text, 'a screen of the app opens the app');
      const script = await get('/app/_expo/static/js/app-1a2b.js');
      assert.equal(script.text, 'console.log(1)');
      assert.match(script.headers['content-type'] ?? '', /^text\/javascript/);
      assert.match(script.headers['cache-control'] ?? '', /immutable/);
      assert.equal((await get('/app')).status, 301);
      // The export names its files from the site's root.
      assert.equal((await get('/_expo/static/js/app-1a2b.js')).text, 'console.log(1)');

      // Tries to climb out with encoded dots and encoded slashes under three prefixes, and adds a
      // script that does not exist and a name with an encoded NUL in it.
      for (const path of [
        '/app/%2e%2e/secret.txt',
        '/app/..%2fsecret.txt',
        '/_expo/%2e%2e/secret.txt',
        '/assets/..%2f..%2fwp-config.php',
        '/app/%2e%2e/%2e%2e/wp-config.php',
        '/app/missing.js',
        '/app/index.html%00.js',
      ]) {
        const a = await get(path);
        assert.equal(a.status, 404, path);
        // The text is searched besides the status, because a 404 answer could still carry a file's
        // content. The two phrases come from the file written above and from WordPress's
        // configuration.
        assert.ok(
          !a.text.includes('not part of the build') && !a.text.includes('DB_PASSWORD'),
          `${path} leaked a file`,
        );
      }
      await t.configure({ web_app_path: '' });
    });
  });

  it('no PHP warning or notice came from the plugin or the test fixture during the whole run', () => {
    // Lines naming neither the plugin nor the fixture are ignored, so notices from WordPress or
    // other plugins do not fail the run.
    const ours = t
      .phpLog()
      .split('\n')
      .filter((l) => /app-proxy|shop-fixture/.test(l));
    assert.deepEqual(ours, []);
  });

  // Last: it removes the plugin's settings.
  it('uninstalling removes the settings, the order keys and the unpaid-order jobs', async () => {
    // A piece of PHP used both before and after the uninstall, so that the two counts mean the
    // same. A per_page of -1 asks for all pending jobs instead of a first page.
    const jobs = `$jobs = function () { return count( as_get_scheduled_actions( array( 'hook' => 'app_proxy_cancel_unpaid_order', 'status' => 'pending', 'per_page' => -1 ), 'ids' ) ); };`;
    // These counts must be above zero, or the zeros after the uninstall would prove nothing. In
    // the LIKE patterns four backslashes here become two in the PHP source and one in the SQL,
    // where \_ matches a real underscore instead of any character.
    const before = JSON.parse(
      phpInSite(
        t,
        `${jobs} global $wpdb; echo json_encode([ (bool) get_option('app_proxy_settings'), (int) $wpdb->get_var("SELECT COUNT(*) FROM $wpdb->options WHERE option_name LIKE 'app\\\\_proxy\\\\_key\\\\_%'"), (int) $wpdb->get_var("SELECT COUNT(*) FROM $wpdb->options WHERE option_name LIKE '%app\\\\_proxy\\\\_rate\\\\_%'"), $jobs() ]);`,
      ),
    ) as [boolean, number, number, number];
    assert.equal(before[0], true);
    assert.ok(before[1] > 0, 'the contract cases made orders with keys');
    assert.ok(before[2] > 0, 'the contract cases left counts of recent orders');
    assert.ok(before[3] > 0, "the contract cases' unpaid orders wait for their jobs");
    // 'gone' is the default that get_option returns for an option that does not exist, which tells
    // a deleted setting from an empty one. The pattern begins with %, so option names with
    // something in front of app_proxy_ are counted too.
    const after = parse(
      phpInSite(
        t,
        `require_once ABSPATH . 'wp-admin/includes/plugin.php'; deactivate_plugins('app-proxy/app-proxy.php'); uninstall_plugin('app-proxy/app-proxy.php');
        ${jobs} global $wpdb; echo json_encode([ get_option('app_proxy_settings', 'gone'), (int) $wpdb->get_var("SELECT COUNT(*) FROM $wpdb->options WHERE option_name LIKE '%app\\\\_proxy\\\\_%'"), $jobs() ]);`,
      ),
    );
    assert.deepEqual(after, ['gone', 0, 0]);
  });
}
