import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { landAfterSplash } from '../navigation/linking';
import type { ScreenProps } from '../navigation/types';
import {
  bootSplashElapsedMs,
  fadeOutBootSplash,
  removeBootSplash,
  removeBootSplashWithin,
} from '../platform/boot_splash';
import { Picture } from '../platform/picture';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import {
  CROSS_FADE_MS,
  opacityAt,
  sampled,
  scaleAt,
  SPIN_MS,
  SPLASH_BACKGROUND,
  SPLASH_BOX,
  SPLASH_DURATION_MS,
  SPLASH_GAP,
  SPLASH_LOGO_SIZE,
  SPLASH_RING,
  SPLASH_SEED,
  SPLASH_SHADOW,
} from './splash_motion';

const LOGO = require('../../assets/images/logo.png') as number;

const useNativeDriver = Platform.OS !== 'web';

// The motion is one clock (ms since the splash's first paint) seen through sampled curves, so
// it can start anywhere along the way: where the page's own splash had got to, or where the
// splash screen stood when the curtain took over.
const CLOCK_END_MS = SPLASH_DURATION_MS + CROSS_FADE_MS + 2000;
const OPACITY = { ...sampled(opacityAt, CLOCK_END_MS), extrapolate: 'clamp' as const };
const SCALE = { ...sampled(scaleAt, CLOCK_END_MS), extrapolate: 'clamp' as const };
const SPIN = {
  inputRange: [0, CLOCK_END_MS],
  outputRange: ['0deg', `${(CLOCK_END_MS / SPIN_MS) * 360}deg`],
  extrapolate: 'clamp' as const,
};

