import { View } from 'react-native';

import { AppIcon } from './app_icon';
import { ICON_NAMES } from './icon_names';
import type { IconName } from './icon_paths';

type Props = { name: string; color?: string; size?: number; direction?: 'rtl' | 'ltr' | 'auto'; testID?: string };

/**
 * What the UI kit finds when it looks for its icon-font package (metro.config.js sends it
 * here): the app's own SVG icon, so the kit's fallback icon costs neither a glyph map nor a font.
 */
export default function PaperIconModule({ name, color, size, direction, testID }: Props) {
  // The kit names its icons at run time; one the app does not carry keeps its place, empty.
  if (!isAppIcon(name)) return <View testID={testID} style={{ width: size ?? 24, height: size ?? 24 }} />;
  return <AppIcon name={name} color={color} size={size} direction={direction} testID={testID} />;
}

// The list of names and not the table of paths: on the web the paths are a download of their own.
const APP_ICONS: ReadonlySet<string> = new Set(ICON_NAMES);

function isAppIcon(name: string): name is IconName {
  return APP_ICONS.has(name);
}
