import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, OUTPUT_DIR } from '../../e2e/support/env';

// The browser road of one order against WordPress with the app-proxy plugin, once, in Arabic:
// `npx playwright test -c wordpress/e2e`. The web build points at that WordPress.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './global_setup.ts',
  outputDir: `${OUTPUT_DIR}/results-wordpress`,
  workers: 1,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 823 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'ar',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
});
