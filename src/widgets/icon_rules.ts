import type { ComponentProps } from 'react';
import type { View } from 'react-native';

import type { IconName } from './icon_names';

export type { IconName } from './icon_names';

export type AppIconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** Icons that point (arrows, chevrons) mirror in right-to-left layouts. */
  direction?: 'rtl' | 'ltr' | 'auto';
  testID?: string;
  style?: ComponentProps<typeof View>['style'];
};

// Arrows and chevrons point sideways; the paper plane of "send" flies toward the reading end.
const POINTING = /(^|-)(arrow|chevron)-(left|right)|^send(-outline)?$/;

export function mirrors(name: string, direction: AppIconProps['direction']): boolean {
  return direction === 'rtl' && POINTING.test(name);
}
