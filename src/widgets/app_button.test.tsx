import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { renderWithApp } from '../../test/support/render_app';
import { AppButton } from './app_text';

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

/** The style of the row Paper lays the icon and the label out in. */
function rowAround(testID: string): ViewStyle {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  for (; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.flexDirection !== undefined) return style;
  }
  throw new Error(`${testID} lies in no row`);
}

describe('AppButton', () => {
  // Paper spaces the icon by which way its content row runs: 16 px outside, -16 px towards the
  // label. Those margins must land on the icon's outer side in both languages.
  it.each([
    ['en', { marginLeft: 16, marginRight: -16 }],
    ['ar', { marginLeft: -16, marginRight: 16 }],
  ] as const)('in %s keeps the icon at the start, spaced as Paper spaces it', (locale, margins) => {
    renderWithApp(
      <AppButton mode="contained" icon="send" testID="send">
        {locale === 'ar' ? 'إرسال' : 'Submit'}
      </AppButton>,
      { locale },
    );
    expect(styleOf('send-icon-container')).toMatchObject(margins);
    // Right to left, the icon is drawn on the right: the row runs left to right, reversed.
    const rowStyle = rowAround('send-icon-container');
    if (locale === 'ar') expect(rowStyle).toMatchObject({ flexDirection: 'row-reverse', direction: 'ltr' });
    else expect(rowStyle.flexDirection).not.toBe('row-reverse');
  });

  it('leaves a button without an icon as Paper lays it out, and keeps a caller content style', () => {
    renderWithApp(
      <>
        <AppButton testID="plain">حسناً</AppButton>
        <AppButton icon="send" contentStyle={{ height: 54 }} testID="tall">
          إرسال
        </AppButton>
      </>,
      { locale: 'ar' },
    );
    expect(rowAround('plain-text').flexDirection).toBe('row');
    expect(rowAround('tall-icon-container')).toMatchObject({ flexDirection: 'row-reverse', height: 54 });
  });

  it('draws its label in the weight it is given', () => {
    renderWithApp(
      <AppButton weight={700} testID="bold">
        Checkout
      </AppButton>,
      { locale: 'en' },
    );
    expect(styleOf('bold-text')).toMatchObject({ fontFamily: 'Roboto_700Bold', writingDirection: 'ltr' });
  });
});
