import { AppIcon } from './app_icon';

type Props = { name: string; color?: string; size?: number; testID?: string };

/**
 * What the UI kit finds when it looks for its icon-font package (metro.config.js sends it
 * here): the app's own SVG icon, so the kit's fallback icon costs neither a glyph map nor a font.
 */
export default function PaperIconModule({ name, color, size, testID }: Props) {
  return <AppIcon name={name} color={color} size={size} testID={testID} />;
}
