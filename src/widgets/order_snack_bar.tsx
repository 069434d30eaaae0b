import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';

type Show = (message: string) => void;

const SnackBarContext = createContext<Show | null>(null);

const DURATION_MS = 3000;

/**
 * A snack bar for the purchase screens. It lives in a portal at the root, so one shown just
 * before a page is pushed (the cart's "please log in") stays visible on that page.
 */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<Show>((text) => setMessage((prev) => ({ text, id: (prev?.id ?? 0) + 1 })), []);
  const value = useMemo(() => show, [show]);
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const look = theme.components.snackBar;
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Portal>
        <Snackbar
          key={message?.id ?? 0}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={DURATION_MS}
          wrapperStyle={{ direction }}
          style={[styles.bar, { backgroundColor: look.backgroundColor ?? theme.colors.inverseSurface }]}
          testID="snack-bar"
        >
          <AppText style={[{ color: theme.colors.inverseOnSurface, textAlign: isArabic ? 'right' : 'left' }, look.textStyle]}>
            {message?.text ?? ''}
          </AppText>
        </Snackbar>
      </Portal>
    </SnackBarContext.Provider>
  );
}

/** Shows a message in the nearest `SnackBarHost`. */
export function useSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('useSnackBar: no SnackBarHost above this component');
  return show;
}

const styles = StyleSheet.create({
  bar: { marginBottom: 24, borderRadius: 12 },
});
