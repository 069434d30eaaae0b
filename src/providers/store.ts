export type Listener = () => void;

/**
 * What a store tells a screen about one of its operations. Each operation a screen shows
 * progress or an error for has its own status, so a slow load never greys out an unrelated form.
 * `failure` is a kind the screen words in the interface's language, never a sentence.
 */
export type OperationStatus<F> =
  | { readonly state: 'idle' }
  | { readonly state: 'busy' }
  | { readonly state: 'done' }
  | { readonly state: 'failed'; readonly failure: F };

export const IDLE = { state: 'idle' } as const;
export const BUSY = { state: 'busy' } as const;
export const DONE = { state: 'done' } as const;

export function failed<F>(failure: F): OperationStatus<F> {
  return { state: 'failed', failure };
}

export function isBusy(status: OperationStatus<unknown>): boolean {
  return status.state === 'busy';
}

/**
 * One domain of the app's state (the session, the cart, the orders, ...). A store announces
 * only changes of its own fields, and the React binding re-renders a component only when the
 * value it selected changed, so one store's busy load does not redraw another's screen.
 *
 * Fields are public for reading; only the store's operations change them.
 */
export abstract class Store {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every announcement; lets a test or a binding tell that something changed. */
  version = 0;

  /** `useSyncExternalStore`'s form; a stable function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this.version += 1;
    // A copy, so a listener that unsubscribes while being called does not skip its neighbour.
    for (const listener of [...this.listeners]) listener();
  }
}
