import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The real shop platform the plugin's tests install into the throwaway WordPress: WooCommerce
// and the token-login plugin, each the plugin folder as published, as .tar.gz archives with a
// SHA256SUMS list beside them. They are unpacked at run time and never kept in the repository.

export const WOOCOMMERCE_VERSION = '7.9.0';
export const TOKEN_PLUGIN_VERSIONS = ['4.0.0', '3.6.6'] as const;
export type TokenPluginVersion = (typeof TOKEN_PLUGIN_VERSIONS)[number];

const REPO = resolve(__dirname, '..', '..');

export const ARCHIVES = {
  woocommerce: `woocommerce-${WOOCOMMERCE_VERSION}.tar.gz`,
  '4.0.0': 'simple-jwt-login-4.0.0.tar.gz',
  '3.6.6': 'simple-jwt-login-3.6.6.tar.gz',
} as const;

/** Where the archives may be: SHOP_VENDOR_DIR, else beside the repository, else the shared folder. */
function candidates(): string[] {
  if (process.env.SHOP_VENDOR_DIR) return [resolve(process.env.SHOP_VENDOR_DIR)];
  return [resolve(REPO, '..', 'shared', 'vendor'), '/work/shared/vendor'];
}

let checked: string | undefined;

/**
 * The folder of the archives, once their digests are checked against its SHA256SUMS. Throws with
 * what is missing or which archive differs, and how to point the tests at the archives.
 */
export function vendorDir(): string {
  if (checked) return checked;
  const tried = candidates();
  const dir = tried.find((d) => existsSync(join(d, 'SHA256SUMS')));
  const names = Object.values(ARCHIVES);
  const how =
    `The plugin's tests need WooCommerce ${WOOCOMMERCE_VERSION} and the token-login plugin ${TOKEN_PLUGIN_VERSIONS.join(' and ')} ` +
    `as .tar.gz archives (${names.join(', ')}) with a SHA256SUMS list: set SHOP_VENDOR_DIR to their folder.`;
  if (!dir) throw new Error(`${how} No SHA256SUMS in ${tried.join(' or ')}.`);
  const sums = new Map<string, string>();
  for (const line of readFileSync(join(dir, 'SHA256SUMS'), 'utf8').split('\n')) {
    const m = /^([0-9a-f]{64})\s+\*?(.+)$/.exec(line.trim());
    if (m) sums.set(m[2] as string, m[1] as string);
  }
  const problems: string[] = [];
  for (const name of names) {
    const file = join(dir, name);
    const want = sums.get(name);
    if (!existsSync(file)) problems.push(`${name} is missing`);
    else if (!want) problems.push(`${name} is not listed in SHA256SUMS`);
    else if (createHash('sha256').update(readFileSync(file)).digest('hex') !== want)
      problems.push(`${name} does not match its SHA256SUMS digest`);
  }
  if (problems.length > 0) throw new Error(`${how} In ${dir}: ${problems.join('; ')}.`);
  checked = dir;
  return dir;
}

/** Digest of an archive as listed (checked by vendorDir). */
export function archiveDigest(name: string): string {
  const dir = vendorDir();
  for (const line of readFileSync(join(dir, 'SHA256SUMS'), 'utf8').split('\n')) {
    const m = /^([0-9a-f]{64})\s+\*?(.+)$/.exec(line.trim());
    if (m && m[2] === name) return m[1] as string;
  }
  throw new Error(`${name} is not listed in SHA256SUMS`);
}

/** Unpacks an archive (its plugin folder) into `into`. */
export function unpack(name: string, into: string): void {
  const r = spawnSync('tar', ['-xzf', join(vendorDir(), name), '-C', into], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`unpacking ${name} failed: ${r.stderr}`);
}

// `npx tsx wordpress/test/vendor.ts`: checks the archives, as .ci/run does before the tests.
if (require.main === module) {
  try {
    console.log(`shop platform archives checked in ${vendorDir()}`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
