import { request as httpRequest } from 'node:http';

import { SignJWT } from 'jose';

// Requests as an attacker would write them, for the security suites of the browser and the demo
// shop.

export interface HostAnswer {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * A request to `base` carrying a Host header of the caller's choosing, as an attacker would send
 * it; fetch will not let a page or a test set one. A JSON body is sent as JSON.
 */
export function requestWithHost(
  base: string,
  method: string,
  path: string,
  host: string,
  json?: unknown,
): Promise<HostAnswer> {
  const url = new URL(base);
  const body = json === undefined ? undefined : JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: { Host: host, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, headers, text: Buffer.concat(chunks).toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A demo-shop token for customer 2, as one holding `secret` could sign it. */
export function forgedCustomerToken(secret: string): Promise<string> {
  return new SignJWT({ id: 2, email: 'customer@example.com', username: 'customer', site: 'tavorin-demo-shop', ver: 0 })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setIssuer('tavorin-demo-shop')
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(secret));
}
