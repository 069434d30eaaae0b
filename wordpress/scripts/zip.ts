/*
 * Packs the plugin folder into a zip archive in plain Node. pluginFiles gathers names and bytes
 * from disk and adds the translations compiled in memory, makeZip turns that list into an archive,
 * and buildPluginZip writes it and returns its path. Run directly, the module builds to the path
 * in its first argument or to the default; an import alone builds nothing.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';

import { compiledTranslations } from './gettext';

// `npm run plugin:zip`: the zip a shop owner uploads in Plugins > Add New > Upload Plugin. It
// holds the app-proxy folder with its translations compiled; the tests' files stay out.

const PLUGIN = resolve(__dirname, '..', 'app-proxy');
export const DEFAULT_OUT = resolve(__dirname, '..', '..', 'dist-plugin', 'app-proxy.zip');

/** A zip archive (deflated entries, fixed 1980 dates so the same files give the same bytes). */
export function makeZip(files: [string, Buffer][]): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of files) {
    const nameBuf = Buffer.from(name, 'utf8');
    const packed = deflateRawSync(data, { level: 9 });
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(0, 10);
    // Month 1 and day 1 with the year bits at 0: 1 January 1980, the earliest date the format
    // holds.
    local.writeUInt16LE(0x21, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    local.writeUInt16LE(0, 28);
    const dir = Buffer.alloc(46);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(0x0314, 4);
    dir.writeUInt16LE(20, 6);
    dir.writeUInt16LE(0x0800, 8);
    dir.writeUInt16LE(8, 10);
    dir.writeUInt16LE(0, 12);
    dir.writeUInt16LE(0x21, 14);
    dir.writeUInt32LE(crc, 16);
    dir.writeUInt32LE(packed.length, 20);
    dir.writeUInt32LE(data.length, 24);
    dir.writeUInt16LE(nameBuf.length, 28);
    // The upper 16 bits carry the Unix mode. The shift sets the sign bit, and without >>> 0
    // writeUInt32LE would throw on the negative number.
    dir.writeUInt32LE((0o100644 << 16) >>> 0, 38);
    // Must come before offset is advanced: it points at this file's local header. A first file
    // with a 10-byte name and 100 packed bytes moves offset from 0 to 140.
    dir.writeUInt32LE(offset, 42);
    locals.push(local, nameBuf, packed);
    central.push(dir, nameBuf);
    offset += local.length + nameBuf.length + packed.length;
  }
  const centralBuf = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(centralBuf.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralBuf, end]);
}

/** The plugin's files as they go into the zip, under "app-proxy/". */
export function pluginFiles(): [string, Buffer][] {
  const files: [string, Buffer][] = [];
  const walk = (dir: string) => {
    // Sorted because the archive's bytes depend on the order of its entries.
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!entry.name.endsWith('.mo')) files.push([`app-proxy/${relative(PLUGIN, path)}`, readFileSync(path)]);
    }
  };
  walk(PLUGIN);
  for (const [name, mo] of compiledTranslations()) files.push([`app-proxy/languages/${name}`, mo]);
  return files;
}

export function buildPluginZip(out = DEFAULT_OUT): string {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, makeZip(pluginFiles()));
  return out;
}

if (require.main === module) {
  const out = buildPluginZip(process.argv[2] ? resolve(process.argv[2]) : DEFAULT_OUT);
  console.log(`plugin zip written to ${relative(process.cwd(), out)}`);
}
