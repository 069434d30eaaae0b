/*
 * Shows a list of pictures full screen in a pager, with a counter in the title and dots along the
 * bottom. The list, the starting position and the hero tag come from the route's parameters. The
 * pager reports page changes into the index that the counter and dots read, and each picture
 * reports its zoom state, which locks or frees the pager's swiping. The pager is mounted only once
 * the body has been measured.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { DetailPageDots } from '../widgets/detail_page_dots';
import { DetailPager } from '../widgets/detail_pager';
import { ScreenFrame } from '../widgets/screen_frame';
import { ZoomablePicture } from '../widgets/zoomable_picture';

/**
 * The pictures one at a time on black, each pinch-zoomable and draggable. It reports nothing
 * back: the product page's pager stays where it was when the viewer opened.
 */
export function ImageViewerScreen({ navigation, route }: ScreenProps<'ImageViewer'>) {
  const { images, initialIndex, heroTag } = route.params;
  // Keeps the start inside the list: with 3 pictures, 7 becomes 2 and -1 becomes 0. An empty list
  // skips the clamp, which would otherwise end at -1.
  const start = images.length === 0 ? initialIndex : Math.min(Math.max(0, initialIndex), images.length - 1);
  const [currentIndex, setCurrentIndex] = useState(start);
  // While a picture is zoomed the pager stops scrolling, so a drag moves the picture instead of
  // turning the page.
  const [zoomed, setZoomed] = useState(false);
  // Zero until the first layout, which holds the pager back until it can be given a real page
  // size.
  const [area, setArea] = useState({ width: 0, height: 0 });

  return (
    <ScreenFrame
      testID="image-viewer"
      style={styles.viewer}
      // Digits and a slash would otherwise be reordered in a right-to-left line.
      title={`${currentIndex + 1} / ${images.length}`}
      titleLtr
      titleTestID="viewer-counter"
      centered
      onBack={() => navigation.goBack()}
      backIcon="close"
      backTestID="viewer-close"
      foreground="#FFFFFF"
      background="#000000"
    >
      <View
        style={styles.viewerBody}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          // Handing back the old object for an unchanged size lets React skip a redraw of the
          // pager and its pictures.
          setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
        }}
      >
        {area.width > 0 && images.length > 0 && (
          <DetailPager
            testID="viewer-pager"
            pageCount={images.length}
            width={area.width}
            height={area.height}
            initialIndex={start}
            onIndexChange={setCurrentIndex}
            scrollEnabled={!zoomed}
            renderPage={(i) => (
              <ZoomablePicture
                uri={images[i] ?? ''}
                width={area.width}
                height={area.height}
                onZoomedChange={setZoomed}
                tag={i === start ? heroTag : undefined}
                testID={`viewer-page-${i}`}
              />
            )}
          />
        )}
        <DetailPageDots
          count={images.length}
          current={currentIndex}
          inactiveOpacity={0.4}
          bottom={24}
          testID="viewer-dots"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#000000' },
  // Keeps the counter centred against the close button.
  viewerBody: { flex: 1, backgroundColor: '#000000' },
});
