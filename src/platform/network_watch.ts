import { AppState, Platform } from 'react-native';

/** How often a shop that could not be reached is asked again while the app is open. */
export const RETRY_EVERY_MS = 20_000;

/**
 * Calls `onChance` whenever the shop may have become reachable again: the browser reports the
 * network back, the app returns to the foreground, or some time has passed (a shop that was down
 * comes back without the device noticing anything). Returns the function that stops watching.
 */
export type NetworkWatch = (onChance: () => void) => () => void;

export const watchNetwork: NetworkWatch = (onChance) => {
  const timer = setInterval(onChance, RETRY_EVERY_MS);
  let stopEvent: () => void = () => undefined;
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('online', onChance);
    stopEvent = () => window.removeEventListener('online', onChance);
  } else {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onChance();
    });
    stopEvent = () => subscription.remove();
  }
  return () => {
    clearInterval(timer);
    stopEvent();
  };
};
