/*
 * Draws one snack bar message and decides when it goes away: by timer, by a sideways swipe, or by
 * its action button. All three end in the same dismiss function, which the host supplies. Two
 * animated values drive the look, one for fading in and one for following the finger. Colours come
 * from the message's tone and the theme.
 */
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppButton, AppText } from './app_text';
import type { SnackMessage } from './snack_bar';

/**
 * Counted from mounting, so on phones the 200 ms fade is part of the 4000.
 */
const DURATION_MS = 4000;
// In the browser an animation driven by script waits for a busy main thread frame by frame: the
// bar shows whole at once, the moment the tap is answered. Phones animate off the JS thread's
// critical path and keep the short fade.
const FADE_MS = Platform.OS === 'web' ? 0 : 200;
const SWIPE_AWAY = 80;

/** The bar of one message (see SnackBarHost, which shows one at a time). */
export function SnackBar({ message, onDismiss }: { message: SnackMessage; onDismiss: () => void }) {
  const theme = useAppTheme();
  const { direction } = useLanguage();
  // Added to the message's own distance from the bottom: with an inset of 34, a message asking for
  // 96 sits at 130, and one asking for nothing at 16 + 34 = 50.
  const insets = useSafeAreaInsets();
  const look = theme.components.snackBar;
  // Held in state so that a redraw keeps the same value and does not restart the fade. Without a
  // fade it starts at 1, already fully shown.
  const [appear] = useState(() => new Animated.Value(FADE_MS === 0 ? 1 : 0));
  const [dragX] = useState(() => new Animated.Value(0));
  // The host remounts the bar for every message, so the first dismiss function is this message's.
  const [dismiss] = useState(() => onDismiss);

  // A message with an action gets no timer. For the others the cleanup stops the timer when the
  // bar is replaced or closed early.
  useEffect(() => {
    if (FADE_MS > 0) Animated.timing(appear, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    if (message.action !== undefined) return;
    const timer = setTimeout(dismiss, DURATION_MS);
    return () => clearTimeout(timer);
  }, [appear, message.action, dismiss]);

  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch only once it is clearly sideways, so a tap on the button still gets
      // through: a move of 12 across and 5 down is taken, 12 across and 20 down is not.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => dragX.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        // The distance must exceed 80 either way: at -90 the bar slides out to -500, at exactly 80
        // it springs back. Dismissing waits for the slide to finish, as the host would otherwise
        // remove the bar before it is seen leaving.
        if (Math.abs(g.dx) > SWIPE_AWAY) {
          Animated.timing(dragX, { toValue: g.dx > 0 ? 500 : -500, duration: 150, useNativeDriver: false }).start(() =>
            dismiss(),
          );
        } else {
          Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      // Another responder can take the gesture over, and then no release arrives; without this the
      // bar would stay where the finger left it.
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
  // Placed last in the text's style, so it wins over any colour in the theme's textStyle.
  const color =
    tone === 'error'
      ? theme.colors.onError
      : tone === 'success'
        ? theme.colors.onSuccess
        : theme.colors.inverseOnSurface;
  const testID = message.testID ?? 'snack-bar';
  // Grows with the same value that sets the opacity: halfway through the fade the bar is at 0.95
  // of its size.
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
              // The action may itself show a message. The dismiss that follows is tied to this
              // bar's id, so if message 3 raises message 4, dismissing 3 leaves 4 on screen.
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

/**
 * The wrapper spans the window's width, and its "box-none" lets touches beside the bar reach the
 * page beneath.
 */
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
