import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { Slots } from './slots';

// Stored form: "scrypt$N$r$p$salt$hash", salt and hash in base64. The cost is OWASP's current
// advice for scrypt; hashes made at a lower cost are made again at the next sign-in.

const N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
// scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below that. Stored hashes
// above our own cost are refused rather than allowed to take the memory they ask for.
const MAX_N = N;
const maxmemFor = (n: number, r: number): number => 128 * n * r + 1024 * 1024;

/** The app's rules for a new password: 9 or more characters, with a Latin letter and a digit. */
export const MIN_PASSWORD_LENGTH = 9;
export function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH)
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (!/[A-Za-z]/.test(password)) return 'The password must have at least one letter.';
  if (!/[0-9]/.test(password)) return 'The password must have at least one digit.';
  return null;
}

// A hash takes over half a second on one of Node's worker threads, which token checks and file
// reads share. Hashes wait their turn for half of those threads, so a flood of sign-ins (right
// passwords are not limited) never leaves the rest of the shop without one, and never holds more
// than that many hashes' memory at once.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = new Slots(Math.max(1, Math.floor(POOL_SIZE / 2)));

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        const maxmem = maxmemFor(options.N ?? N, options.r ?? R);
        scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4] as string, 'base64');
  const expected = Buffer.from(parts[5] as string, 'base64');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0) return false;
  if (n > MAX_N || r > R || p > P) return false;
  const key = await derive(password, salt, expected.length, { N: n, r, p });
  return timingSafeEqual(key, expected);
}

/** True for a hash made at a lower cost than today's, to be made again from the password. */
export function needsRehash(stored: string): boolean {
  const [kind, n, r, p] = stored.split('$');
  return kind !== 'scrypt' || Number(n) < N || Number(r) < R || Number(p) < P;
}

// Compared against when the e-mail is unknown, so a wrong e-mail costs as long as a wrong password.
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}
