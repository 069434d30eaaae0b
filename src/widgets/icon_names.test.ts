import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { isIconName } from './icon_paths';

// The UI kit's own `icon` props take any text, so the compiler cannot check the names given to
// them; an unlisted name would draw an empty box. Every literal name in the app must be listed.
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

it('draws every icon the screens name in an icon prop', () => {
  const unlisted: string[] = [];
  for (const file of sources(join(__dirname, '..'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\b(?:icon|Icon)=\{?["']([a-z0-9-]+)["']\}?/g)) {
      const name = m[1] as string;
      // "blank" is the kit's spacer: it is meant to draw nothing.
      if (name !== 'blank' && !isIconName(name)) unlisted.push(`${file.split('/src/')[1]}: ${name}`);
    }
  }
  expect(unlisted).toEqual([]);
});
