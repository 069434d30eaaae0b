/*
 * Draws a floating message bar with an action button, fades it in when it mounts and lets a
 * sideways drag throw it off. One animated value runs from 0 to 1 for opacity and scale, while
 * another follows the finger. A release beyond the threshold slides the bar out and then reports
 * the dismissal; a shorter one springs it back. The bar keeps no visibility state of its own, so
 * its parent must stop rendering it after either callback.
 */
import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Direction } from '../i18n';
import { appFont, useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';

type Props = {
  message: string;
  actionLabel: string;
  onAction: () => void;
  /** Run when the bar is swiped away. */
  onDismiss: () => void;
  bottom: number;
  /**
   * Set on the wrapper, so the order of message and button follows the page rather than the app's
   * start-up direction.
   */
  direction: Direction;
  testID?: string;
};

const SWIPE_AWAY = 80;

/**
 * A floating bar that stays until its action is used or it is swiped sideways. Paper's own
 * Snackbar places its action with a left margin taken from the start-up direction, which in an
 * Arabic page pushes the action past the edge; this one lays out from the page's direction.
 */
export function DetailSnackBar({ message, actionLabel, onAction, onDismiss, bottom, direction, testID }: Props) {
  const theme = useAppTheme();
  const bar = theme.components.snackBar;
  const [shown] = useState(() => new Animated.Value(0));
  const [dragX] = useState(() => new Animated.Value(0));

  // Both animated values feed the same view, and dragX is moved from JavaScript. Running this fade
  // on the native driver would pull dragX onto it too, and its own non-native animations would
  // then fail.
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [shown]);

  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch once it has moved more than 8 sideways and further across than up or
      // down, so a plain tap still reaches the button. A move of 12 across and 5 down is claimed;
      // 12 across and 20 down is not.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => dragX.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        // The comparison is strict: a release at 80 springs back, one at 81 slides out in the
        // direction of the drag.
        if (Math.abs(g.dx) > SWIPE_AWAY) {
          Animated.timing(dragX, { toValue: g.dx > 0 ? 500 : -500, duration: 150, useNativeDriver: false }).start(onDismiss);
        } else {
          Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      // Another responder can take the touch over mid-drag; without this the bar would stay where
      // the finger left it.
      onPanResponderTerminate: () => Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { bottom, direction }]}>
      <Animated.View
        {...responder.panHandlers}
        accessibilityLiveRegion="polite"
        testID={testID}
        style={[
          styles.bar,
          {
            backgroundColor: bar.backgroundColor ?? theme.colors.inverseSurface,
            borderRadius: bar.borderRadius,
            opacity: shown,
            transform: [{ translateX: dragX }, { scale }],
          },
        ]}
      >
        <AppText style={[styles.message, { color: theme.colors.inverseOnSurface }, appFont(theme.fontFamily, 400), bar.textStyle]}>
          {message}
        </AppText>
        <Button mode="text" onPress={onAction} textColor={theme.colors.inversePrimary} testID={testID && `${testID}-action`}>
          {actionLabel}
        </Button>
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
  message: { flex: 1, paddingVertical: 14, paddingHorizontal: 8, fontSize: 14 },
});
