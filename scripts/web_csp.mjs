// Writes the Content-Security-Policy into an exported web build's index.html: scripts only from
// the app's own origin (no inline or foreign script), connections only to the app itself and the
// shop's server named by BASE_URL. Usage: node scripts/web_csp.mjs <dist> [<env file>]
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export function shopOrigin(envText) {
  const m = /^\s*(?:export\s+)?BASE_URL\s*=\s*["']?([^"'\s#]+)/m.exec(envText ?? '');
  return new URL(m ? m[1] : 'http://localhost:8787').origin;
}

export function policy(origin) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // Product pictures may sit on the shop's own server or a picture host; pictures run nothing.
    `img-src 'self' data: blob: https: ${origin}`,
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
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy(shopOrigin(envText))}" />`;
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
