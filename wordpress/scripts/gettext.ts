/*
 * Turns gettext text catalogues into the binary form and lists the strings that the PHP code asks
 * to have translated. parsePo reads a .po text into entries, compileMo lays those entries out as
 * one buffer, and compiledTranslations chains the two for the languages folder, keeping the
 * results in memory. translatableTexts comes from the other side, the PHP sources, so its result
 * can be held against the ids from parsePo.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The plugin's translations: read the .po file translators edit, and write the .mo file
// WordPress loads. Debian's gettext tools are not needed for a build.

export interface PoEntry {
  context?: string;
  id: string;
  str: string;
}

/**
 * Resolves the escapes in a single pass, so an escaped backslash followed by n stays a backslash
 * and an n. Escapes outside the four listed are left as written.
 */
function unquote(line: string): string {
  const m = /^"(.*)"\s*$/.exec(line.trim());
  if (!m) throw new Error(`not a quoted .po string: ${line}`);
  return (m[1] as string).replace(
    /\\(["\\nt])/g,
    (_, c: string) => ({ n: '\n', t: '\t', '"': '"', '\\': '\\' })[c] as string,
  );
}

export function parsePo(text: string): PoEntry[] {
  const entries: PoEntry[] = [];
  let current: Partial<PoEntry> = {};
  let field: 'context' | 'id' | 'str' | null = null;
  const flush = () => {
    // A str of '' still counts as present here; compileMo drops such entries later.
    if (current.id !== undefined && current.str !== undefined) entries.push(current as PoEntry);
    current = {};
    field = null;
  };
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) {
      if (line === '') flush();
      continue;
    }
    const m = /^(msgctxt|msgid|msgstr)\s+(".*")$/.exec(line);
    if (m) {
      // A msgid right after a msgctxt finds str still unset, so it joins that entry instead of
      // starting another.
      if (m[1] === 'msgctxt' || (m[1] === 'msgid' && current.str !== undefined)) flush();
      field = m[1] === 'msgctxt' ? 'context' : m[1] === 'msgid' ? 'id' : 'str';
      current[field] = unquote(m[2] as string);
    } else if (line.startsWith('"') && field) {
      current[field] = (current[field] ?? '') + unquote(line);
    } else {
      throw new Error(`cannot read .po line: ${raw}`);
    }
  }
  flush();
  return entries;
}

/** The binary .mo form (little-endian, no hash table), entries sorted as gettext expects. */
export function compileMo(entries: PoEntry[]): Buffer {
  // Untranslated entries are left out so that a lookup falls back to the id; the entry with the
  // empty id is the catalogue's header and stays.
  const keyed = entries
    .filter((e) => e.str !== '' || e.id === '')
    .map((e) => ({
      key: Buffer.from(e.context ? `${e.context}\u0004${e.id}` : e.id, 'utf8'),
      value: Buffer.from(e.str, 'utf8'),
    }))
    .sort((a, b) => Buffer.compare(a.key, b.key));
  const n = keyed.length;
  const headerSize = 28;
  const tablesSize = 16 * n;
  // With n = 2 the ids' table is at 28, the translations' at 44, and the first string at 60.
  let offset = headerSize + tablesSize;
  const head = Buffer.alloc(headerSize + tablesSize);
  head.writeUInt32LE(0x950412de, 0);
  head.writeUInt32LE(0, 4);
  head.writeUInt32LE(n, 8);
  head.writeUInt32LE(headerSize, 12);
  head.writeUInt32LE(headerSize + 8 * n, 16);
  head.writeUInt32LE(0, 20);
  head.writeUInt32LE(headerSize + tablesSize, 24);
  const chunks: Buffer[] = [];
  // The length leaves out the closing NUL but the offset steps over it: a 5-byte string at 60 puts
  // the next at 66.
  const place = (buf: Buffer, at: number) => {
    head.writeUInt32LE(buf.length, at);
    head.writeUInt32LE(offset, at + 4);
    chunks.push(buf, Buffer.from([0]));
    offset += buf.length + 1;
  };
  keyed.forEach((e, i) => place(e.key, headerSize + 8 * i));
  keyed.forEach((e, i) => place(e.value, headerSize + 8 * n + 8 * i));
  return Buffer.concat([head, ...chunks]);
}

const PO_DIR = join(__dirname, '..', 'app-proxy', 'languages');

/** Every .po file of the plugin with the .mo file it compiles to: [name of the .mo, bytes]. */
export function compiledTranslations(): [string, Buffer][] {
  return readdirSync(PO_DIR)
    .filter((f) => f.endsWith('.po'))
    .map((f) => [f.replace(/\.po$/, '.mo'), compileMo(parsePo(readFileSync(join(PO_DIR, f), 'utf8')))]);
}

/** The translatable texts of the plugin's PHP files (the text domain "app-proxy"). */
export function translatableTexts(dir = join(__dirname, '..', 'app-proxy')): Set<string> {
  const out = new Set<string>();
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.php')) {
        const php = readFileSync(path, 'utf8');
        const re =
          /\b(?:__|esc_html__|esc_attr__|_e|esc_html_e|esc_attr_e)\(\s*'((?:[^'\\]|\\.)*)'\s*,\s*'app-proxy'\s*\)/g;
        // Undoes PHP's single-quote escapes, so the text equals the msgid.
        for (const m of php.matchAll(re)) out.add((m[1] as string).replace(/\\(['\\])/g, '$1'));
      }
    }
  };
  walk(dir);
  return out;
}
