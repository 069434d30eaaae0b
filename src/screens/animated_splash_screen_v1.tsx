import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { afterNavigatorReady, landAfterSplash } from '../navigation/linking';
import type { ScreenProps } from '../navigation/types';
import {
  bootSplashElapsedMs,
  bootSplashOnTop,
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
 * What the splash draws from a point of its motion on: the same picture as the page's own
 * splash, which stays on top until this one has its logo on screen, so no frame goes blank.
 */
function SplashFace({ fromMs }: { fromMs: number }) {
  const clock = useSplashClock(fromMs);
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
  /** The splash's way out, from when it left the page stack until its last picture has faded; null once gone. */
  readonly curtain: CurtainCue | null;
  readonly showCurtain: (fromMs: number) => void;
  readonly hideCurtain: () => void;
};

type CurtainCue = {
  /** Where the splash's motion stood when it left. */
  readonly fromMs: number;
  /**
   * How much longer the page's own splash stays on top, with the shell drawing under it; a
   * return visit cuts it short once the first products are in.
   */
  readonly holdMs: number;
};

const SplashStageContext = createContext<SplashStageValue>({
  returnVisit: false,
  curtain: null,
  showCurtain: () => undefined,
  hideCurtain: () => undefined,
});

/** Placed by the root above the navigator and the curtain: the splash's state lives here, not in the app's state. */
export function SplashStage({ returnVisit, children }: { returnVisit: boolean; children?: ReactNode }) {
  // Under the page's own splash the shell can be the first page (see createLinking): that splash
  // then leaves by its own rules from the start, whether or not this one is ever shown.
  const [curtain, setCurtain] = useState<CurtainCue | null>(() => {
    if (!bootSplashOnTop()) return null;
    const fromMs = bootSplashElapsedMs();
    return { fromMs, holdMs: Math.max(0, SPLASH_DURATION_MS - fromMs) };
  });
  // The same functions for the whole run, so the splash's timer is not set again when they are read.
  const [moves] = useState(() => ({
    showCurtain: (fromMs: number) => setCurtain({ fromMs, holdMs: 0 }),
    hideCurtain: () => setCurtain(null),
  }));
  const value = useMemo(() => ({ returnVisit, curtain, ...moves }), [returnVisit, curtain, moves]);
  return <SplashStageContext.Provider value={value}>{children}</SplashStageContext.Provider>;
}

export function useSplashStage(): SplashStageValue {
  return useContext(SplashStageContext);
}

/** On a return visit, whether the first products have come (or failed): the splash then gives way. */
function useReturnVisitProductsIn(returnVisit: boolean): boolean {
  return useStore(
    (app) => app.catalogue,
    (catalogue) => returnVisit && (catalogue.home.hasLoaded || catalogue.home.failed),
  );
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
 * While the page's own splash is on top (the browser's first paint), this page draws nothing and
 * gives way at once: the page's splash plays the rest of the motion by itself, off the main
 * thread, while the shell draws under it, and leaves by the same rules (see `PageSplashLeaving`).
 */
export function AnimatedSplashScreen({ navigation, route, duration = SPLASH_DURATION_MS }: Props) {
  const provider = useAppProviderNoListen();
  const { returnVisit, showCurtain } = useSplashStage();
  const [startedAt] = useState(() => ({ elapsed: bootSplashElapsedMs(), at: Date.now() }));
  const [underPage] = useState(bootSplashOnTop);
  const firstProductsIn = useReturnVisitProductsIn(returnVisit);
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
      // Under the page's splash, the stage has had its way out from the start.
      if (!underPage) showCurtain(startedAt.elapsed + (Date.now() - startedAt.at));
      // The shell takes its place, with the page of the address the shop was opened on above it.
      landAfterSplash(navigation, route?.params?.next);
    };
    // Under the page's splash, or on a return visit whose products are in, at once, but after
    // the navigator has taken its first state: the history below the addressed page is laid out
    // through it.
    if (underPage || firstProductsIn) return afterNavigatorReady(leave);
    const doneTimer = setTimeout(leave, Math.max(0, duration - startedAt.elapsed));
    return () => clearTimeout(doneTimer);
  }, [navigation, route, duration, showCurtain, startedAt, firstProductsIn, underPage]);

  return (
    <View style={styles.page} testID="splash">
      {underPage ? null : <SplashFace fromMs={startedAt.elapsed} />}
    </View>
  );
}

// ---- the cross-fade ----------------------------------------------------------------------

/**
 * The page's own splash, on top of the shell that draws under it, until its time is up or, on a
 * return visit, the first products are in (or failed); then it fades out by a CSS transition,
 * which the browser runs off the main thread, the busiest it will be.
 */
function PageSplashLeaving({ holdMs, onGone }: { holdMs: number; onGone: () => void }) {
  const firstProductsIn = useReturnVisitProductsIn(useSplashStage().returnVisit);
  const [timeUp, setTimeUp] = useState(holdMs <= 0);
  useEffect(() => {
    if (timeUp) return;
    const due = setTimeout(() => setTimeUp(true), holdMs);
    return () => clearTimeout(due);
  }, [timeUp, holdMs]);
  const leaving = timeUp || firstProductsIn;
  useEffect(() => {
    if (!leaving) return;
    // After the commit that drew what the shell has: the fade opens on it.
    fadeOutBootSplash(CROSS_FADE_MS);
    onGone();
  }, [leaving, onGone]);
  return null;
}

function Curtain({ fromMs, holdMs, onGone }: CurtainCue & { onGone: () => void }) {
  const [overPage] = useState(bootSplashOnTop);
  return overPage ? (
    <PageSplashLeaving holdMs={holdMs} onGone={onGone} />
  ) : (
    <DrawnCurtain fromMs={fromMs} onGone={onGone} />
  );
}

function DrawnCurtain({ fromMs, onGone }: { fromMs: number; onGone: () => void }) {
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
      <SplashFace fromMs={fromMs} />
    </Animated.View>
  );
}

/**
 * The splash's last picture, drawn above the navigator by the root while the shell fades in
 * under it: the page stack itself cannot cross-fade in the browser.
 */
export function SplashCurtain() {
  const { curtain, hideCurtain } = useSplashStage();
  return curtain === null ? null : <Curtain key={curtain.fromMs} {...curtain} onGone={hideCurtain} />;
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
