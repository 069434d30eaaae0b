import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

type DotProps = { active: boolean; inactiveOpacity: number };

function Dot({ active, inactiveOpacity }: DotProps) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 20] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [`rgba(255,255,255,${inactiveOpacity})`, 'rgba(255,255,255,1)'],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

type Props = {
  count: number;
  current: number;
  /** Opacity of the dots that are not the current one. */
  inactiveOpacity: number;
  /** Distance of the row from the bottom edge of the area it sits in. */
  bottom: number;
  testID?: string;
};

/**
 * One dot per picture over the bottom of a pager; the current one is wide and fully white. The
 * row runs left to right in both languages, like the pager it follows.
 */
export function DetailPageDots({ count, current, inactiveOpacity, bottom, testID }: Props) {
  if (count < 2) return null;
  return (
    <View pointerEvents="none" style={[styles.row, { bottom }]} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === current} inactiveOpacity={inactiveOpacity} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The dots follow the reading direction, as the pager's pages and the thumbnails do.
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  dot: { height: 8, borderRadius: 4 },
});
