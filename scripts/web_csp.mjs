// Writes the Content-Security-Policy into an exported web build's index.html: scripts only from
// the app's own origin (no inline or foreign script), connections only to the app itself and the
// shop's server named by BASE_URL, pictures from the shop and https hosts, or from the sources
// IMAGE_SOURCES names. Usage: node scripts/web_csp.mjs <dist> [<env file>]
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { envValues } from './env_file.cjs';

export function shopOrigin(envText) {
  return new URL(envValues(envText).BASE_URL || 'http://localhost:8787').origin;
}

function envValue(envText, key) {
  return envValues(envText)[key] ?? '';
}

// A scheme ("https:") or an origin, optionally with a wildcard sub-domain ("https://*.cdn.example").
const SOURCE = /^(?:https?:|https?:\/\/(?:\*\.)?[a-z0-9.-]+(?::\d{1,5})?)$/i;

/**
 * Where pictures may come from besides the shop itself: any https host unless IMAGE_SOURCES
 * (sources separated by spaces or commas) names them; plain http only when listed there.
 */
export function imageSources(envText) {
  const listed = envValue(envText, 'IMAGE_SOURCES');
  if (listed === '') return ['https:'];
  const sources = listed.split(/[\s,]+/).filter((x) => x !== '');
  const bad = sources.find((x) => !SOURCE.test(x));
  if (bad !== undefined)
    throw new Error(
      `IMAGE_SOURCES: "${bad}" is not a scheme such as https: or an origin such as https://cdn.shop.example`,
    );
  return sources.map((x) =>
    x.endsWith(':') ? x.toLowerCase() : new URL(x.replace('*.', 'wildcard.')).origin.replace('wildcard.', '*.'),
  );
}

export function policy(origin, images = ['https:']) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // Product pictures sit on the shop's own server or a picture host the shop names; any https
    // host by default, since a shop's pictures often come from a CDN.
    `img-src 'self' data: blob: ${[origin, ...images.filter((x) => x !== origin)].join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${origin}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export function addCsp(dist, envFile) {
  const file = join(dist, 'index.html');
  const envText = envFile && existsSync(envFile) ? readFileSync(envFile, 'utf8') : '';
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy(shopOrigin(envText), imageSources(envText))}" />`;
  let html = readFileSync(file, 'utf8').replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
  html = /<meta charset[^>]*>/i.test(html)
    ? html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
    : html.replace(/<head>/i, `<head>\n    ${meta}`);
  // Arabic is the default language: lay the page out right to left before the app has loaded.
  html = html.replace(/<html lang="en">/i, '<html lang="ar" dir="rtl">');
  writeFileSync(file, html);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dist = 'dist', envFile = process.env.ENV_FILE ?? '.env'] = process.argv.slice(2);
  addCsp(dist, envFile);
  console.log(`Content-Security-Policy written to ${join(dist, 'index.html')}`);
}
