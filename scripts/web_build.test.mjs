/*
 * Checks the web build at two levels: buildTarget is called directly with env texts, and the
 * script is run as a child process and judged by its exit code, its output and the files it
 * writes. The child runs take their settings from ENV_FILE and write into a temporary folder
 * removed in `finally`, so the checkout's own .env and dist/ play no part. The last test makes two
 * real exports in turn, which is what would expose a bundler cache carrying one shop into the next
 * build.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildTarget } from './web_build.mjs';

const script = join(dirname(fileURLToPath(import.meta.url)), 'web_build.mjs');

function bundle(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('what a build is made for, or why it is not made', () => {
  const cases = [
    [null, /^No \.env: copy \.env\.example/],
    ['', /^\.env is empty/],
    ['# only a comment\n', /^\.env is empty/],
    ['BASE_URL=shop.example\n', /not an address/],
    ['BASE_URL=https://shop.example\nWEB_PATH=../up\n', /WEB_PATH .* must be a folder/],
  ];
  // An accepted text has no `error`; the empty string then makes the match fail, with the text as
  // the message.
  for (const [text, error] of cases) assert.match(buildTarget(text).error ?? '', error, String(text));
  // A file with only a key is not empty, so it passes that check and BASE_URL falls back to the
  // demo shop.
  assert.deepEqual(buildTarget('JWT_AUTH_KEY=k\n'), { baseUrl: 'http://localhost:8787', webPath: '', demo: true });
  assert.deepEqual(buildTarget('BASE_URL=https://shop.example\nWEB_PATH=/app/\n'), {
    baseUrl: 'https://shop.example',
    webPath: '/app',
    demo: false,
  });
});

test('a build refuses a missing .env in one line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  try {
    const run = spawnSync(process.execPath, [script, join(dir, 'dist')], {
      env: { ...process.env, ENV_FILE: join(dir, 'missing.env') },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    // An uncaught error would print a stack trace of several lines; a count of 1 shows the script
    // caught it and printed only its message.
    assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
    assert.match(run.stderr, /No \.env/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// Two builds in a row from different configurations: each bundle names its own shop and key and
// none of the other's, and the build says which shop it is for.
test('each build carries the shop of its own .env', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  try {
    const shops = [
      { url: 'https://shop-one.example', key: 'key-of-shop-one' },
      { url: 'https://shop-two.example', key: 'key-of-shop-two' },
    ];
    // execFileSync blocks, so the second build starts only after the first has finished and left
    // its cache behind.
    const built = shops.map((shop, i) => {
      const envFile = join(dir, `${i}.env`);
      writeFileSync(envFile, `BASE_URL=${shop.url}\nJWT_AUTH_KEY=${shop.key}\n`);
      const dist = join(dir, `dist-${i}`);
      const out = execFileSync(process.execPath, [script, dist], {
        env: { ...process.env, ENV_FILE: envFile },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // The dots of the address are escaped, as a bare "." in a pattern would match any character.
      assert.match(out, new RegExp(`for the shop at ${shop.url.replace(/\./g, '\\.')}`));
      return { dist, html: readFileSync(join(dist, 'index.html'), 'utf8'), js: bundle(dist) };
    });
    shops.forEach((shop, i) => {
      // With two shops, 1 - i picks the other one: 0 gives 1 and 1 gives 0.
      const other = shops[1 - i];
      const { js, html } = built[i];
      assert.ok(js.includes(shop.url) && js.includes(shop.key), `build ${i} names its shop`);
      assert.ok(!js.includes(other.url) && !js.includes(other.key), `build ${i} names no other shop`);
      // The page's policy is written by a later step than the bundle, so it is checked separately
      // for the same address.
      assert.match(html, new RegExp(`connect-src 'self' ${shop.url.replace(/\./g, '\\.')}`));
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
