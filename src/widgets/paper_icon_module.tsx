import { View } from 'react-native';

import { AppIcon } from './app_icon';
import { isIconName } from './icon_paths';

type Props = { name: string; color?: string; size?: number; direction?: 'rtl' | 'ltr' | 'auto'; testID?: string };

/**
 * What the UI kit finds when it looks for its icon-font package (metro.config.js sends it
 * here): the app's own SVG icon, so the kit's fallback icon costs neither a glyph map nor a font.
 */
export default function PaperIconModule({ name, color, size, direction, testID }: Props) {
  // The kit names its icons at run time; one the app does not carry keeps its place, empty.
  if (!isIconName(name)) return <View testID={testID} style={{ width: size ?? 24, height: size ?? 24 }} />;
  return <AppIcon name={name} color={color} size={size} direction={direction} testID={testID} />;
}
