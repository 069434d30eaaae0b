import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Debian's nginx in front of the throwaway WordPress, as a shop that outgrows one PHP process
// runs it: a reverse proxy that keeps what the answers' own Cache-Control lets it keep (no
// proxy_cache_valid of its own, so an answer without cache headers is never kept). Every answer
// says how the cache treated it in X-Cache-Status (HIT, MISS, EXPIRED, UPDATING, STALE, BYPASS).

export const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

export interface CachingProxy {
  base: string;
  stop(): Promise<void>;
}

export interface CachingProxyOptions {
  /** The WordPress it forwards to. */
  upstreamPort: number;
  port: number;
  /** false: the same proxy without a cache, the figure to compare with. */
  cache?: boolean;
  workers?: number;
  /** false: no rule of nginx's own keeps token requests out; the plugin's headers alone do. */
  bypassTokens?: boolean;
}

export function nginxMissing(): boolean {
  return spawnSync(NGINX, ['-v'], { stdio: 'ignore' }).status !== 0;
}

/** The cache part of the configuration: what the README shows a shop owner. */
export function cacheDirectives(bypassTokens = true): string[] {
  return [
    'proxy_cache shop;',
    'proxy_cache_key $scheme$host$request_uri;',
    // Belt and braces: the plugin marks every answer to a token `private, no-store` anyway.
    ...(bypassTokens ? ['proxy_cache_bypass $http_authorization;', 'proxy_no_cache $http_authorization;'] : []),
    // stale-while-revalidate: one request refreshes an expired answer while the others get it.
    'proxy_cache_use_stale updating error timeout;',
    'proxy_cache_background_update on;',
    'proxy_cache_lock on;',
    'proxy_cache_revalidate on;',
  ];
}

function config(dir: string, o: Required<CachingProxyOptions>): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `${name}_temp_path ${join(dir, `${name}-temp`)};`)
    .join('\n  ');
  // As root, nginx's workers would switch to "nobody", who cannot write this private folder.
  const user = process.getuid?.() === 0 ? 'user root;' : '';
  return `
${user}
worker_processes ${o.workers};
error_log ${join(dir, 'error.log')} warn;
pid ${join(dir, 'nginx.pid')};
events { worker_connections 1024; }
http {
  access_log off;
  ${temp}
  proxy_cache_path ${join(dir, 'cache')} levels=1:2 keys_zone=shop:10m max_size=200m inactive=10m use_temp_path=off;
  upstream wordpress { server 127.0.0.1:${o.upstreamPort}; keepalive 32; }
  server {
    listen 127.0.0.1:${o.port};
    location / {
      proxy_pass http://wordpress;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      ${o.cache ? cacheDirectives(o.bypassTokens).join('\n      ') : ''}
      add_header X-Cache-Status $upstream_cache_status always;
    }
  }
}
`;
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

export async function startCachingProxy(options: CachingProxyOptions): Promise<CachingProxy> {
  const o = { cache: true, workers: 2, bypassTokens: true, ...options };
  const dir = mkdtempSync(join(tmpdir(), 'shop-nginx-'));
  mkdirSync(join(dir, 'cache'));
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, config(dir, o));
  const child: ChildProcess = spawn(NGINX, ['-p', dir, '-c', file, '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let failure = '';
  child.stderr?.on('data', (chunk: Buffer) => (failure += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // Polls until it listens; gives up only when nginx has died (never on a clock).
  while (!(await listening(o.port))) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`nginx did not start: ${failure.trim()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { base: `http://127.0.0.1:${o.port}`, stop };
}
