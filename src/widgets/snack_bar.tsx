import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { onDemand } from '../utils/on_demand';
import { loadSnackBarView } from './snack_bar_code';

export type SnackTone = 'plain' | 'error' | 'success';

export type SnackMessage = {
  readonly text: string;
  readonly tone?: SnackTone;
  /** A button at the end of the bar; a bar with one stays until it is used or swiped away. */
  readonly action?: { readonly label: string; readonly onPress: () => void; readonly testID?: string };
  /**
   * An offer that waits for its answer (a new version to load): a later message shows over it
   * for its own time, and then the offer is back.
   */
  readonly stays?: boolean;
  /** Distance from the bottom of the window, to clear what floats there (a bar, a button). */
  readonly bottom?: number;
  readonly testID?: string;
};

/** Shows the message (a plain text, or one with a tone or an action), replacing the one shown. */
export type ShowSnack = (message: SnackMessage | string) => void;

/** Clears the home shell's floating bar. */
export const ABOVE_SHELL_BAR = 96;

type Controls = { readonly show: ShowSnack; readonly hide: () => void };

// The bar itself (its swipe, its button) is not part of the first download, which shows no
// message: it comes with the product page's code once the first grid is painted (the page stack
// fetches it ahead), or with the first message.
const SnackBar = onDemand<{ message: SnackMessage; onDismiss: () => void }>(loadSnackBarView, () => null);
export const prefetchSnackBar = SnackBar.prefetch;

const SnackContext = createContext<Controls | null>(null);

type Numbered = SnackMessage & { readonly id: number };
/** The message on screen, and an offer that stays, covered by it for now. */
type Shown = { readonly top: Numbered | null; readonly waiting: Numbered | null };

/**
 * The one snack bar of the app, at the root above every page, so a message outlives the page
 * that raised it (the register page closes and its "Account created" shows on the page below).
 * It lays out from the interface's direction: Paper's own bar places its action with margins
 * from the device's start-up direction, on the wrong side in Arabic.
 */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<Shown>({ top: null, waiting: null });
  const nextId = useRef(1);
  const show = useCallback<ShowSnack>((message) => {
    const next = { ...(typeof message === 'string' ? { text: message } : message), id: nextId.current++ };
    // A new offer takes the place of the one before; a passing message keeps the offer for later.
    setState(({ top, waiting }) => ({
      top: next,
      waiting: next.stays === true ? null : top?.stays === true ? top : waiting,
    }));
  }, []);
  const dismiss = useCallback(
    (id: number) => setState((s) => (s.top?.id === id ? { top: s.waiting, waiting: null } : s)),
    [],
  );
  const hide = useCallback(() => setState(({ waiting }) => ({ top: waiting, waiting: null })), []);
  const controls = useMemo<Controls>(() => ({ show, hide }), [show, hide]);
  const shown = state.top;
  return (
    <SnackContext.Provider value={controls}>
      {children}
      {shown !== null ? <SnackBar key={shown.id} message={shown} onDismiss={() => dismiss(shown.id)} /> : null}
    </SnackContext.Provider>
  );
}

export function useSnackBar(): ShowSnack {
  return useSnackBarControls().show;
}

/** Show and hide, for a page whose message must not outlive it (an action that needs the page). */
export function useSnackBarControls(): Controls {
  const controls = useContext(SnackContext);
  if (controls === null) throw new Error('useSnackBar: no SnackBarHost above this component');
  return controls;
}