function useSplashClock(fromMs: number): Animated.Value {
  const [clock] = useState(() => new Animated.Value(fromMs));
  useEffect(() => {
    const run = Animated.timing(clock, {
      toValue: CLOCK_END_MS,
      duration: Math.max(0, CLOCK_END_MS - fromMs),
      easing: Easing.linear,
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [clock, fromMs]);
  return clock;
}

/**
 * What the splash draws at a point of its motion: the same picture as the page's own splash,
 * which stays on top until this one has its logo on screen, so no frame goes blank.
 */
function SplashFace({ clock }: { clock: Animated.Value }) {
  useEffect(() => {
    // Also when this face is gone before its logo showed: see removeBootSplashWithin.
    removeBootSplashWithin(1500);
  }, []);
  return (
    <Animated.View
      style={[styles.column, { opacity: clock.interpolate(OPACITY), transform: [{ scale: clock.interpolate(SCALE) }] }]}
    >
      <View style={styles.logoBox}>
        <Picture
          source={LOGO}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Tavorin Store"
          onDisplay={removeBootSplash}
        />
      </View>
      <View style={styles.gap} />
      <Animated.View style={[styles.ring, { transform: [{ rotate: clock.interpolate(SPIN) }] }]} />
    </Animated.View>
  );
}

// ---- the stage: what the splash, the curtain over the navigator and the root share -------

type SplashStageValue = {
  /** Decided at start-up (see `StartUp`): the splash gives way as soon as the first products come. */
  readonly returnVisit: boolean;
  /** Where the splash's motion stood when it left, while its last picture fades out; null once gone. */
  readonly curtainFrom: number | null;
  readonly showCurtain: (fromMs: number) => void;
  readonly hideCurtain: () => void;
};

const SplashStageContext = createContext<SplashStageValue>({
  returnVisit: false,
  curtainFrom: null,
  showCurtain: () => undefined,
  hideCurtain: () => undefined,
});

/** Placed by the root above the navigator and the curtain: the splash's state lives here, not in the app's state. */
export function SplashStage({ returnVisit, children }: { returnVisit: boolean; children?: ReactNode }) {
  const [curtainFrom, setCurtainFrom] = useState<number | null>(null);
  // The same functions for the whole run, so the splash's timer is not set again when they are read.
  const [moves] = useState(() => ({
    showCurtain: (fromMs: number) => setCurtainFrom(fromMs),
    hideCurtain: () => setCurtainFrom(null),
  }));
  const value = useMemo(() => ({ returnVisit, curtainFrom, ...moves }), [returnVisit, curtainFrom, moves]);
  return <SplashStageContext.Provider value={value}>{children}</SplashStageContext.Provider>;
}

export function useSplashStage(): SplashStageValue {
  return useContext(SplashStageContext);
}

// ---- the splash page -----------------------------------------------------------------------

type Props = ScreenProps<'Splash'> & {
  duration?: number;
};

/**
 * The first page of every run: the logo fades in, grows with an elastic settle and pulses,
 * then the splash replaces itself so that going back from the shell never shows it again, and
 * fades out over the shell for half a second. Meanwhile it starts the shell's catalogue loads,
 * so the grid is ready when the shell appears. In the browser it takes over from the page's
 * own splash at the same point of the motion, and its time counts from that splash's first paint.
 * A return visit (see `SplashStage`) is no brand moment: the splash gives way as soon as the
 * first products have come (or failed), with its cross-fade alone.
 */
export function AnimatedSplashScreen({ navigation, route, duration = SPLASH_DURATION_MS }: Props) {
  const provider = useAppProviderNoListen();
  const { returnVisit, showCurtain } = useSplashStage();
  const [startedAt] = useState(() => ({ elapsed: bootSplashElapsedMs(), at: Date.now() }));
  const clock = useSplashClock(startedAt.elapsed);
  const firstProductsIn = useStore(
    (app) => app.catalogue,
    (catalogue) => returnVisit && (catalogue.home.hasLoaded || catalogue.home.failed),
  );
  const left = useRef(false);

  useEffect(() => {
    // The catalogue the shell is about to show comes in while the logo plays.
    provider.catalogue.startEarly();
  }, [provider]);

  useEffect(() => {
    const leave = () => {
      // A splash that is no longer on screen (closed by the platform) has nothing to replace.
      if (left.current || !navigation.isFocused()) return;
      left.current = true;
      showCurtain(startedAt.elapsed + (Date.now() - startedAt.at));
      // The shell takes its place, with the page of the address the shop was opened on above it.
      landAfterSplash(navigation, route?.params?.next);
    };
    if (firstProductsIn) {
      leave();
      return;
    }
    const doneTimer = setTimeout(leave, Math.max(0, duration - startedAt.elapsed));
    return () => clearTimeout(doneTimer);
  }, [navigation, route, duration, showCurtain, startedAt, firstProductsIn]);

  return (
    <View style={styles.page} testID="splash">
      <SplashFace clock={clock} />
    </View>
  );
}

// ---- the cross-fade ----------------------------------------------------------------------

function Curtain({ fromMs, onGone }: { fromMs: number; onGone: () => void }) {
  const clock = useSplashClock(fromMs);
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The page's own splash, still above in the browser, draws the same picture and makes the
    // fade itself: this curtain has nothing to show.
    if (fadeOutBootSplash(CROSS_FADE_MS)) {
      onGone();
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: CROSS_FADE_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (!finished) return;
      // The splash is over: nothing of the page's splash may stay above the shell.
      removeBootSplash();
      onGone();
    });
    return () => fade.stop();
  }, [opacity, onGone]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.page, { opacity }]}
      pointerEvents="none"
      testID="splash-curtain"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <SplashFace clock={clock} />
    </Animated.View>
  );
}

/**
 * The splash's last picture, drawn above the navigator by the root while the shell fades in
 * under it: the page stack itself cannot cross-fade in the browser.
 */
export function SplashCurtain() {
  const { curtainFrom, hideCurtain } = useSplashStage();
  return curtainFrom === null ? null : <Curtain key={curtainFrom} fromMs={curtainFrom} onGone={hideCurtain} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logoBox: {
    width: SPLASH_BOX.width,
    height: SPLASH_BOX.height,
    borderRadius: SPLASH_BOX.radius,
    boxShadow: SPLASH_SHADOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: SPLASH_LOGO_SIZE, height: SPLASH_LOGO_SIZE },
  gap: { height: SPLASH_GAP },
  ring: {
    width: SPLASH_RING.size,
    height: SPLASH_RING.size,
    borderRadius: SPLASH_RING.size / 2,
    borderWidth: SPLASH_RING.stroke,
    borderColor: SPLASH_SEED,
    borderLeftColor: 'transparent',
  },
});
