// `npm start`: the demo shop server and the Expo dev server together; one Ctrl-C stops both.
// SHOP_PORT (default 8787) and WEB_PORT (default 8081) move them to other ports.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { envValues } from './env_file.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function portFrom(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number, got "${text}"`);
    process.exit(1);
  }
  return port;
}
const shopPort = portFrom('SHOP_PORT', process.env.SHOP_PORT, 8787);
const webPort = portFrom('WEB_PORT', process.env.WEB_PORT, 8081);
const require = createRequire(import.meta.url);

if (!existsSync(join(root, '.env'))) {
  copyFileSync(join(root, '.env.example'), join(root, '.env'));
  console.log('Created .env from .env.example (BASE_URL is the demo shop server on this machine).');
}

// The bundler caches the app config it packaged, .env included: a changed .env clears that
// cache on this start, so the app never runs with the settings of an earlier one.
const envHash = createHash('sha256')
  .update(readFileSync(join(root, '.env')))
  .digest('hex');
const hashFile = join(root, '.expo', 'env.sha256');
const envChanged = !existsSync(hashFile) || readFileSync(hashFile, 'utf8') !== envHash;
// The app calls the shop that .env names: on another port, .env has to say so.
const { BASE_URL: baseUrl = 'http://localhost:8787' } = envValues(readFileSync(join(root, '.env'), 'utf8'));
try {
  const shop = new URL(baseUrl);
  if (/^(localhost|127\.0\.0\.1)$/.test(shop.hostname) && Number(shop.port || 80) !== shopPort) {
    console.warn(
      `BASE_URL in .env is ${baseUrl} but the demo shop runs on port ${shopPort}: set BASE_URL=http://localhost:${shopPort}`,
    );
  }
} catch {
  // The app itself says what is wrong with BASE_URL.
}
mkdirSync(dirname(hashFile), { recursive: true });
writeFileSync(hashFile, envHash);

const children = [];
let stopping = false;

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('demo server', ['--import', 'tsx', 'server/index.ts'], { PORT: String(shopPort) });
// Expo must not call its web services from here: this machine may have no route to them.
const expoArgs = ['start', '--port', String(webPort), ...(envChanged ? ['--clear'] : []), ...process.argv.slice(2)];
run('expo', [require.resolve('expo/bin/cli'), ...expoArgs], { EXPO_OFFLINE: '1' });
console.log(
  `\nThe shop app: open http://localhost:${webPort} in a browser once the bundler is ready (or press "w"),` +
    `\nor scan the QR code with Expo Go. The demo shop answers on http://localhost:${shopPort}.\n`,
);
