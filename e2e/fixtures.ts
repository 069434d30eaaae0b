import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { ADMIN_TOKEN, OUTPUT_DIR, SERVER_URL, WEB_URL } from './support/env';
import { recordFigures } from './support/figures';

// What must never reach the console or the diagnostic log: tokens (any JWT), the passwords the
// tests type, and the registration key.
const SECRETS: RegExp[] = [
  /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]+/,
  /Customer123|Staff12345|Sara12345|Secret1234|not-the-password1/,
  /demo-registration-key/,
];

export type Lang = 'ar' | 'en';
export type Pair = { ar: string; en: string };

type AdminClient = {
  request: (method: string, path: string, body?: unknown) => Promise<unknown>;
  orders: () => Promise<Record<string, unknown>[]>;
  patchProduct: (id: number, body: Record<string, unknown>) => Promise<unknown>;
  createProduct: (body: Record<string, unknown>) => Promise<Record<string, unknown>>;
  outbox: () => Promise<Record<string, unknown>[]>;
  patchInfo: (body: Record<string, unknown>) => Promise<unknown>;
};

type AppDriver = {
  /** Opens the web build (at `path`, default the home page) in the test's language and waits until the home shell is shown. */
  open: (options?: { waitForHome?: boolean; path?: string; waitUntil?: 'load' | 'commit' }) => Promise<void>;
  serverUrl: string;
  webUrl: string;
  /** The lines the app wrote to its diagnostic log so far. */
  logLines: () => Promise<string[]>;
};

type Fixtures = {
  secretScan: void;
  app: AppDriver;
  t: (pair: Pair) => string;
  admin: AdminClient;
  shot: (name: string) => Promise<void>;
};

async function adminRequest(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVER_URL}/__admin${path}`, {
    method,
    headers: { 'x-admin-token': ADMIN_TOKEN, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`admin ${method} ${path}: ${res.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}

export const test = base.extend<Fixtures & { lang: Lang }>({
  lang: ['ar', { option: true }],

  // Every browser test doubles as a scan of what the app printed and logged.
  secretScan: [
    async ({ page }, use, testInfo) => {
      const console: string[] = [];
      page.on('console', (m) => console.push(m.text()));
      await use();
      const logged = await page
        .evaluate(() => {
          const read = (window as unknown as { __appLog?: () => string[] }).__appLog;
          return read ? [...read()] : [];
        })
        .catch(() => [] as string[]);
      const found = [...console, ...logged].filter((line) => SECRETS.some((re) => re.test(line)));
      recordFigures({ flowsScanned: 1, secretsFound: found.length });
      if (found.length > 0 && testInfo.status === 'passed') {
        throw new Error(`secrets in the console or the log:\n${found.join('\n')}`);
      }
    },
    { auto: true },
  ],

  t: async ({ lang }, use) => {
    await use((pair) => pair[lang]);
  },

  app: async ({ page, lang }, use) => {
    const open = async (options?: { waitForHome?: boolean; path?: string; waitUntil?: 'load' | 'commit' }) => {
      // The language is the shopper's saved preference; set it once per test, so a switch made
      // during the test survives a reload.
      await page.addInitScript((language) => {
        if (!sessionStorage.getItem('e2e.languageSet')) {
          localStorage.setItem('language', language);
          sessionStorage.setItem('e2e.languageSet', '1');
        }
      }, lang);
      // E2E_CPU_THROTTLE=8 slows the page as a loaded CI machine does, to bring out flows that race.
      if (process.env.E2E_CPU_THROTTLE) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_THROTTLE) });
      }
      await page.goto(`${WEB_URL}${options?.path ?? ''}`, { waitUntil: options?.waitUntil ?? 'load' });
      if (options?.waitForHome !== false) {
        await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
      }
    };
    await use({
      open,
      serverUrl: SERVER_URL,
      webUrl: WEB_URL,
      logLines: () =>
        page.evaluate(() => {
          const read = (window as unknown as { __appLog?: () => string[] }).__appLog;
          return read ? [...read()] : [];
        }),
    });
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its pattern
  admin: async ({}, use) => {
    await use({
      request: adminRequest,
      orders: async () => (await adminRequest('GET', '/orders')) as Record<string, unknown>[],
      patchProduct: (id, body) => adminRequest('PATCH', `/products/${id}`, body),
      createProduct: async (body) => (await adminRequest('POST', '/products', body)) as Record<string, unknown>,
      outbox: async () => (await adminRequest('GET', '/outbox')) as Record<string, unknown>[],
      patchInfo: (body) => adminRequest('PUT', '/info', body),
    });
  },

  shot: async ({ page, lang }, use) => {
    const dir = join(OUTPUT_DIR, 'screenshots', lang);
    mkdirSync(dir, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: join(dir, `${name}.png`) });
    });
  },
});

export { expect };
export type { Page };
