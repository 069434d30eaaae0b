/*
 * Draws a still outline of a page (two headings, a row of four categories, three rows of two
 * cards) and fades only the cards. The window width sets the card size on each render, so the grid
 * follows a resize or a rotation. One animated value kept in state drives the opacity of all six
 * cards, which therefore pulse in step; an effect starts its loop on mount and stops it on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions, type DimensionValue } from 'react-native';

import { useAppTheme, type AppColors } from '../utils/app_theme';

const PULSE_MS = 900;
const GRID_MARGIN = 16;
const GRID_GAP = 12;
const CARD_ASPECT = 0.7;

type ShimmerBoxProps = {
  /** Logical pixels, or "100%" for as wide as the parent allows. */
  width: DimensionValue;
  height: number;
  radius: number;
  /**
   * Only `surface` is required: it fills the shape when `surfaceContainerHighest` is absent.
   */
  colorScheme: Pick<AppColors, 'surface'> & Partial<Pick<AppColors, 'surfaceContainerHighest'>>;
};

/** One placeholder shape of the skeleton; it has no behaviour of its own. */
export function ShimmerBox({ width, height, radius, colorScheme }: ShimmerBoxProps) {
  return (
    <View
      style={{
        width,
        height,
        borderRadius: radius,
        backgroundColor: colorScheme.surfaceContainerHighest ?? colorScheme.surface,
      }}
    />
  );
}

/**
 * The home tab's stand-in while the state loads: its layout in plain shapes, with only the
 * product cards breathing so the page does not look frozen.
 */
export function MD3LoadingWidget() {
  const theme = useAppTheme();
  const colors = theme.colors;
  const { width: windowWidth } = useWindowDimensions();
  // The initialiser runs once, so re-renders keep the same value; a new one each time would rerun
  // the effect below and restart the pulse.
  const [fadeAnim] = useState(() => new Animated.Value(0));

  // A full breath takes two PULSE_MS, 1.8 seconds, and ends at the 0 it began from, so the loop
  // repeats without a jump.
  useEffect(() => {
    const controller = Animated.loop(
      Animated.sequence([
        Animated.timing(fadeAnim, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.bezier(0.42, 0, 0.58, 1),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(fadeAnim, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.bezier(0.42, 0, 0.58, 1),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    controller.start();
    return () => controller.stop();
  }, [fadeAnim]);

  // Two cards share what the side margins and the gap leave: a 390-wide window gives (390 - 32 -
  // 12) / 2 = 173, and a height of 173 / 0.7, about 247. A window narrower than 44 would go
  // negative, hence the floor of 0.
  const cardWidth = Math.max(0, (windowWidth - GRID_MARGIN * 2 - GRID_GAP) / 2);
  const cardHeight = cardWidth / CARD_ASPECT;

  const card = (key: number) => (
    <Animated.View
      key={key}
      style={[
        styles.card,
        {
          width: cardWidth,
          height: cardHeight,
          opacity: fadeAnim,
          backgroundColor: theme.components.card.backgroundColor,
        },
      ]}
    >
      <View style={[styles.cardImage, { backgroundColor: colors.surfaceContainerHighest }]} />
      <View style={styles.cardText}>
        <ShimmerBox width="100%" height={12} radius={8} colorScheme={colors} />
        <ShimmerBox width={80} height={12} radius={8} colorScheme={colors} />
      </View>
    </Animated.View>
  );

  return (
    <View style={styles.page} testID="home-loading" accessibilityRole="progressbar" accessibilityLabel="loading">
      <ShimmerBox width={120} height={22} radius={8} colorScheme={colors} />
      <View style={styles.categories}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.category}>
            <ShimmerBox width={76} height={76} radius={20} colorScheme={colors} />
            <View style={styles.categoryGap} />
            <ShimmerBox width={60} height={12} radius={8} colorScheme={colors} />
          </View>
        ))}
      </View>
      <ShimmerBox width={140} height={22} radius={8} colorScheme={colors} />
      <View style={styles.grid}>
        {[0, 1, 2].map((row) => (
          <View key={row} style={styles.gridRow}>
            {card(row * 2)}
            {card(row * 2 + 1)}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The page's padding and the row's gap must stay the constants that `cardWidth` subtracts, or two
 * cards no longer fit the row exactly. Four categories need 4 * 110 + 3 * 12 = 476 across, so on a
 * narrow phone they run past the edge, where the page's hidden overflow cuts them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', paddingTop: 16, paddingHorizontal: GRID_MARGIN },
  categories: { flexDirection: 'row', height: 125, marginTop: 12, marginBottom: 12, gap: GRID_GAP },
  category: { width: 110, alignItems: 'center' },
  categoryGap: { height: 8 },
  grid: { marginTop: GRID_MARGIN, gap: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  card: { borderRadius: 16, overflow: 'hidden' },
  cardImage: { flex: 3, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  cardText: { flex: 2, padding: 8, justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
