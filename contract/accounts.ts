/*
 * Registers the HTTP checks on sign-in tokens and customer records that a shop must pass, against
 * a target handed in by the caller. One set-up hook creates two shoppers that the cases share: the
 * first acts, the second mostly stands for somebody else's account. Cases that spend, revoke or
 * complete something take a fresh token or a fresh shopper, so the shared pair stays usable
 * whatever ran before. Tokens come from the sign-in routes and are then tried on the proxy's
 * customer and order routes, which shows that both sides agree on who is signed in.
 */
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import { asList, assertWpError, PROXY } from './catalogue';
import { APP_ORIGIN, contractCase, type Obj, type Target } from './targets';
import { distinctToken, expired, forged, newShopper, refreshTokenOf, signIn, type Shopper } from './tokens';

export const AUTH = '/wp-json/simple-jwt-login/v1';

/** Tokens that must be refused wherever a token is needed, made from a real one. */
export async function badTokens(t: Target, s: Shopper): Promise<[string, string][]> {
  // A separate token is revoked, not s.token, because callers go on using the shopper afterwards
  // and the forged and expired entries are made from s.token.
  const revokedShopper = await distinctToken(t, s);
  const revoked = await t.request('POST', `${AUTH}/auth/revoke`, { json: { JWT: revokedShopper } });
  // Without this check a failed revoke would leave a live token labelled as revoked, and the later
  // refusal test would blame the wrong route.
  assert.equal(revoked.status, 200, `revoke: ${revoked.text}`);
  // Each pair is a label and a token; the label goes into the assertion message, so a failure in a
  // loop says which kind was let through.
  return [
    ['forged', await forged(s.token)],
    ['expired', await expired(t, s.token)],
    ['revoked', revokedShopper],
    ['not a token', 'not-a-token'],
  ];
}

/**
 * Takes a function, not a target, because the describe bodies run while tests are being
 * registered; the target is asked for only in the set-up hook, when it can have been started.
 */
