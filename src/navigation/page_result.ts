/**
 * A page may return a value to the screen that opened it. React Navigation has no such thing,
 * so the opener parks a resolver under a fresh key, passes the key as the `resultKey` param,
 * and the opened page settles it. A page closed any other way (back gesture, replaced) settles
 * with undefined, so an awaiting opener never hangs.
 */
const pending = new Map<string, (value: unknown) => void>();
let counter = 0;

export function createResultKey<T>(): { key: string; result: Promise<T | undefined> } {
  counter += 1;
  const key = `result-${counter}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(key, (value) => resolve(value as T | undefined));
  });
  return { key, result };
}

/** Settles the opener's promise; later calls for the same key do nothing. */
export function settleResult(key: string | undefined, value: unknown): void {
  if (key === undefined) return;
  const resolve = pending.get(key);
  if (!resolve) return;
  pending.delete(key);
  resolve(value);
}
