import { ActivityIndicator } from 'react-native-paper';

type Props = { size: number | 'small'; color: string };

/** The spinner over a picture that is still loading: the UI kit's, driven natively on a phone. */
export function PictureSpinner({ size, color }: Props) {
  return <ActivityIndicator size={size} color={color} />;
}
