/*
 * Mounts ScreenFrame through renderWithApp in a chosen locale and checks the rendered tree. The
 * first test runs once per language and covers direction, background, title and the back button.
 * The other two cover which slots sit inside the scroll view, and what is left out when title and
 * scroll are not given. Each test renders its own page, so none depends on another's state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { renderWithApp } from '../../test/support/render_app';
import { AppText } from './app_text';
import { ScreenFrame } from './screen_frame';

describe('ScreenFrame', () => {
  it.each([
    ['ar', 'rtl', 'رجوع'],
    ['en', 'ltr', 'Back'],
  ] as const)('in %s lays the page out %s under its bar, with the back button named', (locale, direction, back) => {
    const onBack = jest.fn();
    renderWithApp(
      <ScreenFrame title="Orders" onBack={onBack} backTestID="orders-back" testID="page" scroll>
        <AppText>line</AppText>
      </ScreenFrame>,
      { locale },
    );
    // Flattening merges a style array into one object, and toMatchObject ignores further keys, so
    // the frame may gain other styles without failing here.
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toMatchObject({
      direction,
      // The light page background.
      backgroundColor: '#F4F1DE',
      flex: 1,
    });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Orders');
    fireEvent.press(screen.getByLabelText(back));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
  });

  it('scrolls only its content: the footer stays below it and the overlay lies over everything', () => {
    renderWithApp(
      <ScreenFrame
        title="Cart"
        scroll
        contentStyle={{ padding: 24 }}
        footer={<View testID="footer" />}
        overlay={<View testID="overlay" />}
      >
        <View testID="content" />
      </ScreenFrame>,
      { locale: 'en' },
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.contentContainerStyle).toEqual({ padding: 24 });
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // Searches only the scroll view's own subtree. One testID can match both a component and the
    // host view it draws, hence "more than none" and not exactly one.
    const inScroll = (id: string) => scroll.findAll((n) => n.props.testID === id).length > 0;
    expect([inScroll('content'), inScroll('footer'), inScroll('overlay')]).toEqual([true, false, false]);
  });

  it('draws no bar without a title, and no scroll view unless asked', () => {
    renderWithApp(
      <ScreenFrame testID="tab">
        <View testID="grid" />
      </ScreenFrame>,
      { locale: 'ar' },
    );
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByTestId('grid')).toBeTruthy();
  });
});
