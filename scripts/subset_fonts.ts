/**
 * Cuts the web build's fonts (assets/fonts/web/*.woff2) from the TTF files the phones ship:
 * only the characters of each face's ranges, compressed as WOFF2. The output is committed; run
 * again after changing the faces or ranges in src/platform/font_faces.ts.
 * Usage: npx tsx scripts/subset_fonts.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { FONT_FACES } from '../src/platform/font_faces';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'assets', 'fonts', 'web');

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const face of FONT_FACES) {
    const ttf = readFileSync(require.resolve(face.source));
    let text = '';
    for (const [from, to] of face.ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(join(OUT, `${face.file}.woff2`), woff2);
    console.log(`${face.file}.woff2: ${woff2.length} B (from ${ttf.length} B of TTF)`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
