/*
 * Draws a selectable chip that acts as a radio button and leaves the choice to its parent: a tap
 * only calls onTap, and the look changes when selected comes back changed. Background, border
 * colour and border width then fade over 200 ms, driven by one shared progress value, while the
 * shadow, text weight, text colour and check icon switch at once.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { pick } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

const COLOUR = { ar: 'اللون', en: 'Colour' };

type Props = {
  name: string;
  /** The swatch, from the app's one colour table (utils/color_names). */
  color: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
};

/** One colour of the product: swatch and name as the store spells it; the chosen one is marked. */
export function DetailColorChip({ name, color, selected, onTap, testID }: Props) {
  const theme = useAppTheme();
  const { isArabic } = useLanguage();
  // Created once and kept across renders, so a redraw doesn't lose a running fade. It starts at
  // its end value, so a chip already chosen when first drawn doesn't animate in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Starting a new timing on the same value stops the one under way, so a quick change back
    // continues from the point reached. The native driver can't animate colours or border width,
    // so it stays off.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, progress]);

  // Progress 0 gives the first colour and 1 the second; the border width below works alike, so
  // halfway it is 1.5.
  const between = (from: string, to: string) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="radio"
      aria-selected={selected}
      accessibilityState={{ checked: selected, selected }}
      // The store's colour name, said after the word "colour" of the interface's language.
      accessibilityLabel={`${pick(COLOUR, isArabic)} ${name}`}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: between(theme.colors.surfaceContainerHighest, theme.colors.primaryContainer),
            borderColor: between(theme.colors.outline, theme.colors.primary),
            borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
            shadowColor: theme.colors.primary,
            shadowOpacity: selected ? 0.25 : 0,
          },
        ]}
      >
        <View style={[styles.swatch, { backgroundColor: color }]} />
        <AppText
          variant="small"
          weight={selected ? 700 : 500}
          style={{ color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface }}
        >
          {name}
        </AppText>
        {selected && <AppIcon name="check-circle" size={16} color={theme.colors.primary} />}
      </Animated.View>
    </Pressable>
  );
}

/**
 * color_swatches.test.tsx finds a chip's swatch by its width of 18, so the two have to change
 * together. A radius of half that width makes it a circle.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
  },
  swatch: { width: 18, height: 18, borderRadius: 9, borderWidth: 1, borderColor: 'rgba(0,0,0,0.15)' },
});
