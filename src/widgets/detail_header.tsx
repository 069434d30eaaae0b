import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { texts } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';
import { GlassButton } from './detail_buttons';
import { DetailGallery } from './detail_gallery';

const TEXTS = {
  noImage: { ar: 'لا توجد صورة', en: 'No image available' },
  share: { ar: 'مشاركة', en: 'Share' },
  back: SHARED_TEXTS.back,
  zoom: { ar: 'تكبير الصورة', en: 'Zoom the picture' },
} as const;

type Props = {
  productId: number;
  pictures: readonly string[];
  /** A picture to turn to (the chosen variation's), or -1. */
  showIndex: number;
  /** The viewer, opened at this picture. */
  onOpenViewer: (index: number) => void;
  onBack: () => void;
  onShare: () => void;
  isArabic: boolean;
};

/**
 * The product's pictures across the page's width, with the zoom button on them and the back and
 * share buttons in its corners. The buttons belong to the picture and scroll away with it,
 * instead of floating over the zoom button and the name once the page scrolls.
 */
export function DetailHeader({ productId, pictures, showIndex, onOpenViewer, onBack, onShare, isArabic }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const t = texts(TEXTS, isArabic);
  const [current, setCurrent] = useState(0);
  const top = { top: insets.top + 8 };
  return (
    <View>
      <DetailGallery
        productId={productId}
        pictures={pictures}
        size={width}
        currentIndex={current}
        onIndexChange={setCurrent}
        onOpenViewer={() => onOpenViewer(current)}
        emptyText={t.noImage}
        showIndex={showIndex}
        overlay={
          // Nothing to enlarge without a picture.
          pictures.length > 0 ? (
            <GlassButton
              icon="magnify-plus-outline"
              onTap={() => onOpenViewer(current)}
              testID="detail-zoom"
              accessibilityLabel={t.zoom}
            />
          ) : null
        }
      />
      <View style={[styles.corner, top, isArabic ? { right: 8 } : { left: 8 }]}>
        <GlassButton
          icon={isArabic ? 'chevron-right' : 'chevron-left'}
          onTap={onBack}
          testID="detail-back"
          accessibilityLabel={t.back}
        />
      </View>
      <View style={[styles.corner, top, isArabic ? { left: 8 } : { right: 8 }]}>
        <GlassButton icon="share-variant-outline" onTap={onShare} testID="detail-share" accessibilityLabel={t.share} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
});
