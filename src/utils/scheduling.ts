/**
 * Runs `work` once the frame under way is painted: for a tap whose answer must show at once
 * while heavier work it causes waits a frame (a frame's callback runs before its paint, a task
 * queued from it after).
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

type IdleCallback = (run: () => void, options?: { timeout: number }) => number;

/**
 * Runs `work` when the phone has nothing else to do, within `timeoutMs` at the latest; where
 * the platform has no idle callback, after the next paint.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: timeoutMs });
  else afterNextPaint(work);
}