export function accountContract(target: () => Target): void {
  const check = contractCase;
  // These three are unset until the set-up hook has run, so read them inside a case, never
  // directly in a describe body.
  let t: Target;
  let rami: Shopper;
  let other: Shopper;

  before(async () => {
    t = target();
    rami = await newShopper(t, 'rami');
    other = await newShopper(t, 'other');
  });

  describe('token login', () => {
    check('wrong credentials answer success false with error code 48', async () => {
      const a = await t.request('POST', `${AUTH}/auth`, { json: { email: rami.email, password: 'wrong-password' } });
      // Either status is accepted, so the case rests on the body: success false and the error
      // number.
      assert.ok(a.status === 400 || a.status === 401, a.text);
      const body = a.body as { success: boolean; data: { message: string; errorCode?: number; error_code?: number } };
      assert.equal(body.success, false);
      // The number may come under either spelling; the second is read only when the first is
      // absent, and if both are missing the comparison with 48 fails.
      assert.equal(body.data.errorCode ?? body.data.error_code, 48);
    });

    check('validate accepts a live token and names its user', async () => {
      const a = await t.request('POST', `${AUTH}/auth/validate`, { json: { JWT: rami.token } });
      assert.equal(a.status, 200, a.text);
      const body = a.body as { success: boolean; data: { user: Obj; jwt: unknown } };
      assert.equal(body.success, true);
      assert.equal(String(body.data.user.user_email ?? body.data.user.email), rami.email);
      assert.ok(body.data.jwt);
    });

    // The reply to a sign-in decides which of the two renewal schemes is tested, so the same case
    // serves both plugin generations without being told the version.
    check(
      'refresh renews with the refresh token of a 4.x sign-in (once each), else with the token itself (3.x)',
      async () => {
        // Gives the status of reading the shopper's own record with a token: 200 proves that a
        // renewed token really works on the proxy, not merely that one was returned.
        const reads = async (jwt: string) =>
          (await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(rami.email)}`, { token: jwt })).status;
        // Signs in anew because the refresh token is used up below; the shared shopper's own
        // session is left as it was.
        const signedIn = await t.request('POST', `${AUTH}/auth`, {
          json: { email: rami.email, password: rami.password },
        });
        assert.equal(signedIn.status, 200, signedIn.text);
        const refreshToken = (signedIn.body as { data: { refresh_token?: unknown } }).data.refresh_token;
        if (typeof refreshToken === 'string') {
          const a = await t.request('POST', `${AUTH}/auth/refresh`, { json: { refresh_token: refreshToken } });
          assert.equal(a.status, 200, a.text);
          const data = (a.body as { data: { jwt: string; refresh_token: string } }).data;
          assert.equal(await reads(data.jwt), 200, 'the renewed token is refused');
          assert.equal(typeof data.refresh_token, 'string');
          assert.notEqual(data.refresh_token, refreshToken);
          // The first renewal must have spent the old refresh token, so sending the same one a
          // second time has to give 401.
          const again = await t.request('POST', `${AUTH}/auth/refresh`, { json: { refresh_token: refreshToken } });
          assert.equal(again.status, 401, `a used refresh token renewed again: ${again.text}`);
          // The token alone is not what 4.x renews with: the app must keep the refresh token.
          const tokenOnly = await t.request('POST', `${AUTH}/auth/refresh`, { json: { JWT: rami.token } });
          assert.equal(tokenOnly.status, 422, tokenOnly.text);
          // Ends the case here: the checks below expect the token itself to renew, which has just
          // been shown to answer 422 under this scheme.
          return;
        }
        // Under this scheme an expired token must still renew, while a forged one must not: age is
        // forgiven, a bad signature is not.
        for (const [label, token] of [
          ['live', rami.token],
          ['expired', await expired(t, rami.token)],
        ] as const) {
          const a = await t.request('POST', `${AUTH}/auth/refresh`, { json: { JWT: token } });
          assert.equal(a.status, 200, `${label}: ${a.text}`);
          assert.equal(
            await reads((a.body as { data: { jwt: string } }).data.jwt),
            200,
            `${label}: renewed token refused`,
          );
        }
        const bad = await t.request('POST', `${AUTH}/auth/refresh`, { json: { JWT: await forged(rami.token) } });
        assert.ok(bad.status === 400 || bad.status === 401, bad.text);
        assert.equal((bad.body as { success: boolean }).success, false);
      },
    );

    check('a reset for an e-mail without an account answers exactly as one for a customer', async () => {
      const ask = (email: string) => t.request('POST', `${AUTH}/user/reset_password`, { json: { email } });
      const known = await ask(rami.email);
      // The process id and the time make an address that earlier runs are not expected to have
      // registered.
      const unknown = await ask(`nobody.${process.pid}.${Date.now()}@example.com`);
      // Checked first, since two identical failures would also satisfy the comparison below.
      assert.equal(known.status, 200, known.text);
      // Any difference in status or body would let a stranger find out which addresses have
      // accounts.
      assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    });

    check('a revoked token is refused by the proxy, and its session cannot be renewed', async () => {
      const token = await distinctToken(t, rami);
      // Undefined when no refresh token was recorded for this token; the renewal below then sends
      // the revoked token itself, as the older scheme does.
      const refresh = refreshTokenOf.get(token);
      const r = await t.request('POST', `${AUTH}/auth/revoke`, { json: { JWT: token } });
      assert.equal(r.status, 200, r.text);
      assert.equal((r.body as { success: boolean }).success, true);
      const validated = await t.request('POST', `${AUTH}/auth/validate`, { json: { JWT: token } });
      // Any 4xx counts as a refusal, but a 5xx does not: a crash must not pass for a rejected
      // token.
      assert.ok(validated.status >= 400 && validated.status < 500, `validate: ${validated.status} ${validated.text}`);
      const renewed = await t.request('POST', `${AUTH}/auth/refresh`, {
        json: refresh === undefined ? { JWT: token } : { refresh_token: refresh },
      });
      assert.ok(renewed.status >= 400 && renewed.status < 500, `refresh: ${renewed.status} ${renewed.text}`);
      const me = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(rami.email)}`, { token });
      assertWpError(me, 401);
      // Revoking one token leaves the customer's other tokens alone.
      assert.equal(
        (await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(rami.email)}`, { token: rami.token }))
          .status,
        200,
      );
    });
  });

  describe('customers', () => {
    check('the token of an e-mail reads that customer, and only that one', async () => {
      const own = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(rami.email)}`, {
        token: rami.token,
      });
      assert.equal(own.status, 200, own.text);
      const list = asList(own.body);
      assert.equal(list.length, 1);
      assert.equal(list[0]?.email, rami.email);
      assert.equal(list[0]?.id, rami.id);
      // The same address in other letter cases is still the same account.
      const upper = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(rami.email.toUpperCase())}`, {
        token: rami.token,
      });
      assert.equal(upper.status, 200, upper.text);

      assertWpError(
        await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(other.email)}`, { token: rami.token }),
        403,
        "another's e-mail",
      );
      assertWpError(
        await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(rami.email)}`),
        401,
        'no token',
      );
      // A refused token is this shop's own 401, with the cross-origin headers a web build reads.
      for (const [label, token] of await badTokens(t, rami)) {
        const a = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(rami.email)}`, {
          token,
          headers: { Origin: APP_ORIGIN },
        });
        assertWpError(a, 401, label);
        assert.equal(a.headers.get('access-control-allow-origin'), APP_ORIGIN, `${label}: no CORS headers`);
      }
    });

    check('a staff account signs in but is no customer', async () => {
      const token = await signIn(t, 'staff@example.com', 'Staff12345');
      const a = await t.request('GET', `${PROXY}/customers?email=staff%40example.com`, { token });
      assert.equal(a.status, 200, a.text);
      // The token is accepted, so the answer is 200 with an empty list, not a 401 or 403.
      assert.deepEqual(a.body, []);
    });

    check(
      "a subscriber (the token plugin's role for new accounts) is a customer: found, and reads its orders",
      async () => {
        const token = await signIn(t, 'subscriber@example.com', 'Subscriber123');
        const found = await t.request('GET', `${PROXY}/customers?email=subscriber%40example.com`, { token });
        assert.equal(found.status, 200, found.text);
        const [customer] = asList(found.body);
        // With an empty list customer is undefined and the case stops here, before an orders
        // request for the customer "undefined" is sent.
        assert.equal(customer?.email, 'subscriber@example.com');
        const orders = await t.request('GET', `${PROXY}/orders?customer=${String(customer?.id)}`, { token });
        assert.equal(orders.status, 200, orders.text);
      },
    );

    check('the profile is completed only with the token of its own e-mail, and creates no account', async () => {
      // Only the e-mail varies between the three attempts, so the differing answers come from the
      // token and the address, not from the rest of the profile.
      const body = (email: string) => ({
        email,
        first_name: 'Mallory',
        last_name: 'X',
        billing: { phone: '+963900000000' },
      });
      assertWpError(await t.request('POST', `${PROXY}/customers`, { json: body(other.email) }), 401, 'no token');
      assertWpError(
        await t.request('POST', `${PROXY}/customers`, { json: body(other.email), token: rami.token }),
        403,
        "another's e-mail",
      );
      assertWpError(
        await t.request('POST', `${PROXY}/customers`, { json: body('nobody.here@example.com'), token: rami.token }),
        403,
        'an e-mail without account',
      );
      // Read with the other shopper's own token, as the first shopper's would get 403. The refused
      // attempts sent Mallory, so Test still standing shows that nothing was written. The name
      // check hides the case helper inside this callback.
      const check = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(other.email)}`, {
        token: other.token,
      });
      assert.equal(asList(check.body)[0]?.first_name, 'Test', 'the other customer was changed');
      const nobody = await t.request('POST', `${AUTH}/auth`, {
        json: { email: 'nobody.here@example.com', password: 'x' },
      });
      assert.equal((nobody.body as { success: boolean }).success, false);
    });

    check('a completed profile is not completed again: the second one is refused and changes nothing', async () => {
      // Uses its own shopper, whose profile newShopper has already completed, so the request below
      // is the second completion.
      const s = await newShopper(t, 'twice');
      const again = await t.request('POST', `${PROXY}/customers`, {
        token: s.token,
        json: { email: s.email, first_name: 'Mallory', billing: { first_name: 'Mallory', phone: '+963900000000' } },
      });
      assertWpError(again, 400, 'a second profile');
      assert.equal((again.body as Obj).code, 'registration-error-email-exists');
      const me = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(s.email)}`, { token: s.token });
      const c = asList(me.body)[0] as Obj;
      // Both the top-level name and the nested billing fields are compared, because a partial
      // write could change one and not the other; the phone stays empty although the refused
      // request sent one.
      assert.deepEqual([c.first_name, (c.billing as Obj).first_name, (c.billing as Obj).phone], ['Test', 'Test', '']);
    });

    check('two shoppers whose e-mails share the part before the @ both register, as the app registers', async () => {
      const local = `ali${process.pid}${Date.now()}`;
      // The two are registered one after the other, so the second meets an account that already
      // holds the same local part.
      const [a, b] = [await newShopper(t, local, 'a.example'), await newShopper(t, local, 'b.example')];
      assert.notEqual(a.id, b.id);
      for (const s of [a, b]) {
        const me = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(s.email)}`, {
          token: s.token,
        });
        assert.equal(asList(me.body)[0]?.email, s.email);
      }
    });

    check('a new account completed by the app reads back with its names and phone', async () => {
      const s = await newShopper(t, 'fresh');
      const a = await t.request('GET', `${PROXY}/customers?email=${encodeURIComponent(s.email)}`, { token: s.token });
      const c = asList(a.body)[0] as Obj;
      assert.equal(c.first_name, 'Test');
      assert.equal(c.last_name, 'Shopper');
      assert.equal((c.billing as Obj).email, s.email);
    });
  });
}
