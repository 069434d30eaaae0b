import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator } from 'react-native-paper';
import { AppIcon } from './app_icon';

export const MAX_ZOOM = 5;
/** Where a double tap takes a picture at its fitted size. */
export const DOUBLE_TAP_ZOOM = 2.5;

/** How far a picture enlarged `scale` times may be dragged from the centre along one axis. */
export function panLimit(scale: number, size: number): number {
  return Math.max(0, ((scale - 1) * size) / 2);
}

function clamp(value: number, limit: number): number {
  return Math.max(-limit, Math.min(limit, value));
}

/**
 * The live zoom of one picture. Gesture callbacks write straight into the animated nodes rather
 * than into React state: a re-render per pointer move would be far too slow on the JS thread.
 */
export class ZoomController {
  readonly scale = new Animated.Value(1);
  readonly translateX = new Animated.Value(0);
  readonly translateY = new Animated.Value(0);
  readonly style = {
    transform: [{ translateX: this.translateX }, { translateY: this.translateY }, { scale: this.scale }],
  };
  private width = 0;
  private height = 0;
  private current = { scale: 1, x: 0, y: 0 };
  private start = { scale: 1, x: 0, y: 0 };

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  get value(): { readonly scale: number; readonly x: number; readonly y: number } {
    return this.current;
  }

  startPinch(): void {
    this.start = { ...this.current };
  }

  pinchTo(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    this.current.scale = Math.min(MAX_ZOOM, Math.max(1, this.start.scale * factor));
    this.apply();
  }

  /** Returns whether the picture stays enlarged; one pinched back to its size is re-centred. */
  endPinch(): boolean {
    if (this.current.scale > 1.01) return true;
    this.current = { scale: 1, x: 0, y: 0 };
    this.apply();
    return false;
  }

  /** A double tap: a fitted picture enlarges about its centre, an enlarged one fits again. */
  toggle(): boolean {
    this.current = this.current.scale > 1.01 ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 };
    this.apply();
    return this.current.scale > 1;
  }

  startPan(): void {
    this.start = { ...this.current };
  }

  panBy(dx: number, dy: number): void {
    this.current.x = this.start.x + dx;
    this.current.y = this.start.y + dy;
    this.apply();
  }

  private apply(): void {
    const c = this.current;
    c.x = clamp(c.x, panLimit(c.scale, this.width));
    c.y = clamp(c.y, panLimit(c.scale, this.height));
    this.scale.setValue(c.scale);
    this.translateX.setValue(c.x);
    this.translateY.setValue(c.y);
  }
}

export type DetailZoomableImageProps = {
  uri: string;
  width: number;
  height: number;
  /** Told when the picture becomes zoomed or returns to its fitted size, so the pager can hold still. */
  onZoomedChange?: (zoomed: boolean) => void;
  tag?: string;
  testID?: string;
};

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A picture fitted inside its page that pinches up to five times its fitted size and, once
 * enlarged, drags within its own bounds. The gestures run on the JS thread: without a worklet
 * runtime that is what gesture-handler offers, and a single picture is light enough for it.
 */
export function DetailZoomableImage({ uri, width, height, onZoomedChange, tag, testID }: DetailZoomableImageProps) {
  const [status, setStatus] = useState<Status>('loading');
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => new ZoomController());
  zoom.setSize(width, height);

  const settle = (nowZoomed: boolean) => {
    if (nowZoomed !== zoomed) {
      setZoomed(nowZoomed);
      onZoomedChange?.(nowZoomed);
    }
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => zoom.startPinch())
    // On the web one finger can start the pinch too, with a span of nothing: such a "scale" would
    // drop the zoom of a picture being dragged back to its fitted size.
    .onUpdate((event) => {
      if (event.numberOfPointers >= 2) zoom.pinchTo(event.scale);
    })
    .onEnd(() => settle(zoom.endPinch()));

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    // Only taps that stay put: the end of a pinch and a drag that follows must not count as two.
    .maxDistance(12)
    .onEnd((_event, success) => {
      if (success) settle(zoom.toggle());
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .onStart(() => zoom.startPan())
    .onUpdate((event) => zoom.panBy(event.translationX, event.translationY));

  return (
    // On the web the detector's view would take every touch (touch-action: none), and a finger could
    // not swipe the pager to the next picture: a fitted picture leaves horizontal moves to the
    // browser's scrolling (pinches and taps still come here); an enlarged one takes them, to drag.
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View style={[styles.page, { width, height }]} testID={testID} collapsable={false}>
        {status !== 'failed' && (
          <Animated.View
            nativeID={tag}
            testID={testID === undefined ? undefined : `${testID}-picture`}
            style={[StyleSheet.absoluteFill, zoom.style]}
          >
            <Image
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy="memory-disk"
              onLoad={() => setStatus('loaded')}
              onError={() => setStatus('failed')}
            />
          </Animated.View>
        )}
        {status === 'loading' && (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <ActivityIndicator color="#FFFFFF" />
          </View>
        )}
        {status === 'failed' && (
          <View style={[StyleSheet.absoluteFill, styles.center]} testID="viewer-picture-failed">
            <AppIcon name="image-off-outline" size={80} color="#FFFFFF" />
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
