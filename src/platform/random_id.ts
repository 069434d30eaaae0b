import { randomUUID as nativeRandomUUID } from 'expo-crypto';

/**
 * A random UUID v4 from the platform's secure generator. Browsers and Node have one of their
 * own; on a phone it comes from the native module. The key of a guest's order must not be
 * guessable: the shop answers a repeated key with the order (and its address) it made.
 */
export function randomId(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  return nativeRandomUUID();
}
