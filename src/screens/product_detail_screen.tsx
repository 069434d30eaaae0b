import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';

// Placeholder until this screen is built.
export function ProductDetailScreen(_props: ScreenProps<'ProductDetail'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProductDetailScreen</Text>
    </View>
  );
}

export function ImageViewerScreen(_props: ScreenProps<'ImageViewer'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ImageViewerScreen</Text>
    </View>
  );
}
