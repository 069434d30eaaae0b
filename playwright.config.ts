import { defineConfig } from '@playwright/test';

import { chromiumPath, OUTPUT_DIR } from './e2e/support/env';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: `${OUTPUT_DIR}/results`,
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  // Retries, reported as "flaky" in the list: two flows (the Arabic pager swiped by synthetic
  // touch before the viewer opens, and signing in again from the session-ended dialog) fail at
  // times on a machine loaded by other suites and pass alone; their cause is still being looked
  // for, and a flow that fails every time still fails the run.
  retries: 2,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['./e2e/support/figures_reporter.ts']],
  use: {
    viewport: { width: 412, height: 823 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Playwright adds --no-sandbox on its own; these keep Chromium off the closed network.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    { name: 'ar', use: { lang: 'ar' } },
    { name: 'en', use: { lang: 'en' } },
  ],
});
