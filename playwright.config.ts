import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, OUTPUT_DIR } from './e2e/support/env';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: `${OUTPUT_DIR}/results`,
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  // One retry, and the list names a test that needed it "flaky". The two flows that used to fail
  // under load were real races, since mended (a hidden pager's scroll, two sign-ins sharing a
  // token); the retry stays for a machine so loaded that a page's frames come too seldom for
  // the tests that watch an animation, and a flow that fails every time still fails the run.
  // E2E_CPU_THROTTLE=6 slows every page to bring such races out.
  retries: 1,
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
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [
    { name: 'ar', use: { lang: 'ar' } },
    { name: 'en', use: { lang: 'en' } },
  ],
});
