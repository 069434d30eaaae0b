/*
 * Drives the account area of the app in a browser: sign-in, registration, password reset,
 * language, logout and the contact form. Each test opens the app itself through `openAccount` or
 * `openLoginPage` and works through test ids, while texts are compared in the language of the run
 * through `t`. Where a result goes beyond the screen, the test also reads `localStorage`, the
 * document's direction or the address handed to `window.open`.
 */
import { test, expect, type Page } from './fixtures';
import { untilStill } from './support/settled';
import { CUSTOMER, openLogin, submitSignIn } from './support/shop_flows';

/**
 * Valid credentials of an account that is not a customer, so the refusal comes from the kind of
 * account and not from a wrong password.
 */
const STAFF = { email: 'staff@example.com', password: 'Staff12345' };

async function openAccount(page: Page, app: { open: () => Promise<void> }) {
  await app.open();
  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

async function openLoginPage(page: Page, app: { open: () => Promise<void> }) {
  await openAccount(page, app);
  await openLogin(page);
}

/**
 * The time and a random number below one million keep addresses apart between runs and between
 * tests running side by side, so a registration does not meet an account that already exists.
 */
function freshEmail(lang: string): string {
  return `new-${lang}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

test('the seeded customer signs in and sees the signed-in view', async ({ page, app, t, shot }) => {
  await openAccount(page, app);
  await expect(page.getByTestId('account-signed-out')).toContainText(
    t({ ar: 'سجل الدخول للوصول لحسابك', en: 'Login to access your account' }),
  );
  await expect(page.getByTestId('account-orders')).toHaveCount(0);
  await shot('account-signed-out');

  await page.getByTestId('account-login').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-submit').click();
  // Both fields are still empty, so the message appears twice, once for the e-mail and once for
  // the password.
  await expect(page.getByText(t({ ar: 'مطلوب', en: 'Required' }))).toHaveCount(2);
  await shot('login-required');

  await page.getByTestId('login-email').fill('customer.example.com');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText(t({ ar: 'بريد غير صالح', en: 'Invalid email' }))).toBeVisible();

  // Spaces around the address are not the shopper's to get right.
  await submitSignIn(page, { email: `  ${CUSTOMER.email} `, password: CUSTOMER.password });
  // Waiting for the login page to go comes first, so the checks below read the account page that
  // was underneath it.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('account-profile')).toContainText(CUSTOMER.email);
  await expect(page.getByTestId('account-orders')).toContainText(t({ ar: 'طلباتي', en: 'My Orders' }));
  await expect(page.getByTestId('account-logout')).toBeVisible();
  await shot('account-signed-in');

  await page.getByTestId('account-payment').click();
  await expect(page.getByTestId('payment-dialog')).toContainText(t({ ar: 'ملاحظات هامة', en: 'Important Notes' }));
  await untilStill(page, page.getByTestId('payment-dialog'));
  await shot('payment-dialog');
  // Tapping beside the dialog closes it without opening the payment page.
  await page.mouse.click(10, 10);
  // The account screen must still be there as well, which shows that the click closed the dialog
  // and led nowhere else.
  await expect(page.getByTestId('payment-dialog')).toHaveCount(0);
  await expect(page.getByTestId('account-screen')).toBeVisible();
});

test('a staff account gets the two-line customers-only text', async ({ page, app, t, shot }) => {
  await openLoginPage(page, app);
  await submitSignIn(page, STAFF);
  const text = t({
    ar: 'عذراً، هذا التطبيق مخصص للزبائن فقط.\nلإدارة المتجر، يرجى استخدام لوحة التحكم.',
    en: 'Sorry, this app is for customers only.\nPlease use the admin panel to manage your store.',
  });
  // `toContainText` folds line breaks into spaces, so it could not tell two lines from one.
  // `innerText` keeps the break but reads only once, without retrying, which is why the bar has to
  // be visible first.
  const bar = page.getByTestId('account-snackbar');
  await expect(bar).toBeVisible();
  expect(await bar.innerText()).toContain(text);
  // The refused account stays on the login page and is not taken to the signed-in view.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await untilStill(page, bar);
  await shot('login-customers-only');
});

test('a wrong password says the e-mail or password is wrong, and keeps what was typed', async ({
  page,
  app,
  t,
  shot,
}) => {
  await openLoginPage(page, app);
  await submitSignIn(page, { email: CUSTOMER.email, password: 'not-the-password1' });
  await expect(page.getByTestId('account-snackbar')).toContainText(
    t({ ar: 'البريد أو كلمة المرور غير صحيحة', en: 'Invalid email or password' }),
  );
  // Only the e-mail is checked for being kept; nothing is asserted about the password field.
  await expect(page.getByTestId('login-email')).toHaveValue(CUSTOMER.email);
  await untilStill(page, page.getByTestId('account-snackbar'));
  await shot('login-wrong-password');
});

test('registration checks the password rules, then signs in and confirms on the page below', async ({
  page,
  app,
  lang,
  t,
  shot,
}) => {
  await openLoginPage(page, app);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await shot('register');

  await page.getByTestId('register-first-name').fill('Rana');
  await page.getByTestId('register-last-name').fill('Test');
  await page.getByTestId('register-email').fill(freshEmail(lang));

  // Each case breaks a single rule. `abcd1234` has 8 characters, one short of 9; the next two have
  // exactly 9 but lack a letter or a digit; the last pair differs only in the case of its first
  // letter, so the comparison must be case-sensitive.
  const cases = [
    {
      password: 'abcd1234',
      confirm: 'abcd1234',
      message: { ar: 'كلمة المرور قصيرة جداً (9 أحرف على الأقل)', en: 'Password too short (min 9 characters)' },
    },
    {
      password: '123456789',
      confirm: '123456789',
      message: { ar: 'يجب أن يكون هناك حرف واحد على الأقل', en: 'There must be at least one letter.' },
    },
    {
      password: 'abcdefghi',
      confirm: 'abcdefghi',
      message: { ar: 'يجب أن يكون هناك رقم واحد على الأقل', en: 'There must be at least one number.' },
    },
    {
      password: 'Secret1234',
      confirm: 'secret1234',
      message: { ar: 'كلمتا المرور غير متطابقتين', en: 'Passwords do not match' },
    },
  ];
  // `fill` replaces what a field held, so no case builds on the one before. The names and the
  // e-mail stay valid throughout, leaving the passwords as the only reason for a refusal.
  for (const c of cases) {
    await page.getByTestId('register-password').fill(c.password);
    await page.getByTestId('register-confirm-password').fill(c.confirm);
    await page.getByTestId('register-submit').click();
    await expect(page.getByText(t(c.message))).toBeVisible();
    // `c` is the very object from the array, so this comparison is true in the first round alone
    // and one screenshot stands for the group.
    if (c === cases[0]) await shot('register-errors');
  }

  // The password field still holds `Secret1234` from the last case, so correcting the confirmation
  // alone makes the form valid.
  await page.getByTestId('register-confirm-password').fill('Secret1234');
  // Submitting the last field with the keyboard runs the same flow as the button.
  await page.getByTestId('register-confirm-password').press('Enter');
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
  const bar = page.getByTestId('account-snackbar');
  await expect(bar).toContainText(t({ ar: 'تم إنشاء الحساب بنجاح', en: 'Account created successfully' }));
  // The profile shows the first and last name typed above, joined by a space, so the new account
  // is already signed in.
  await expect(page.getByTestId('account-profile')).toContainText('Rana Test');
  await untilStill(page, bar);
  await shot('register-success');
  // The login page was replaced, so nothing of it is left to go back to.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('forgot password shows the "Email Sent!" dialog, whose OK returns to the login page', async ({
  page,
  app,
  t,
  shot,
}) => {
  await openLoginPage(page, app);
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-screen')).toBeVisible();
  await shot('forgot-password');
  await page.getByTestId('forgot-email').fill(`  ${CUSTOMER.email}  `);
  await page.getByTestId('forgot-submit').click();
  // A locator is looked up afresh on each use, so this one also finds the second dialog at the end
  // of the test.
  const dialog = page.getByTestId('forgot-sent-dialog');
  await expect(dialog).toContainText(t({ ar: 'تم الإرسال!', en: 'Email Sent!' }));
  await untilStill(page, dialog);
  await shot('forgot-password-sent');
  await page.mouse.click(10, 10);
  // Unlike the payment dialog, this one stays open when the page beside it is clicked; only its OK
  // button leads on.
  await expect(dialog).toBeVisible();
  await page.getByTestId('forgot-sent-ok').click();
  await expect(page.getByTestId('forgot-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // An address without an account reads exactly the same: the page tells no one who shops here.
  const sentText = t({
    ar: 'إن كان لهذا البريد حساب لدينا، فقد أرسلنا إليه رابط إعادة تعيين كلمة المرور.',
    en: 'If an account exists for this email, a password reset link has been sent to it.',
  });
  // OK has returned to the login page, so the second request can start from here without opening
  // the app again.
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(`nobody.${Date.now()}@example.com`);
  await page.getByTestId('forgot-submit').click();
  await expect(dialog).toContainText(sentText);
});

test('the language switch turns every screen around at once and survives a reload', async ({
  page,
  app,
  lang,
  shot,
}) => {
  // The target language is the opposite of the one the run started in, so runs in Arabic and
  // English cover both directions of the switch.
  const other = lang === 'ar' ? 'en' : 'ar';
  const dirOf = (l: string) => (l === 'ar' ? 'rtl' : 'ltr');
  await openAccount(page, app);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(dirOf(lang));
  await page.getByTestId('account-language').click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  await untilStill(page, page.getByTestId('language-sheet'));
  await shot('language-sheet');
  await page.getByTestId(`language-${other}`).click();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);

  // The computed direction of the screen is read besides the `dir` of the document, because an
  // element can carry a direction of its own and fail to follow. Both are polled after the switch,
  // since a single `evaluate` could read the page before it has turned.
  const screenDirection = () => page.getByTestId('account-screen').evaluate((el) => getComputedStyle(el).direction);
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dirOf(other));
  await expect.poll(screenDirection).toBe(dirOf(other));
  await expect(page.getByTestId('account-screen')).toContainText(other === 'ar' ? 'حسابي' : 'My Account');
  // The tab bar, drawn by the shell, turned with it: Home sits at the new reading start.
  const home = await page.getByTestId('tab-home').boundingBox();
  const account = await page.getByTestId('tab-account').boundingBox();
  // `x` is measured from the left edge in either direction. Home comes first in reading order, so
  // it has the larger `x` in Arabic and the smaller one in English.
  if (other === 'ar') expect(home!.x).toBeGreaterThan(account!.x);
  else expect(home!.x).toBeLessThan(account!.x);
  await shot('language-switched');

  await page.reload();
  // The reload starts the whole app again, so the first element gets up to 30 seconds. Once it is
  // visible, the direction can be read without polling.
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(dirOf(other));
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe(other);
});

test('logout returns to the signed-out view and leaves no sign-in in the stores', async ({ page, app, shot }) => {
  await openLoginPage(page, app);
  await submitSignIn(page);
  await expect(page.getByTestId('account-profile')).toBeVisible();
  // Proves that signing in does store a token; without this, the empty lists after logout would
  // also pass if the key had another name. `endsWith` allows for a prefix before `auth_token`.
  const before = await page.evaluate(() => Object.keys(localStorage));
  expect(before.some((k) => k.endsWith('auth_token'))).toBe(true);

  await page.getByTestId('account-logout').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await untilStill(page, page.getByTestId('logout-dialog'));
  await shot('logout-dialog');
  await page.getByTestId('logout-confirm').click();
  // The signed-out view has to appear before storage is read, or the check could run while logout
  // is still under way.
  await expect(page.getByTestId('account-signed-out')).toBeVisible();
  await expect(page.getByTestId('account-orders')).toHaveCount(0);
  await expect(page.getByTestId('account-payment')).toHaveCount(0);

  // Keys and values are taken in one call, so both filters below judge the same moment. The first
  // looks for known key names, the second for values shaped like a JWT: `eyJ` and then two parts
  // that each end in a dot.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as const),
  );
  expect(stored.filter(([k]) => /auth_token|user_id|user_email/.test(k))).toEqual([]);
  // No token under any other name either.
  expect(stored.filter(([, v]) => /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\./.test(v))).toEqual([]);
});

test('the contact form opens WhatsApp with exactly the four lines typed', async ({ page, app, t, shot }) => {
  // An init script runs only in documents loaded after it is added, so it must come before
  // `openAccount`. The replacement records each address and returns null, so no window opens and
  // WhatsApp is not contacted.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openAccount(page, app);
  await page.getByTestId('account-contact').click();
  await expect(page.getByTestId('contact-screen')).toBeVisible();
  // The selected segment is the one drawn on a fill; the other two stay clear.
  const fill = (value: string) =>
    page.getByTestId(`contact-type-${value}`).evaluate((el) => {
      // The fill may be painted by a wrapper and not by the element with the test id, so the walk
      // goes up to the first background that is not transparent. For a clear segment this yields
      // the colour of the surface behind it, or an empty string if nothing up to the root is
      // painted.
      for (let node: Element | null = el; node !== null; node = node.parentElement) {
        const bg = getComputedStyle(node).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return '';
    });
  // An unselected segment gives the reference colour. Inquiry differs from it because it is
  // selected when the form opens.
  const clear = await fill('suggestion');
  expect(await fill('inquiry')).not.toBe(clear);
  expect(await fill('complaint')).toBe(clear);
  await shot('contact');

  await page.getByTestId('contact-submit').click();
  // Name, subject and message are empty; the type already has a selection and needs no message.
  await expect(page.getByText(t({ ar: 'مطلوب', en: 'Required' }))).toHaveCount(3);
  await shot('contact-required');

  // These values hold characters with a meaning in a URL. Left unencoded, `&` would start a new
  // parameter, `#` would cut the text off into the hash and `+` would be read back as a space.
  const name = 'Sam & سامي';
  const subject = 'Order #12 + gift';
  const message = 'a=1&b=2\n100% sure #tag\nشكراً + 😀';
  await page.getByTestId('contact-type-complaint').click();
  await expect.poll(() => fill('complaint')).not.toBe(clear);
  await page.getByTestId('contact-name').fill(name);
  await page.getByTestId('contact-subject').fill(subject);
  await page.getByTestId('contact-message').fill(message);
  await page.getByTestId('contact-submit').click();

  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // The list is never cleared, so a length of 1 also shows that the earlier submit with empty
  // fields opened nothing.
  await expect.poll(async () => (await opened()).length).toBe(1);
  const url = new URL((await opened())[0]!);
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/963933123456');
  // An empty hash and `text` as the only key show that no `#` or `&` from the input escaped its
  // encoding.
  expect(url.hash).toBe('');
  expect([...url.searchParams.keys()]).toEqual(['text']);
  // `get` decodes the value, so this compares the text as the recipient would read it. The message
  // spans three lines itself, so the four joined values make six lines.
  expect(url.searchParams.get('text')).toBe([t({ ar: 'شكوى', en: 'Complaint' }), name, subject, message].join('\n'));
  // The form keeps what was typed.
  await expect(page.getByTestId('contact-subject')).toHaveValue(subject);
});
