// `npm start`: the demo shop server and the Expo dev server together; one Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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

run('demo server', ['--import', 'tsx', 'server/index.ts']);
// Expo must not call its web services from here: this machine may have no route to them.
const expoArgs = ['start', ...(envChanged ? ['--clear'] : []), ...process.argv.slice(2)];
run('expo', [require.resolve('expo/bin/cli'), ...expoArgs], { EXPO_OFFLINE: '1' });
console.log(
  '\nThe shop app: open http://localhost:8081 in a browser once the bundler is ready (or press "w"),' +
    '\nor scan the QR code with Expo Go. The demo shop answers on http://localhost:8787.\n',
);
