import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useLanguage } from '../i18n/use_language';
import { LEFT_TO_RIGHT } from './left_to_right';

export type DetailPagerHandle = {
  /** Scrolls to a page; the index is reported at once, not page by page on the way. */
  goTo: (index: number) => void;
};

type Props = {
  pageCount: number;
  width: number;
  height: number;
  initialIndex: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  scrollEnabled?: boolean;
  ref?: Ref<DetailPagerHandle>;
  testID?: string;
};

/**
 * A horizontal pager of full-width pages, whose pages follow the reading direction: in Arabic
 * the first picture is at the right and the next one lies to its left, where the dots and the
 * thumbnails (laid out right to left) also put it. The scroller itself always runs left to
 * right, because browsers report the offset of a right-to-left scroller with a sign of their
 * choosing; in Arabic the pages are simply placed in it last to first.
 */
export function DetailPager({
  pageCount,
  width,
  height,
  initialIndex,
  onIndexChange,
  renderPage,
  scrollEnabled = true,
  ref,
  testID,
}: Props) {
  const { direction } = useLanguage();
  const reversed = direction === 'rtl';
  // Page index <-> place in the left-to-right scroller.
  const place = (index: number) => (reversed ? pageCount - 1 - index : index);
  const scroller = useRef<ScrollView>(null);
  const current = useRef(initialIndex);
  // While a programmatic scroll is on its way, pages passed on the way are not reported.
  const target = useRef<number | null>(null);

  useImperativeHandle(ref, () => ({
    goTo: (index: number) => {
      target.current = index;
      current.current = index;
      scroller.current?.scrollTo({ x: place(index) * width, y: 0, animated: true });
    },
  }));

  useEffect(() => {
    if (width <= 0) return;
    // contentOffset is not honoured by every platform, and a new width moves the pages under the
    // scroller: the page now shown is placed by hand. (Placing the first page again would send
    // an Arabic pager back to picture one whenever the page is laid out anew.)
    const timer = setTimeout(
      () => scroller.current?.scrollTo({ x: place(current.current) * width, y: 0, animated: false }),
      0,
    );
    return () => clearTimeout(timer);
    // Only a new width places the page; moves come from the shopper or goTo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // A scroller that is not laid out reports an offset of 0: on the web the page under a pushed
    // one (the viewer over the product page) is hidden, and the browser may send that as a scroll.
    // It is no move of the shopper's; taking it would put the dots on picture one under a pager
    // that still shows the picture it was on.
    const seen = event.nativeEvent.layoutMeasurement as NativeScrollEvent['layoutMeasurement'] | undefined;
    if (seen !== undefined && seen.width <= 0) return;
    const at = Math.min(pageCount - 1, Math.max(0, Math.round(Math.abs(event.nativeEvent.contentOffset.x) / width)));
    const index = place(at);
    if (target.current !== null) {
      if (index !== target.current) return;
      target.current = null;
    }
    if (index !== current.current) {
      current.current = index;
      onIndexChange(index);
    }
  };

  return (
    <View style={[LEFT_TO_RIGHT, { width, height }]} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: place(initialIndex) * width, y: 0 }}
        style={LEFT_TO_RIGHT}
      >
        {Array.from({ length: pageCount }, (_, at) => (
          <View key={place(at)} style={{ width, height }}>
            {renderPage(place(at))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
