import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { renderWithApp } from '../../test/support/render_app';
import { DetailPager } from './detail_pager';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The pager, and a press that lays it out at another width (as a page shown again may be). */
function Host({ onIndexChange = () => undefined }: { onIndexChange?: (index: number) => void }) {
  const [width, setWidth] = useState(400);
  return (
    <>
      <Pressable testID="relayout" onPress={() => setWidth(410)} />
      <DetailPager
        pageCount={3}
        width={width}
        height={100}
        initialIndex={0}
        onIndexChange={onIndexChange}
        renderPage={(i) => <Text>{`page ${i}`}</Text>}
      />
    </>
  );
}

describe('the picture pager', () => {
  it('keeps the picture shown when it is laid out anew, in Arabic too', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    renderWithApp(<Host />, { locale: 'ar' });
    act(() => jest.runOnlyPendingTimers());
    // In Arabic the first picture sits at the scroller's far end.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 800, y: 0, animated: false });
    // The shopper swipes to the third picture: the scroller's start in Arabic.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent.press(screen.getByTestId('relayout'));
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
  });

  it('takes no move from a scroller that is hidden, whose offset reads 0', () => {
    const onIndexChange = jest.fn();
    renderWithApp(<Host onIndexChange={onIndexChange} />, { locale: 'en' });
    act(() => jest.runOnlyPendingTimers());
    const scroller = screen.UNSAFE_getByType(ScrollView);
    const scroll = (x: number, shown: number) =>
      fireEvent.scroll(scroller, {
        nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: shown, height: shown / 4 } },
      });
    scroll(800, 400);
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    // The product page goes under the viewer: hidden, its scroller reports 0 and no size.
    scroll(0, 0);
    expect(onIndexChange).toHaveBeenCalledTimes(1);
    // Shown again with its offset as it was, and a real swipe back still counts.
    scroll(400, 400);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
  });
});
