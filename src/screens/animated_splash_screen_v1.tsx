import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ScreenProps } from '../navigation/types';
import { useAppProviderNoListen } from '../providers/app_provider_context';

const LOGO = require('../../assets/images/logo.png') as number;

// The cream of the light theme, on purpose in both themes: the logo is drawn for it.
const BACKGROUND = '#F4F1DE';
const SEED = '#E07A5F';

const FADE_DELAY_MS = 200;
const FADE_MS = 800;
const SCALE_DELAY_MS = 100;
const SCALE_MS = 1000;
const PULSE_MS = 1200;
export const SPLASH_DURATION_MS = 3000;

const useNativeDriver = Platform.OS !== 'web';

/** Material's elastic-out: overshoots past the end and settles (period 0.4). */
function elasticOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

type Props = ScreenProps<'Splash'> & {
  /** The page that takes the splash's place; the home shell unless a caller says otherwise. */
  nextScreen?: 'Home';
  duration?: number;
};

/**
 * The first page of every run: the logo fades in, grows with an elastic settle and pulses,
 * then the splash replaces itself so that going back from the shell never shows it again.
 * Meanwhile it starts the shell's catalogue loads, so the grid is ready when the shell appears.
 */
export function AnimatedSplashScreen({ navigation, nextScreen = 'Home', duration = SPLASH_DURATION_MS }: Props) {
  const provider = useAppProviderNoListen();
  const [fadeAnimation] = useState(() => new Animated.Value(0));
  const [scaleAnimation] = useState(() => new Animated.Value(0.5));
  const [pulseAnimation] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The catalogue the shell is about to show comes in while the logo plays.
    provider.catalogue.startEarly();
    const pulseController = Animated.loop(
      Animated.sequence([
        Animated.timing(pulseAnimation, { toValue: 1.05, duration: PULSE_MS, easing: easeInOut, useNativeDriver }),
        Animated.timing(pulseAnimation, { toValue: 1, duration: PULSE_MS, easing: easeInOut, useNativeDriver }),
      ]),
    );
    const fadeController = Animated.timing(fadeAnimation, {
      toValue: 1,
      duration: FADE_MS,
      easing: easeIn,
      useNativeDriver,
    });
    const scaleController = Animated.timing(scaleAnimation, {
      toValue: 1,
      duration: SCALE_MS,
      easing: elasticOut,
      useNativeDriver,
    });
    pulseController.start();
    const fadeTimer = setTimeout(() => fadeController.start(), FADE_DELAY_MS);
    const scaleTimer = setTimeout(() => scaleController.start(), FADE_DELAY_MS + SCALE_DELAY_MS);
    const doneTimer = setTimeout(() => {
      // A splash that is no longer on screen (closed by the platform) has nothing to replace.
      if (navigation.isFocused()) navigation.replace(nextScreen);
    }, duration);
    return () => {
      clearTimeout(fadeTimer);
      clearTimeout(scaleTimer);
      clearTimeout(doneTimer);
      pulseController.stop();
      fadeController.stop();
      scaleController.stop();
    };
  }, [navigation, nextScreen, duration, fadeAnimation, scaleAnimation, pulseAnimation, provider]);

  const scale = Animated.multiply(scaleAnimation, pulseAnimation);

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={[styles.column, { opacity: fadeAnimation, transform: [{ scale }] }]}>
        <View style={styles.logoBox}>
          <Image source={LOGO} style={styles.logo} contentFit="cover" accessibilityLabel="Tavorin Store" />
        </View>
        <View style={styles.gap} />
        <ActivityIndicator size={40} color={SEED} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logoBox: {
    width: 250,
    height: 150,
    borderRadius: 20,
    boxShadow: '0px 0px 20px 5px rgba(224, 122, 95, 0.3)',
  },
  logo: { width: 250, height: 150, borderRadius: 50, overflow: 'hidden' },
  gap: { height: 40 },
});
