import { useEffect, useState } from 'react';

import type { RouteName, ScreenProps } from '../navigation/types';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { isBusy } from '../providers/store';

/**
 * What every sign-in page needs around its request: the page cannot be left while the request
 * runs (back arrow, gesture or hardware back). Returns whether it runs.
 */
export function useAccountPageGuard<R extends RouteName>(navigation: ScreenProps<R>['navigation']): boolean {
  const session = useAppProviderNoListen().session;
  const busy = useStore(
    (app) => app.session,
    (s) => isBusy(s.signIn),
  );

  // Read live when the page is about to go: a render may not have caught up with the request.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (isBusy(session.signIn)) e.preventDefault();
      }),
    [navigation, session],
  );

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !busy });
  }, [navigation, busy]);

  return busy;
}

/**
 * The answer to this page's last request, acted on (navigate, tell the shopper) in an effect: a
 * page the shopper has left by the time the answer comes is unmounted, has no state to set, and
 * so never acts on it. Null (a request not sent) is no answer.
 */
export function useAnswer<T>(act: (answer: T) => void): (answer: T | null) => void {
  const [answer, setAnswer] = useState<{ readonly value: T } | null>(null);
  useEffect(() => {
    if (answer !== null) act(answer.value);
    // Once per answer: `act` is a new function on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer]);
  return (value) => {
    if (value !== null) setAnswer({ value });
  };
}
