import { test, expect, type Page } from './fixtures';
import { recordFigures } from './support/figures';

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
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').fill(`Hostile Lamp ${lang}`);
  await page.getByTestId('search-input').press('Enter');
  await page.getByTestId(`product-card-${String(created.id)}`).click();
  const description = page.getByTestId('detail-description');
  await expect(description).toContainText('lamp');
  for (const [text] of HOSTILE_LINKS) {
    await description.getByText(text).click();
  }
  await description.getByText('hover me').hover();
  await page.waitForTimeout(500);
  await shot('hostile-product');
  const { ran, opened } = await leaving();
  recordFigures({ payloadsTried: PAYLOADS, payloadsExecuted: ran, payloadsOpened: opened });
  expect({ ran, opened }).toEqual({ ran: 0, opened: 0 });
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
  await page.getByTestId('contact-submit').click();
  await page.waitForTimeout(300);
  const refused = (await app.logLines()).filter((l) => l.startsWith('Could not launch ')).length;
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
  await page.waitForTimeout(300);
  const { ran, opened } = await leaving();
  recordFigures({ payloadsTried: 1, payloadsExecuted: ran, payloadsOpened: opened });
  expect({ ran, opened }).toEqual({ ran: 0, opened: 0 });
  expect(await app.logLines()).toContain(`Could not launch javascript:${RUN}`);
});

test('the page runs only its own scripts and talks only to the shop', async ({ page, app }) => {
  await app.open();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' ${app.serverUrl}`);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { __inline?: number };
    const inline = document.createElement('script');
    inline.textContent = 'window.__inline = 1';
    document.body.appendChild(inline);
    let foreign = 'blocked';
    try {
      await fetch('http://127.0.0.2:9/steal', { mode: 'no-cors' });
      foreign = 'sent';
    } catch {
      // refused by the policy
    }
    return { inline: w.__inline ?? 0, foreign };
  });
  recordFigures({ payloadsTried: 2, payloadsExecuted: outcome.inline, payloadsOpened: outcome.foreign === 'sent' ? 1 : 0 });
  expect(outcome).toEqual({ inline: 0, foreign: 'blocked' });
});
