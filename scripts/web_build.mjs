// `npm run build:web`: the web build for the shop that `.env` (or the file ENV_FILE names) points
// at, written to dist/ (or the folder given). Usage: node scripts/web_build.mjs [<dist>]
//
// The bundler caches transformed modules, and the app config (BASE_URL, JWT_AUTH_KEY) is
// inlined at transform time without being part of the cache key: a build after editing `.env`,
// or after another checkout on this machine had built, shipped the earlier shop. Each
// configuration gets a cache folder of its own, inside this checkout, and the bundle is checked
// for the shop's address before the build is called done.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { envValues, webPathOf } from './env_file.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const DEMO_SHOP = 'http://localhost:8787';

/**
 * What a build is made for, read from the env file's text (null when there is no file), or the
 * one-line reason it cannot be built.
 */
export function buildTarget(envText) {
  if (envText === null) {
    return { error: 'No .env: copy .env.example to .env and set BASE_URL to your shop (see the README).' };
  }
  const values = envValues(envText);
  if (Object.keys(values).length === 0) {
    return { error: '.env is empty: set BASE_URL (and JWT_AUTH_KEY) in it, as .env.example shows.' };
  }
  const baseUrl = values.BASE_URL || DEMO_SHOP;
  try {
    new URL(baseUrl);
  } catch {
    return { error: `BASE_URL in .env is not an address: "${baseUrl}".` };
  }
  const webPath = webPathOf(values);
  if (webPath !== '' && !/^(?:\/(?!\.\.?(?:\/|$))[A-Za-z0-9._~-]+)+$/.test(webPath)) {
    return { error: `WEB_PATH in .env must be a folder such as /app, not "${values.WEB_PATH}".` };
  }
  return { baseUrl, webPath, demo: baseUrl === DEMO_SHOP };
}

function bundleText(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

/** The configuration the bundler inlines, so equal configurations share a cache and no others do. */
function cacheKey(envText) {
  const values = envValues(envText);
  const packaged = ['BASE_URL', 'JWT_AUTH_KEY', 'WEB_PATH'].map((k) => `${k}=${values[k] ?? ''}`).join('\n');
  return createHash('sha256')
    .update(readFileSync(join(root, 'app.config.ts')))
    .update(packaged)
    .digest('hex')
    .slice(0, 16);
}

export function buildWeb(dist, envFile, { quiet = false } = {}) {
  const envText = existsSync(envFile) ? readFileSync(envFile, 'utf8') : null;
  const target = buildTarget(envText);
  if ('error' in target) throw new Error(target.error);
  const stdio = quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit';
  const tmp = join(root, 'node_modules', '.cache', 'web-build', cacheKey(envText));
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', ENV_FILE: envFile, CI: '1', TMPDIR: tmp };
  const exportWeb = (extra) =>
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist, ...extra],
      { cwd: root, env, stdio },
    );
  exportWeb([]);
  // A cache of this configuration made by an older bundler could still hold another address.
  if (!bundleText(dist).includes(target.baseUrl)) exportWeb(['--clear']);
  if (!bundleText(dist).includes(target.baseUrl)) {
    throw new Error(`the web build in ${dist} does not point at ${target.baseUrl}`);
  }
  const step = (args) => execFileSync(process.execPath, args, { cwd: root, env, stdio });
  step([join(root, 'scripts', 'web_csp.mjs'), dist, envFile]);
  step(['--import', 'tsx', join(root, 'scripts', 'web_splash.ts'), dist, envFile]);
  step([join(root, 'scripts', 'web_sw.mjs'), dist, envFile]);
  return target;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = resolve(root, process.argv[2] ?? 'dist');
  const envFile = resolve(root, process.env.ENV_FILE ?? '.env');
  try {
    const target = buildWeb(dist, envFile);
    const where = `${relative(root, dist) || '.'}/`;
    const folder = target.webPath === '' ? 'the site root' : `${target.webPath}/`;
    console.log(`\nBuilt ${where} for the shop at ${target.baseUrl}, served from ${folder}.`);
    if (target.demo) console.log('This is the demo shop on this machine: set BASE_URL in .env for your own shop.');
  } catch (error) {
    console.error(`build:web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
