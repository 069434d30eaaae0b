import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { compiledTranslations } from '../scripts/gettext';
import { ARCHIVES, archiveDigest, unpack, type TokenPluginVersion } from './vendor';

// A throwaway shop on loopback: Debian's WordPress files, a private MariaDB (its own data folder
// and socket, no TCP port, so several runs on one machine never meet), PHP's built-in web server,
// real WooCommerce and the real token-login plugin unpacked from their archives, the app-proxy
// plugin active, and the tests' fixture (seed, test-only routes, captured mail) as a must-use plugin.

export const WORDPRESS_CORE = process.env.WORDPRESS_CORE ?? '/usr/share/wordpress';
export const FIXTURE_TOKEN = 'shop-fixture-test-token';
/** The tests' own routes on the site (answered only with FIXTURE_TOKEN). */
export const FIXTURE = '/wp-json/shop-fixture/v1';
export const ADMIN = { user: 'admin', password: 'AdminPass123', email: 'admin@example.com' };
/** The token-login plugin's key on the test site (HS256). */
export const JWT_KEY = 'test-only-token-key';

const HERE = __dirname;
const PLUGIN_DIR = resolve(HERE, '..', 'app-proxy');

type Obj = Record<string, unknown>;

export interface WordPressSite {
  base: string;
  dir: string;
  tokenPlugin: TokenPluginVersion;
  /** Whether WooCommerce keeps orders in its custom order tables (else in posts). */
  orderTables: boolean;
  /** The PHP error log: warnings and notices end up here as well as in the page. */
  debugLog(): string;
  stop(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  /** PHP workers answering at once (the browser loads several things in parallel). */
  workers?: number;
  keep?: boolean;
  /** The token-login plugin's line (4.0.0 by default). */
  tokenPlugin?: TokenPluginVersion;
  /** WooCommerce's custom order tables on (off by default: orders are posts). */
  orderTables?: boolean;
}

const NEEDED = [
  ['php', 'php-cli'],
  ['mariadbd', 'mariadb-server'],
  ['mariadb-install-db', 'mariadb-server'],
] as const;

function which(cmd: string): string | null {
  const r = spawnSync('sh', ['-c', `command -v ${cmd} || ls /usr/sbin/${cmd} 2>/dev/null`], { encoding: 'utf8' });
  const out = r.stdout.trim().split('\n')[0];
  return out ? out : null;
}

/** What is missing to run WordPress here, as Debian package names; empty when all is there. */
export function missingPackages(): string[] {
  const missing = new Set<string>();
  for (const [cmd, pkg] of NEEDED) if (!which(cmd)) missing.add(pkg);
  if (!existsSync(join(WORDPRESS_CORE, 'wp-settings.php'))) missing.add('wordpress');
  if (which('php') && spawnSync('php', ['-r', 'exit(extension_loaded("mysqli") ? 0 : 1);']).status !== 0)
    missing.add('php-mysql');
  return [...missing];
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => done(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor(
  what: string,
  ready: () => Promise<boolean> | boolean,
  child: ChildProcess,
  logFile?: string,
): Promise<void> {
  // Polls until ready; gives up only when the process has died (never on a clock).
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const log = logFile && existsSync(logFile) ? readFileSync(logFile, 'utf8').slice(-3000) : '';
      throw new Error(`${what} exited (${child.exitCode ?? child.signalCode}) before it was ready\n${log}`);
    }
    if (await ready()) return;
    await sleep(100);
  }
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const r = spawnSync(cmd, args, { encoding: 'utf8', env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

// PHP's server forks its workers: each child runs in a process group of its own, and the whole
// group is signalled, so no worker outlives the run.
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Stops a child's group; `signal` SIGKILL when what it would write on the way out is thrown away. */
function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      signalGroup(child, signal);
      return done();
    }
    child.once('exit', () => {
      signalGroup(child, 'SIGKILL');
      done();
    });
    signalGroup(child, signal);
  });
}

