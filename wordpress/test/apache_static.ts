import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../../e2e/support/foreign_server';

// Debian's Apache serving a copy of some of the site's files as they are, reading the folders'
// .htaccess files, as it would on a shop's host: what a file the plugin writes makes of a
// direct address. Static files only; WordPress itself keeps running on PHP's server.

export const APACHE = process.env.APACHE_PATH ?? '/usr/sbin/apache2';
const MODULES = '/usr/lib/apache2/modules';

export const apacheMissing = (): boolean => !existsSync(APACHE) || !existsSync(join(MODULES, 'mod_authz_core.so'));

/**
 * Serves `files` (path in the site -> the file to copy there) from a fresh document root and
 * answers the status of each of `paths`.
 */
export async function apacheStatuses(files: Record<string, string>, paths: string[]): Promise<number[]> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-apache-'));
  const root = join(dir, 'root');
  for (const [at, from] of Object.entries(files)) {
    mkdirSync(join(root, at, '..'), { recursive: true });
    cpSync(from, join(root, at));
  }
  // Apache's workers run as www-data, who must read the copy.
  spawnSync('chmod', ['-R', 'a+rX', dir]);
  const port = await freePort();
  const conf = join(dir, 'httpd.conf');
  writeFileSync(
    conf,
    [
      `ServerRoot ${dir}`,
      'ServerName 127.0.0.1',
      `Listen 127.0.0.1:${port}`,
      ...['mpm_event', 'authz_core', 'mime', 'dir'].map((m) => `LoadModule ${m}_module ${MODULES}/mod_${m}.so`),
      'User www-data',
      'Group www-data',
      `PidFile ${join(dir, 'httpd.pid')}`,
      `ErrorLog ${join(dir, 'error.log')}`,
      `DocumentRoot ${root}`,
      'TypesConfig /etc/mime.types',
      `<Directory ${root}>`,
      '  AllowOverride All',
      '  Require all granted',
      '</Directory>',
    ].join('\n'),
  );
  const run = (action: string) => spawnSync(APACHE, ['-f', conf, '-k', action], { encoding: 'utf8' });
  const started = run('start');
  if (started.status !== 0) throw new Error(`apache did not start: ${started.stderr}`);
  try {
    const statuses: number[] = [];
    for (const path of paths) {
      for (let i = 0; ; i++) {
        try {
          statuses.push((await fetch(`http://127.0.0.1:${port}${path}`)).status);
          break;
        } catch (e) {
          if (i > 100) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    }
    return statuses;
  } finally {
    run('stop');
    rmSync(dir, { recursive: true, force: true });
  }
}
