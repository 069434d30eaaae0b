import { useEffect, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';

/**
 * Snack bars of the account pages. A message has to outlive the page that raised it (the
 * register page closes and its "Account created" shows on the page below), so messages go
 * to a host that lives elsewhere: the first host still mounted, which renders through the
 * Portal above every page. Later hosts stand by and take over when the first one goes.
 */
export type SnackbarTone = 'error' | 'success';

export type SnackbarMessage = { readonly text: string; readonly tone: SnackbarTone };

type Delivered = SnackbarMessage & { readonly id: number };
type Host = (message: Delivered) => void;

const hosts: Host[] = [];
let nextId = 1;

export const SUCCESS_GREEN = '#4CAF50';

/** Shows the message, replacing any shown one; dropped when no host is mounted. */
export function showAccountSnackbar(message: SnackbarMessage): void {
  hosts[0]?.({ ...message, id: nextId++ });
}

/**
 * `bottomOffset` lifts the bar clear of anything floating at the bottom of the page that hosts
 * it (the home shell's navigation bar).
 */
export function AccountSnackbarHost({ bottomOffset = 0 }: { bottomOffset?: number }) {
  const theme = useAppTheme();
  const { direction } = useLanguage();
  const [message, setMessage] = useState<Delivered | null>(null);

  useEffect(() => {
    const host: Host = (m) => setMessage(m);
    hosts.push(host);
    return () => {
      const i = hosts.indexOf(host);
      if (i >= 0) hosts.splice(i, 1);
    };
  }, []);

  if (message === null) return null;
  const background = message.tone === 'error' ? theme.colors.error : SUCCESS_GREEN;
  const color = message.tone === 'error' ? theme.colors.onError : '#FFFFFF';
  return (
    <Portal>
      <Snackbar
        key={message.id}
        visible
        onDismiss={() => setMessage((m) => (m?.id === message.id ? null : m))}
        duration={4000}
        testID="account-snackbar"
        wrapperStyle={{ bottom: bottomOffset }}
        style={{ backgroundColor: background, borderRadius: theme.components.snackBar.borderRadius, direction }}
        theme={{ colors: { inverseOnSurface: color } }}
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}
