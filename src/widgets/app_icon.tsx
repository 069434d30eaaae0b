import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './icon_paths';
import { mirrors, type AppIconProps } from './icon_rules';

/**
 * The app's icons: Material Design paths drawn as SVG. A name without a path draws an empty box
 * of the same size, so a missing icon never shifts the layout.
 */
export function AppIcon({ name, size = 24, color = '#000', direction, testID, style }: AppIconProps) {
  const path = ICON_PATHS[name];
  const flip = mirrors(name, direction);
  return (
    <View testID={testID} style={[{ width: size, height: size }, flip ? { transform: [{ scaleX: -1 }] } : null, style]}>
      {path ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={path} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

/** A phone's bundle carries every path: nothing to fetch. */
export function prefetchIcons(): Promise<void> {
  return Promise.resolve();
}
