import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { onDemand } from '../utils/on_demand';
import { AppIcon } from './app_icon';
import type { DetailZoomableImageProps } from './detail_zoomable_image';

// The gesture library is most of the product page's code (48 of its 58 KiB gzip) and only the
// picture viewer uses it. It is fetched once the product page has painted, so a first open
// draws the name and the add button without waiting for it, and the viewer rarely waits at all.
/** A picture of the viewer that pinches and drags. */
export const ZoomablePicture = onDemand<DetailZoomableImageProps>(
  () => import('./detail_zoomable_image').then((m) => m.DetailZoomableImage),
  ({ failed, retry }) => (
    <View style={styles.waiting}>
      {failed ? (
        <Pressable onPress={retry} accessibilityRole="button" hitSlop={16} testID="viewer-retry">
          <AppIcon name="refresh" size={32} color="#FFFFFF" />
        </Pressable>
      ) : (
        <ActivityIndicator color="#FFFFFF" />
      )}
    </View>
  ),
);

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
