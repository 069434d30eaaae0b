import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Picture } from '../platform/picture';
import { AppIcon } from './app_icon';
import type { IconName } from './icon_rules';

type Props = {
  uri: string;
  /** Shown while the picture loads; the area's own background shows behind it. */
  loading: ReactNode;
  /** Shown when the address is empty (the loader is not asked) ... */
  emptyIcon: IconName;
  /** ... and when loading fails. */
  errorIcon: IconName;
  iconSize: number;
  iconColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A network picture cropped to fill its area, through expo-image's memory and disk cache,
 * with a loading look and an error look of the caller's choosing.
 */
export function NetworkPicture({ uri, loading, emptyIcon, errorIcon, iconSize, iconColor, style, testID }: Props) {
  // Keyed on the address so a recycled cell that gets another product starts loading afresh.
  const [state, setState] = useState<{ uri: string; status: Status }>({ uri, status: 'loading' });
  const status: Status = state.uri === uri ? state.status : 'loading';

  if (uri === '') {
    return (
      <View style={[styles.fill, styles.center, style]} testID={testID}>
        <AppIcon name={emptyIcon} size={iconSize} color={iconColor} />
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {status !== 'failed' && (
        <Picture
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          onLoad={() => setState({ uri, status: 'loaded' })}
          onError={() => setState({ uri, status: 'failed' })}
        />
      )}
      {status === 'loading' && <View style={[StyleSheet.absoluteFill, styles.center]}>{loading}</View>}
      {status === 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <AppIcon name={errorIcon} size={iconSize} color={iconColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
