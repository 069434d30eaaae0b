import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Picture } from '../platform/picture';
import { useAppTheme } from '../utils/app_theme';
import { DetailPageDots } from './detail_page_dots';
import { DetailPager, type DetailPagerHandle } from './detail_pager';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** The shared-element tag of one picture of the product page. */
export function pictureTag(productId: number, index: number): string {
  return `product_image_${productId}_${index}`;
}

/** The block shown for a product without pictures and for a picture that fails to load. */
export function DetailEmptyPicture({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID="detail-no-image"
    >
      <View style={styles.faded}>
        <AppIcon name="image-off-outline" size={72} color={theme.colors.onSurfaceVariant} />
        <AppText variant="body" style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

type Status = 'loading' | 'loaded' | 'failed';

function GalleryPicture({ uri, tag, emptyText }: { uri: string; tag: string; emptyText: string }) {
  const theme = useAppTheme();
  const [status, setStatus] = useState<Status>('loading');
  if (status === 'failed') return <DetailEmptyPicture text={emptyText} />;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      {/* The shared-element tag travels as data on the picture, for a transition to pick up. */}
      <View nativeID={tag} testID={tag} style={StyleSheet.absoluteFill}>
        <Picture
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      </View>
      {status === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      )}
    </View>
  );
}

function Thumbnail({
  uri,
  selected,
  onPress,
  index,
}: {
  uri: string;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, progress]);
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1.5, 2.5] });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.outlineVariant, theme.colors.primary],
  });
  return (
    <Pressable onPress={onPress} testID={`detail-thumb-${index}`} aria-selected={selected}>
      <Animated.View style={[styles.thumbFrame, { borderWidth, borderColor }]}>
        <Picture source={{ uri }} style={styles.thumbImage} contentFit="cover" cachePolicy="memory-disk" />
      </Animated.View>
    </Pressable>
  );
}

type Props = {
  productId: number;
  pictures: readonly string[];
  /** Side of the square picture area: the page's width. */
  size: number;
  currentIndex: number;
  onIndexChange: (index: number) => void;
  onOpenViewer: () => void;
  emptyText: string;
  /** Drawn over the bottom corner of the square (the zoom button). */
  overlay: ReactNode;
  /** A picture to turn to when it changes (a chosen variation's); -1 for none. */
  showIndex?: number;
};

/** The product page's square of pictures, with its dots, and the thumbnail strip under it. */
export function DetailGallery({
  productId,
  pictures,
  size,
  currentIndex,
  onIndexChange,
  onOpenViewer,
  emptyText,
  overlay,
  showIndex = -1,
}: Props) {
  const pager = useRef<DetailPagerHandle>(null);
  useEffect(() => {
    if (showIndex < 0) return;
    onIndexChange(showIndex);
    pager.current?.goTo(showIndex);
    // Only a new picture to show moves the pager; the handler is a new function on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showIndex]);
  return (
    <View>
      <View style={{ width: size, height: size }} testID="detail-picture-area">
        {pictures.length === 0 ? (
          <Pressable style={StyleSheet.absoluteFill} onPress={onOpenViewer} testID="detail-open-viewer">
            <DetailEmptyPicture text={emptyText} />
          </Pressable>
        ) : (
          <DetailPager
            ref={pager}
            testID="detail-pager"
            pageCount={pictures.length}
            width={size}
            height={size}
            initialIndex={0}
            onIndexChange={onIndexChange}
            renderPage={(i) => (
              <Pressable style={StyleSheet.absoluteFill} onPress={onOpenViewer} testID={`detail-page-${i}`}>
                <GalleryPicture uri={pictures[i] ?? ''} tag={pictureTag(productId, i)} emptyText={emptyText} />
              </Pressable>
            )}
          />
        )}
        <DetailPageDots
          count={pictures.length}
          current={currentIndex}
          inactiveOpacity={0.5}
          bottom={12}
          testID="detail-dots"
        />
        <View style={styles.overlay}>{overlay}</View>
      </View>
      {pictures.length >= 2 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="detail-thumbnails"
        >
          {pictures.map((uri, i) => (
            <Thumbnail
              key={`${i}-${uri}`}
              index={i}
              uri={uri}
              selected={i === currentIndex}
              onPress={() => {
                onIndexChange(i);
                pager.current?.goTo(i);
              }}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  faded: { alignItems: 'center', opacity: 0.6 },
  emptyText: { marginTop: 12 },
  overlay: { position: 'absolute', end: 12, bottom: 12 },
  // In the reading direction, so a thumbnail sits where its page does in the pager.
  strip: { height: 80, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, paddingVertical: 10, gap: 8, alignItems: 'center' },
  thumbFrame: { width: 60, height: 60, borderRadius: 10, padding: 2, overflow: 'hidden' },
  thumbImage: { flex: 1, borderRadius: 8 },
});
