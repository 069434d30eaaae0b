/**
 * Makes an exported web build's index.html do its first work itself, before any script:
 * - draws the splash (markup and CSS only), which plays on while the shell draws under it, see
 *   src/platform/boot_splash.web.ts;
 * - preloads the start-up's requests (the first products, the store information, the delivery
 *   price), so they leave with the page instead of after the script;
 * - declares the app's fonts (WOFF2 subsets, see scripts/subset_fonts.ts) and keeps the preloads
 *   of the faces the first screen draws in Arabic for the app's first script to start
 *   (src/platform/early_fonts.web.ts), so they never share the line with that script.
 * Usage: npx tsx scripts/web_splash.ts <dist> [<env file>]
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { splashCss, splashHtml } from '../src/screens/splash_motion';
import { startUpUrls } from '../src/utils/first_products';
import { FONT_FACES, fontFaceRule, PRELOADED_FACES } from '../src/platform/font_faces';
import { envValues, webPathOf } from './env_file.cjs';
import { deferSharedScript } from './web_shared_code';

const ROOT = resolve(__dirname, '..');
const START = '<!-- page-start -->';
const END = '<!-- /page-start -->';

export function baseUrlOf(envText: string): string {
  return envValues(envText).BASE_URL || 'http://localhost:8787';
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Where the export put a font file (its name gains a hash: "Cairo-400.<hash>.woff2"). */
export function fontUrls(dist: string, base = ''): Map<string, string> {
  const urls = new Map<string, string>();
  for (const file of filesUnder(join(dist, 'assets'))) {
    const m = /([A-Za-z]+-\d{3})\.[0-9a-f]+\.woff2$/.exec(file);
    if (m) urls.set(m[1] as string, `${base}/${relative(dist, file).split(sep).join('/')}`);
  }
  return urls;
}

export function pageStart(dist: string, envText: string): { head: string; body: string } {
  const logo = readFileSync(join(ROOT, 'assets', 'images', 'logo.png')).toString('base64');
  const urls = fontUrls(dist, webPathOf(envValues(envText)));
  const rules: string[] = [];
  const preloads: string[] = [];
  for (const face of FONT_FACES) {
    const url = urls.get(face.file);
    if (url === undefined) throw new Error(`the web build has no ${face.file}.woff2`);
    for (const family of face.names) rules.push(fontFaceRule(face, family, url));
    if (PRELOADED_FACES.includes(face.file)) {
      preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin="anonymous" />`);
    }
  }
  const head = [
    START,
    // crossorigin="anonymous" is what the app's own fetch sends (credentials of the same origin only).
    ...startUpUrls(baseUrlOf(envText)).map(
      (url) => `<link rel="preload" href="${url}" as="fetch" crossorigin="anonymous" />`,
    ),
    `<template id="first-faces">${preloads.join('')}</template>`,
    `<style id="app-fonts">${rules.join('\n')}</style>`,
    `<style id="boot-splash-style">${splashCss()}</style>`,
    END,
  ].join('\n    ');
  const body = `${START}${splashHtml(`data:image/png;base64,${logo}`)}${END}`;
  return { head, body };
}

export function addPageStart(dist: string, envText: string): void {
  const file = join(dist, 'index.html');
  const strip = new RegExp(`${START}[\\s\\S]*?${END}\\s*`, 'g');
  let html = readFileSync(file, 'utf8').replace(strip, '');
  const { head, body } = pageStart(dist, envText);
  html = html.replace(/<\/head>/i, `  ${head}\n  </head>`).replace(/<body>/i, `<body>\n    ${body}`);
  writeFileSync(file, html);
  deferSharedScript(dist);
}

if (require.main === module) {
  const [dist = 'dist', envFile = process.env.ENV_FILE ?? '.env'] = process.argv.slice(2);
  addPageStart(dist, existsSync(envFile) ? readFileSync(envFile, 'utf8') : '');
  console.log(`splash, preloads and fonts written to ${join(dist, 'index.html')}`);
}
