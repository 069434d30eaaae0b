import { createElement } from 'react';
import { View } from 'react-native';

import { ICON_PATHS } from './icon_paths';
import { mirrors, type AppIconProps } from './icon_rules';

export type { AppIconProps } from './icon_rules';

// On the web the browser draws SVG itself: plain elements, without the cost of an SVG library.
export function AppIcon({ name, size = 24, color = '#000', direction, testID, style }: AppIconProps) {
  const path = ICON_PATHS[name];
  const flip = mirrors(name, direction);
  return (
    <View testID={testID} style={[{ width: size, height: size }, flip ? { transform: [{ scaleX: -1 }] } : null, style]}>
      {path
        ? createElement(
            'svg',
            { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false },
            createElement('path', { d: path, fill: color }),
          )
        : null}
    </View>
  );
}
