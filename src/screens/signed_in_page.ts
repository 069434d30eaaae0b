import { useEffect, useRef } from 'react';

import type { RootStackParamList } from '../navigation/types';
import { useStore } from '../providers/app_provider_context';

type Navigation = {
  isFocused(): boolean;
  goBack(): void;
  replace(name: 'Login', params?: RootStackParamList['Login']): void;
  addListener(event: 'focus', callback: () => void): () => void;
};

/**
 * A page that is the signed-in customer's own (the checkout, an order, paying for one). Opened signed out
 * (from an address), it gives way to the login page; signed out while open (the session ended,
 * "Later"), it closes back to the page below. While the session-ended notice waits for its
 * answer, the page stays. True while someone is signed in.
 */
export function useSignedInPage(navigation: Navigation): boolean {
  const signedIn = useStore(
    (app) => app.session,
    (s) => s.user !== null,
  );
  const ended = useStore(
    (app) => app.session,
    (s) => s.sessionEnded,
  );
  const wasSignedIn = useRef(signedIn);

  useEffect(() => {
    if (signedIn) wasSignedIn.current = true;
    const leaveIfSignedOut = () => {
      if (signedIn || ended || !navigation.isFocused()) return;
      if (wasSignedIn.current) navigation.goBack();
      else navigation.replace('Login');
    };
    leaveIfSignedOut();
    // Back from a login page left without signing in.
    return navigation.addListener('focus', leaveIfSignedOut);
  }, [signedIn, ended, navigation]);
  return signedIn;
}
