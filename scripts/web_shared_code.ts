/**
 * The export puts the code that several on-demand pages share into one script (`__common`) and
 * names it in index.html, so the first screen downloads it though it draws none of it. This
 * takes the tag away and names the script in a meta tag instead; the page loads it together with
 * the first page that needs it (src/platform/shared_code.web.ts).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SHARED_CODE_META = 'app-shared-code';

const TAG = /\s*<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;
const META = new RegExp(`\\s*<meta name="${SHARED_CODE_META}"[^>]*>`, 'g');

/** The page without the shared script's tag, and where that script is (null: there was none). */
export function withoutSharedScript(html: string): { html: string; src: string | null } {
  const found = TAG.exec(html);
  if (found === null) return { html, src: null };
  const meta = `<meta name="${SHARED_CODE_META}" content="${found[1]}" />`;
  const out = html
    .replace(META, '')
    .replace(found[0], '')
    .replace(/<\/head>/i, `  ${meta}\n  </head>`);
  return { html: out, src: found[1] as string };
}

export function deferSharedScript(dist: string): void {
  const file = join(dist, 'index.html');
  const { html } = withoutSharedScript(readFileSync(file, 'utf8'));
  writeFileSync(file, html);
}
