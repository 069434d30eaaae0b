/*
 * Checks what the build scripts produce, without a running WordPress site. The zip is taken apart
 * by a reader that shares no code with makeZip, the readme is compared with the plugin's PHP
 * header, and the Arabic catalogue is held against the texts found in the PHP sources. The last
 * case hands the compiled .mo to WordPress's PHP class for such files and is skipped where php
 * cannot be run.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { crc32, inflateRawSync } from 'node:zlib';

import { compiledTranslations, parsePo, translatableTexts } from '../scripts/gettext';
import { buildPluginZip } from '../scripts/zip';
import { WORDPRESS_CORE } from './site';

/** The entries of a zip file, read back through its central directory. */
function readZip(zip: Buffer): Map<string, Buffer> {
  // Searched from the back because the end record closes the archive, and packed data before it
  // could happen to hold the same four bytes.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  assert.ok(end >= 0, 'no end of central directory');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const out = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    assert.equal(zip.readUInt32LE(at), 0x02014b50);
    const crc = zip.readUInt32LE(at + 16);
    const packedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extra = zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    // The local header has name and extra lengths of its own, which may differ from the central
    // ones. With a 10-byte name and no extra field at offset 0, the data starts at 0 + 30 + 10 =
    // 40.
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = inflateRawSync(zip.subarray(dataAt, dataAt + packedSize));
    assert.equal(crc32(data), crc, `${name}: checksum`);
    out.set(name, data);
    // 46 is the fixed part of a central entry; its name, extra field and comment follow, the last
    // two summed in extra.
    at += 46 + nameLength + extra;
  }
  return out;
}

describe('plugin zip', () => {
  it('holds the plugin folder with compiled translations, and none of the test files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plugin-zip-'));
    try {
      const entries = readZip(readFileSync(buildPluginZip(join(dir, 'app-proxy.zip'))));
      for (const name of [
        'app-proxy/app-proxy.php',
        'app-proxy/uninstall.php',
        'app-proxy/readme.txt',
        'app-proxy/languages/app-proxy-ar.mo',
      ]) {
        assert.ok(entries.has(name), `${name} is missing from ${[...entries.keys()].join(', ')}`);
      }
      for (const name of entries.keys()) {
        // A backslash or a space in a name fails here, as does an entry outside the one top
        // folder.
        assert.match(name, /^app-proxy\/[\w./-]+$/);
        assert.doesNotMatch(name, /shop-fixture|test/);
      }
      assert.match(entries.get('app-proxy/app-proxy.php')?.toString('utf8') ?? '', /Plugin Name:\s+App Proxy/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('readme.txt carries the header WordPress reads', () => {
    const readme = readFileSync(join(__dirname, '..', 'app-proxy', 'readme.txt'), 'utf8');
    assert.match(readme, /^=== App Proxy ===/);
    for (const field of ['Requires at least', 'Tested up to', 'Requires PHP', 'Stable tag', 'License'])
      assert.match(readme, new RegExp(`^${field}: \\S`, 'm'));
    const version = /Version:\s+(\S+)/.exec(
      readFileSync(join(__dirname, '..', 'app-proxy', 'app-proxy.php'), 'utf8'),
    )?.[1];
    // The tag is compared with the version in the PHP header, so both have to be raised together.
    // The dots are escaped, or 1.2 would also match 1x2.
    assert.match(readme, new RegExp(`^Stable tag: ${version?.replace(/\./g, '\\.')}$`, 'm'));
  });
});

describe('Arabic translation', () => {
  it('translates every text of the plugin', () => {
    const po = parsePo(readFileSync(join(__dirname, '..', 'app-proxy', 'languages', 'app-proxy-ar.po'), 'utf8'));
    const translated = new Map(po.map((e) => [e.id, e.str]));
    // Catches an id that is absent from the catalogue as well as one whose translation is empty.
    const missing = [...translatableTexts()].filter((t) => !translated.get(t));
    assert.deepEqual(missing, []);
    for (const e of po.filter((x) => x.id !== '')) {
      // Sorted so that a translation may change the order of numbered placeholders: "%2$s %1$s"
      // equals "%1$s %2$s", while a dropped one or a %d turned into %s fails.
      const placeholders = (s: string) => (s.match(/%(\d\$)?[sd]/g) ?? []).sort().join(' ');
      assert.equal(placeholders(e.str), placeholders(e.id), `placeholders of "${e.id}"`);
    }
  });

  it("the compiled file reads back through WordPress's own reader", (ctx) => {
    if (spawnSync('php', ['-v']).status !== 0) return ctx.skip('php is not installed');
    const dir = mkdtempSync(join(tmpdir(), 'plugin-mo-'));
    try {
      // The empty array leaves mo undefined when the file is not in the list, and the assert below
      // then reports it.
      const [, mo] = compiledTranslations().find(([name]) => name === 'app-proxy-ar.mo') ?? [];
      assert.ok(mo);
      writeFileSync(join(dir, 'ar.mo'), mo);
      const php = `require '${WORDPRESS_CORE}/wp-includes/pomo/mo.php'; $mo = new MO(); if (!$mo->import_from_file('${join(dir, 'ar.mo')}')) exit(2);
        echo json_encode([$mo->translate('Shop app'), $mo->translate("This account belongs to the shop's staff, not to a customer."), $mo->get_header('Language')]);`;
      const r = spawnSync('php', ['-r', php], { encoding: 'utf8' });
      assert.equal(r.status, 0, r.stderr);
      assert.deepEqual(JSON.parse(r.stdout), ['تطبيق المتجر', 'هذا الحساب لأحد موظفي المتجر، وليس لزبون.', 'ar']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