function wpConfig(base: string, socket: string, dir: string): string {
  const salt = () => randomBytes(32).toString('hex');
  const keys = [
    'AUTH_KEY',
    'SECURE_AUTH_KEY',
    'LOGGED_IN_KEY',
    'NONCE_KEY',
    'AUTH_SALT',
    'SECURE_AUTH_SALT',
    'LOGGED_IN_SALT',
    'NONCE_SALT',
  ];
  return `<?php
define( 'DB_NAME', 'wordpress' );
define( 'DB_USER', 'root' );
define( 'DB_PASSWORD', '' );
define( 'DB_HOST', 'localhost:${socket}' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );
${keys.map((k) => `define( '${k}', '${salt()}' );`).join('\n')}
$table_prefix = 'wp_';
// Warnings and notices show in the answers, as on a careless shop: the tests look for them.
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_DISPLAY', true );
define( 'WP_DEBUG_LOG', '${join(dir, 'debug.log')}' );
@ini_set( 'display_errors', '1' );
define( 'WP_HOME', '${base}' );
define( 'WP_SITEURL', '${base}' );
define( 'WP_CONTENT_DIR', '${join(dir, 'wp', 'wp-content')}' );
define( 'WP_CONTENT_URL', '${base}/wp-content' );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'WP_HTTP_BLOCK_EXTERNAL', true );
define( 'DISABLE_WP_CRON', true );
define( 'FS_METHOD', 'direct' );
define( 'SHOP_FIXTURE_TOKEN', '${FIXTURE_TOKEN}' );
define( 'SF_JWT_KEY', '${JWT_KEY}' );
if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', __DIR__ . '/' );
}
require_once ABSPATH . 'wp-settings.php';
`;
}

// PHP's built-in server has no rewrite rules: unknown paths go to WordPress's index.php.
const ROUTER = `<?php
$path = parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH );
if ( '/' !== $path && file_exists( __DIR__ . $path ) ) {
	return false;
}
$_SERVER['SCRIPT_NAME'] = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = __DIR__ . '/index.php';
require __DIR__ . '/index.php';
`;

const SETUP = join(HERE, 'setup');

/** Runs one of the set-up scripts in `setup/` against the site in `dir`. */
function setupStep(step: string, dir: string, base: string, env: Record<string, string> = {}): string {
  return run('php', [join(SETUP, `${step}.php`)], {
    ...process.env,
    ...env,
    WP_ROOT: join(dir, 'wp'),
    WP_BASE: base,
  });
}

type Children = ChildProcess[];

