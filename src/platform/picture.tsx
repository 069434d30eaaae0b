/**
 * A picture: a bundled one (a `require`d asset) or one at an address, fitted to its box. Phones
 * draw it with expo-image (its memory and disk cache); the browser with its own <img>, see
 * picture.web.tsx.
 */
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  source: number | { uri: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** A fade-in over this many ms once the picture has loaded; none by default. */
  transition?: number;
  cachePolicy?: 'memory-disk';
  accessibilityLabel?: string;
  onLoad?: () => void;
  onError?: () => void;
  /** Once the picture is on screen. */
  onDisplay?: () => void;
  testID?: string;
};

export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
