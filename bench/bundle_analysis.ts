/**
 * Where the bytes of a web build's entry scripts come from: each script's source map splits its
 * text among the packages (and the app's own folders) that produced it, then each share is
 * gzipped on its own. Shares do not add up to the whole file's gzip size exactly (compression
 * across shares is lost), but they rank what is worth cutting.
 * Usage: npx tsx bench/bundle_analysis.ts <dist> [top] [files]   (the build needs --source-maps;
 * "files" ranks single source files instead of packages)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export function groupOf(source: string): string {
  const parts = source.split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const first = parts[nm + 1] ?? '?';
    const pkg = first.startsWith('@') ? `${first}/${parts[nm + 2] ?? ''}` : first;
    // The packages worth a closer look are split one level further.
    if (pkg === 'react-native-paper' || pkg === 'react-native-web' || pkg === '@expo/vector-icons') {
      const rest = parts.slice(nm + 2).filter((p) => !['lib', 'module', 'dist', 'exports', 'src', 'build'].includes(p));
      return `${pkg}/${rest[0] ?? ''}`;
    }
    return pkg;
  }
  const src = parts.indexOf('src');
  return src >= 0 ? `app: src/${parts[src + 1] ?? ''}` : `other: ${parts.slice(-2).join('/')}`;
}

export function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) =>
    join(dist, m[1] as string),
  );
}

/** Bytes per group (raw and gzip) over the given scripts. */
export function analyse(
  files: string[],
  by: (source: string) => string = groupOf,
): { group: string; raw: number; gzip: number }[] {
  const text = new Map<string, string[]>();
  for (const file of files) {
    if (!existsSync(`${file}.map`)) throw new Error(`${file}.map is missing: export with --source-maps`);
    const code = readFileSync(file, 'utf8');
    const lines = code.split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap);
    // Each generated segment belongs to the source of the mapping that starts it.
    const segments: { line: number; column: number; source: string }[] = [];
    consumer.eachMapping((m) =>
      segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '?' }),
    );
    segments.sort((a, b) => a.line - b.line || a.column - b.column);
    for (let i = 0; i < segments.length; i++) {
      const s = segments[i]!;
      const next = segments[i + 1];
      const line = lines[s.line - 1] ?? '';
      const piece = next && next.line === s.line ? line.slice(s.column, next.column) : line.slice(s.column);
      const group = by(s.source);
      const list = text.get(group) ?? [];
      list.push(piece);
      text.set(group, list);
    }
  }
  return [...text.entries()]
    .map(([group, pieces]) => {
      const body = Buffer.from(pieces.join(''));
      return { group, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

if (require.main === module) {
  const [dist = 'dist', top = '30', mode] = process.argv.slice(2);
  const byFile = (source: string) => source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
  const files = entryScripts(dist);
  const total = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  console.log(`entry scripts: ${files.length}, ${(total / 1024).toFixed(1)} KiB gzip`);
  for (const row of analyse(files, mode === 'files' ? byFile : groupOf).slice(0, Number(top))) {
    console.log(
      `${(row.gzip / 1024).toFixed(1).padStart(8)} KiB gz ${(row.raw / 1024).toFixed(0).padStart(6)} KiB  ${row.group}`,
    );
  }
}