/** A private MariaDB on `data` (made empty when `fresh`): its own socket, no grant tables, no network. */
async function startDatabase(dir: string, data: string, fresh: boolean, children: Children): Promise<string> {
  const socket = join(dir, 'mysql.sock');
  const asRoot = process.getuid?.() === 0;
  const userArgs = asRoot ? ['--user=root'] : [];
  // Its own temporary folder: MariaDBs of other runs on the machine share /tmp's names.
  const tmp = join(dir, 'db-tmp');
  mkdirSync(tmp, { recursive: true });
  if (fresh)
    run('mariadb-install-db', [
      '--no-defaults',
      `--datadir=${data}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      '--innodb-log-file-size=8M',
      `--tmpdir=${tmp}`,
      ...userArgs,
    ]);
  const dbLog = join(dir, 'mariadb.log');
  const db = spawn(
    which('mariadbd') as string,
    [
      '--no-defaults',
      `--datadir=${data}`,
      `--socket=${socket}`,
      `--pid-file=${join(dir, 'mariadb.pid')}`,
      `--log-error=${dbLog}`,
      '--skip-networking',
      '--skip-grant-tables',
      '--skip-log-bin',
      '--innodb-buffer-pool-size=64M',
      '--innodb-log-file-size=8M',
      // A throwaway site: nothing it writes must survive a crash of the machine.
      '--innodb-flush-log-at-trx-commit=0',
      '--innodb-doublewrite=0',
      `--tmpdir=${tmp}`,
      ...userArgs,
    ],
    { stdio: 'ignore', detached: true },
  );
  children.push(db);
  await waitFor(
    'MariaDB',
    () => spawnSync('mariadb-admin', ['--no-defaults', `--socket=${socket}`, 'ping'], { stdio: 'ignore' }).status === 0,
    db,
    dbLog,
  );
  if (fresh)
    run('mariadb', ['--no-defaults', `--socket=${socket}`, '-e', 'CREATE DATABASE wordpress CHARACTER SET utf8mb4']);
  return socket;
}

/** WordPress's files in `dir/wp`: a copy of the core, the shop's plugins unpacked, the fixture. */
function layFiles(dir: string, base: string, socket: string, tokenPlugin: TokenPluginVersion, withAppProxy: boolean) {
  const root = join(dir, 'wp');
  cpSync(WORDPRESS_CORE, root, {
    recursive: true,
    filter: (src) => !/\/(wp-config\.php|wp-content)$/.test(src) || src === WORDPRESS_CORE,
  });
  for (const sub of ['plugins', 'mu-plugins', 'uploads', 'themes'])
    mkdirSync(join(root, 'wp-content', sub), { recursive: true });
  const plugins = join(root, 'wp-content', 'plugins');
  unpack(ARCHIVES.woocommerce, plugins);
  unpack(ARCHIVES[tokenPlugin], plugins);
  if (withAppProxy) {
    // The plugin as the zip installs it: a copy, with its translations compiled.
    const plugin = join(plugins, 'app-proxy');
    cpSync(PLUGIN_DIR, plugin, { recursive: true });
    for (const [name, mo] of compiledTranslations()) writeFileSync(join(plugin, 'languages', name), mo);
  }
  for (const file of readdirSync(join(HERE, 'mu-plugins')).filter((f) => f.endsWith('.php')))
    symlinkSync(join(HERE, 'mu-plugins', file), join(root, 'wp-content', 'mu-plugins', file));
  writeFileSync(join(root, 'wp-config.php'), wpConfig(base, socket, dir));
  writeFileSync(join(root, 'router.php'), ROUTER);
}

function templateKey(tokenPlugin: TokenPluginVersion): string {
  const h = createHash('sha256');
  h.update(archiveDigest(ARCHIVES.woocommerce));
  h.update(archiveDigest(ARCHIVES[tokenPlugin]));
  h.update(readFileSync(join(WORDPRESS_CORE, 'wp-includes', 'version.php')));
  for (const f of ['install.php', 'plugins.php', 'shop.php']) h.update(readFileSync(join(SETUP, f)));
  h.update(readFileSync(join(HERE, 'mu-plugins', 'shop-fixture.php')));
  h.update(String(process.getuid?.() ?? ''));
  return h.digest('hex').slice(0, 16);
}

/** Installed shops of earlier fixtures: kept a few hours for other checkouts' runs, then removed. */
function pruneInstalledShops(tokenPlugin: TokenPluginVersion): void {
  const stale = Date.now() - 3 * 3600 * 1000;
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(`shop-wp-installed-${tokenPlugin}-`)) continue;
    const path = join(tmpdir(), name);
    try {
      if (statSync(path).mtimeMs < stale) rmSync(path, { recursive: true, force: true });
    } catch {
      // removed by another run meanwhile
    }
  }
}

/**
 * The shop installed once (WordPress, WooCommerce's installer, the token plugin's settings, the
 * seed): its database folder and uploads, kept under the system's temporary folder by a digest
 * of everything that went into it, so every suite of a run starts from a copy in seconds.
 */
async function installedShop(tokenPlugin: TokenPluginVersion): Promise<string> {
  const final = join(tmpdir(), `shop-wp-installed-${tokenPlugin}-${templateKey(tokenPlugin)}`);
  if (existsSync(join(final, 'ready'))) return final;
  const dir = mkdtempSync(join(tmpdir(), 'shop-wp-installing-'));
  const children: Children = [];
  try {
    const data = join(dir, 'db');
    const socket = await startDatabase(dir, data, true, children);
    const base = 'http://127.0.0.1';
    layFiles(dir, base, socket, tokenPlugin, false);
    setupStep('install', dir, base);
    setupStep('plugins', dir, base);
    setupStep('shop', dir, base);
    for (const c of children.reverse()) await stopChild(c);
    children.length = 0;
    const out = mkdtempSync(join(tmpdir(), 'shop-wp-installed-tmp-'));
    renameSync(data, join(out, 'db'));
    renameSync(join(dir, 'wp', 'wp-content', 'uploads'), join(out, 'uploads'));
    writeFileSync(join(out, 'ready'), new Date().toISOString());
    pruneInstalledShops(tokenPlugin);
    try {
      renameSync(out, final);
    } catch {
      // Another run of the suites installed the same shop meanwhile: theirs is as good.
      rmSync(out, { recursive: true, force: true });
    }
    return final;
  } finally {
    for (const c of children.reverse()) await stopChild(c);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts MariaDB and WordPress on a copy of the installed shop; resolves when it answers. */
export async function startWordPress(options: StartOptions = {}): Promise<WordPressSite> {
  const missing = missingPackages();
  if (missing.length > 0) {
    throw new Error(
      `WordPress tests need Debian's ${missing.join(', ')} (apt-get install ${missing.join(' ')}; .ci/run installs them)`,
    );
  }
  const tokenPlugin = options.tokenPlugin ?? '4.0.0';
  const installed = await installedShop(tokenPlugin);
  const dir = mkdtempSync(join(tmpdir(), 'shop-wp-'));
  const children: Children = [];
  const stop = async (): Promise<void> => {
    // The site's database is a throwaway copy: no need for MariaDB's clean shutdown.
    for (const c of children.reverse()) await stopChild(c, options.keep ? 'SIGTERM' : 'SIGKILL');
    children.length = 0;
    if (!options.keep) rmSync(dir, { recursive: true, force: true });
  };
  // The children's own process groups do not get the terminal's Ctrl-C: pass it on, then let the
  // signal do what it would have done.
  const onExit = () => children.forEach((c) => signalGroup(c, 'SIGKILL'));
  const onSignal = (signal: NodeJS.Signals) => {
    onExit();
    unhook();
    process.kill(process.pid, signal);
  };
  const unhook = () => {
    process.removeListener('exit', onExit);
    process.removeListener('SIGINT', onSignal);
    process.removeListener('SIGTERM', onSignal);
  };
  process.once('exit', onExit);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const data = join(dir, 'db');
    cpSync(join(installed, 'db'), data, { recursive: true });
    const socket = await startDatabase(dir, data, false, children);
    const port = options.port ?? (process.env.WP_TEST_PORT ? Number(process.env.WP_TEST_PORT) : await freePort());
    const base = `http://127.0.0.1:${port}`;
    layFiles(dir, base, socket, tokenPlugin, true);
    cpSync(join(installed, 'uploads'), join(dir, 'wp', 'wp-content', 'uploads'), { recursive: true });
    const setUp = setupStep('site', dir, base, { ORDER_TABLES: options.orderTables ? '1' : '0' });
    const orderTables = Boolean((JSON.parse(setUp.trim().split('\n').pop() as string) as Obj).order_tables);
    if (orderTables !== Boolean(options.orderTables))
      throw new Error(`WooCommerce's order storage did not switch (custom order tables: ${String(orderTables)})`);

    const root = join(dir, 'wp');
    const phpLog = join(dir, 'php-server.log');
    const php = spawn(
      'php',
      ['-d', 'display_errors=1', '-S', `127.0.0.1:${port}`, '-t', root, join(root, 'router.php')],
      {
        env: { ...process.env, PHP_CLI_SERVER_WORKERS: String(options.workers ?? 4) },
        stdio: ['ignore', 'ignore', 'ignore'],
        detached: true,
      },
    );
    children.push(php);
    await waitFor(
      'PHP web server',
      async () => {
        try {
          const r = await fetch(`${base}/wp-json/`);
          await r.arrayBuffer();
          return r.status === 200;
        } catch {
          return false;
        }
      },
      php,
      phpLog,
    );
    const logFile = join(dir, 'debug.log');
    return {
      base,
      dir,
      tokenPlugin,
      orderTables,
      debugLog: () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''),
      stop: async () => {
        unhook();
        await stop();
      },
    };
  } catch (e) {
    unhook();
    await stop();
    throw e;
  }
}

// `npx tsx wordpress/test/site.ts [port] [token plugin version] [orders]`: a shop to look at by
// hand, until Ctrl-C (`orders` turns WooCommerce's custom order tables on).
if (require.main === module) {
  const port = process.argv[2] ? Number(process.argv[2]) : undefined;
  const tokenPlugin = (process.argv[3] ?? '4.0.0') as TokenPluginVersion;
  startWordPress({ port, keep: false, tokenPlugin, orderTables: process.argv[4] === 'orders' }).then(
    (site) => {
      console.log(
        `WordPress with WooCommerce and the token-login plugin ${site.tokenPlugin} on ${site.base} (admin ${ADMIN.user} / ${ADMIN.password}), files in ${site.dir}`,
      );
      const end = () => void site.stop().then(() => process.exit(0));
      process.on('SIGINT', end);
      process.on('SIGTERM', end);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
