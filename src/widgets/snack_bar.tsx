import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppButton, AppText } from './app_text';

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

const DURATION_MS = 4000;
// In the browser an animation driven by script waits for a busy main thread frame by frame: the
// bar shows whole at once, the moment the tap is answered. Phones animate off the JS thread's
// critical path and keep the short fade.
const FADE_MS = Platform.OS === 'web' ? 0 : 200;
const SWIPE_AWAY = 80;

type Controls = { readonly show: ShowSnack; readonly hide: () => void };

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

function SnackBar({ message, onDismiss }: { message: SnackMessage; onDismiss: () => void }) {
  const theme = useAppTheme();
  const { direction } = useLanguage();
  const insets = useSafeAreaInsets();
  const look = theme.components.snackBar;
  const [appear] = useState(() => new Animated.Value(FADE_MS === 0 ? 1 : 0));
  const [dragX] = useState(() => new Animated.Value(0));
  // The host remounts the bar for every message, so the first dismiss function is this message's.
  const [dismiss] = useState(() => onDismiss);

  useEffect(() => {
    if (FADE_MS > 0) Animated.timing(appear, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    if (message.action !== undefined) return;
    const timer = setTimeout(dismiss, DURATION_MS);
    return () => clearTimeout(timer);
  }, [appear, message.action, dismiss]);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => dragX.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) > SWIPE_AWAY) {
          Animated.timing(dragX, { toValue: g.dx > 0 ? 500 : -500, duration: 150, useNativeDriver: false }).start(() =>
            dismiss(),
          );
        } else {
          Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  const tone = message.tone ?? 'plain';
  const background =
    tone === 'error'
      ? theme.colors.error
      : tone === 'success'
        ? theme.colors.success
        : (look.backgroundColor ?? theme.colors.inverseSurface);
  const color =
    tone === 'error'
      ? theme.colors.onError
      : tone === 'success'
        ? theme.colors.onSuccess
        : theme.colors.inverseOnSurface;
  const testID = message.testID ?? 'snack-bar';
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { bottom: (message.bottom ?? 16) + insets.bottom, direction }]}
    >
      <Animated.View
        {...responder.panHandlers}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID={testID}
        style={[
          styles.bar,
          {
            backgroundColor: background,
            borderRadius: look.borderRadius,
            opacity: appear,
            transform: [{ translateX: dragX }, { scale }],
          },
        ]}
      >
        <AppText variant="body" style={[styles.message, look.textStyle, { color }]}>
          {message.text}
        </AppText>
        {message.action !== undefined ? (
          <AppButton
            mode="text"
            onPress={() => {
              message.action?.onPress();
              dismiss();
            }}
            textColor={tone === 'plain' ? theme.colors.inversePrimary : color}
            testID={message.action.testID ?? `${testID}-action`}
          >
            {message.action.label}
          </AppButton>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 8,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  message: { flex: 1, paddingVertical: 14, paddingHorizontal: 8 },
});
