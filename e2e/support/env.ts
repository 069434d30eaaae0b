import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { LaunchOptions } from '@playwright/test';

// One place for the ports, folders and secrets of a browser-test run, so the config, the
// global set-up and the fixtures agree. Engineers running several suites at once give each
// its own ports and build folder through these variables.
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8790);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8791);
export const SERVER_URL = `http://127.0.0.1:${SERVER_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const DIST_DIR = resolve(__dirname, '..', '..', process.env.E2E_DIST ?? 'dist-e2e');
// A second build, made for a folder of the site, served there beside the first.
export const FOLDER = '/app';
export const FOLDER_DIST_DIR = `${DIST_DIR}-app`;
export const OUTPUT_DIR = resolve(__dirname, '..', '..', 'e2e-output');
// A throwaway value for the demo server's test-only routes; it guards nothing real.
export const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? 'e2e-admin-token';

/** Debian's chromium from PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** How every browser suite starts Chromium: Debian's, its flags keeping it off the closed network. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  };
}
