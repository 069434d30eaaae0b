import { ActivityIndicator } from 'react-native';

type Props = { size: number | 'small'; color: string };

/**
 * The spinner over a picture that is still loading. In the browser the UI kit's spinner is moved
 * by script on every frame, and a grid of lazily loaded pictures kept dozens of them running on a
 * screen the shopper was only reading; the browser's own spinner is a CSS animation, which costs
 * the page no script and no style change.
 */
export function PictureSpinner({ size, color }: Props) {
  return <ActivityIndicator size={size} color={color} />;
}
