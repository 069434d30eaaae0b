// The phone builds' JavaScript must bundle too, though the browser is what the tests drive:
// an import that only the web resolves (or a web-only file without its native twin) fails here.
// Usage: node scripts/check_native_bundles.mjs   (exports to dist-native/, prints the sizes)
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist-native');
rmSync(out, { recursive: true, force: true });
const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
const run = spawnSync(
  process.execPath,
  [cli, 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
  { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
if (run.status !== 0) {
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  console.error('the Android or iOS JavaScript bundle does not build');
  process.exit(1);
}
for (const platform of ['android', 'ios']) {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const bytes = readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  console.log(`${platform} JavaScript bundle: ${(bytes / 1024).toFixed(0)} KiB`);
}
