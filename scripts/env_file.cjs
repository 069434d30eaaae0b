// The one reader of ".env" for the app config and the build scripts: Expo's own parser, so the
// address the bundle is built with and the one the page's policy allows can never differ.
const { parseEnv } = require('@expo/env');

/** The values of a ".env" text as Expo reads it (quotes, comments, `export`), each trimmed. */
function envValues(text) {
  const parsed = parseEnv(text ?? '', {});
  const out = {};
  for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') out[key] = value.trim();
  return out;
}

/**
 * The folder of the shop's site the web build is served from, as `WEB_PATH` names it: "" for the
 * site's root, else "/app" (one leading "/", none at the end).
 */
function webPathOf(values) {
  const path = (values.WEB_PATH ?? '').replace(/\/+$/, '');
  return path === '' ? '' : `/${path.replace(/^\/+/, '')}`;
}

exports.envValues = envValues;
exports.webPathOf = webPathOf;
