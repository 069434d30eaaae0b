/**
 * A random UUID v4 from the browser's own secure generator (every browser the web build runs
 * in has it), without shipping the native module's web shim. The key of a guest's order must
 * not be guessable: the shop answers a repeated key with the order (and its address) it made.
 */
export function randomId(): string {
  return globalThis.crypto.randomUUID();
}
