import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** What shows while the code is on its way: `failed` once the download failed, `retry` to try again. */
export type OnDemandState = { readonly failed: boolean; readonly retry: () => void };

/**
 * A component whose code is fetched the first time it is drawn; `placeholder` shows until then,
 * and after a failed download, so the page can say so and offer another try.
 * A plain state update rather than React's Suspense: inside the page stack's transitions a
 * suspended page could be left on its fallback for good on a slow phone.
 */
/** An on-demand component whose code can also be fetched ahead, before it is first drawn. */
export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Starts the download now; a failure is left for the first drawing to show and retry. */
  prefetch: () => Promise<void>;
};

export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (state: OnDemandState) => ReactElement | null,
): OnDemandComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null; // a failed download may be tried again on the next visit
        throw error;
      },
    );
    return pending;
  };

  function OnDemand(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Component !== null) return;
      let mounted = true;
      fetchOnce().then(
        (component) => {
          if (mounted) setComponent(() => component);
        },
        () => {
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Component, attempt]);
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return Component === null ? placeholder({ failed, retry }) : <Component {...props} />;
  }

  return Object.assign(OnDemand, {
    prefetch: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}
