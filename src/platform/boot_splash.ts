/**
 * The splash drawn by the page before any script runs. Phones have none: the platform's launch
 * screen is still up when the app's splash first paints, so its motion starts at 0.
 */
export function bootSplashElapsedMs(): number {
  return 0;
}

/** Whether the page's own splash still covers the app (never on a phone). */
export function bootSplashOnTop(): boolean {
  return false;
}

export function removeBootSplash(): void {}

export function afterBootSplash(run: () => void): void {
  run();
}

export function fadeOutBootSplash(_ms: number): boolean {
  return false;
}

export function removeBootSplashWithin(_ms: number): void {}
