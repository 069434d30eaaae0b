// Headers on every answer of the demo server. Its answers are JSON, pictures and two small pages
// (download, reset); none of them may be shown inside another site's frame (a framed reset page
// could be dressed up to take the new password), and the reset page's address carries its code,
// so no Referer leaves it.

const POLICY = [
  "default-src 'none'",
  // The two pages carry their own small style sheet.
  "style-src 'unsafe-inline'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': POLICY,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
};
