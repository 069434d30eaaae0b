/*
 * Renders the text widgets inside the app's providers and reads the resulting styles or content
 * back. The cases cover how the language sets writing direction and alignment, how a variant, a
 * weight and a caller's style combine, and how direction marks inside store names are kept from
 * affecting the app's own words.
 */
import { screen, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../test/support/render_app';
import { AppText, StoreRun, StoreText } from './app_text';

/**
 * Flattening merges the style array with later entries winning, so the checks see the final
 * values. `getByText` throws unless exactly one element matches, so each text in a rendering must
 * be unique.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('AppText', () => {
  it('lays out in the language of the state and follows a switch at once', async () => {
    const app = renderWithApp(<AppText>تم الإرسال!</AppText>, { locale: 'ar' });
    expect(styleOf('تم الإرسال!')).toMatchObject({ writingDirection: 'rtl', textAlign: 'right' });
    // The same mounted text must change sides here; nothing is rendered anew by the test.
    await act(() => app.provider.settings.setLocale('en'));
    expect(styleOf('تم الإرسال!')).toMatchObject({ writingDirection: 'ltr', textAlign: 'left' });
  });

  it('keeps a caller alignment and content marked left to right', () => {
    renderWithApp(
      <>
        <AppText style={{ textAlign: 'center' }}>وسط</AppText>
        <AppText ltr>+963 944 000 111</AppText>
      </>,
      { locale: 'ar' },
    );
    expect(styleOf('وسط')).toMatchObject({ writingDirection: 'rtl', textAlign: 'center' });
    // Without `align`, an `ltr` text sits on the left even in Arabic; compare the case with
    // `align="start"` further down.
    expect(styleOf('+963 944 000 111')).toMatchObject({ writingDirection: 'ltr', textAlign: 'left' });
  });
});

describe('AppText variants and alignment', () => {
  // "start" and "end" swap sides with the language, while "center" is the same in both.
  it.each([
    ['ar', 'start', 'right'],
    ['ar', 'end', 'left'],
    ['en', 'start', 'left'],
    ['en', 'end', 'right'],
    ['en', 'center', 'center'],
  ] as const)('in %s puts %s at the %s', (locale, align, side) => {
    renderWithApp(<AppText align={align}>نص</AppText>, { locale });
    expect(styleOf('نص').textAlign).toBe(side);
  });

  it('aligns a left-to-right run by the interface, not by its own direction', () => {
    renderWithApp(
      <AppText ltr align="start">
        +963 944 000 111
      </AppText>,
      { locale: 'ar' },
    );
    // `ltr` decides only the order of the characters here; "start" is resolved from the Arabic
    // interface and gives right.
    expect(styleOf('+963 944 000 111')).toMatchObject({ writingDirection: 'ltr', textAlign: 'right' });
  });

  it('draws a size of the scale in the weight of its face, which a weight prop replaces', () => {
    renderWithApp(
      <>
        <AppText variant="headline">مرحباً بعودتك</AppText>
        <AppText variant="lead" weight={600}>
          المجموع
        </AppText>
        <AppText variant="caption" style={{ fontSize: 19 }}>
          كبير
        </AppText>
      </>,
      { locale: 'ar' },
    );
    // The bold lies in the font family itself, so `fontWeight` stays "normal".
    expect(styleOf('مرحباً بعودتك')).toMatchObject({ fontSize: 24, fontFamily: 'Cairo_700Bold', fontWeight: 'normal' });
    expect(styleOf('المجموع')).toMatchObject({ fontSize: 15, fontFamily: 'Cairo_600SemiBold' });
    // A size given by the caller wins over the variant's; no line height is set for the family's own.
    expect(styleOf('كبير')).toMatchObject({ fontSize: 19, fontFamily: 'Cairo_400Regular' });
    expect(styleOf('كبير').lineHeight).toBeUndefined();
  });

  it("keeps the theme's Material styles whole, with the weight given on top", () => {
    renderWithApp(
      <AppText variant="titleMedium" weight={600}>
        Select Color
      </AppText>,
      { locale: 'en' },
    );
    // Weight 600 changes only the font family; size, line height and letter spacing still come
    // from the theme's `titleMedium`.
    expect(styleOf('Select Color')).toMatchObject({
      fontSize: 16,
      lineHeight: 24,
      letterSpacing: 0.15,
      fontFamily: 'Roboto_600SemiBold',
    });
  });

  it('gives a text cut to one line of a scale size the taller line Cairo needs', () => {
    renderWithApp(
      <AppText variant="title" numberOfLines={1}>
        حسابي
      </AppText>,
      { locale: 'ar' },
    );
    // The title size is 18, so 18 * 1.75 = 31.5, rounded up to 32.
    expect(styleOf('حسابي').lineHeight).toBe(Math.ceil(18 * 1.75));
  });
});

describe('store text', () => {
  it('shows a store name without the override that would turn the app text after it around', () => {
    renderWithApp(<StoreText testID="name">{'\u202Eشاحن USB-C'}</StoreText>, { locale: 'ar' });
    expect(screen.getByTestId('name')).toHaveTextContent('شاحن USB-C');
  });

  it('marks a run inside an app sentence as isolated, so "x1" stays after the name', () => {
    renderWithApp(
      <AppText testID="line">
        <StoreRun>{'\u202Eقلم'}</StoreRun> x1
      </AppText>,
      { locale: 'ar' },
    );
    // The override is gone and the name stands between U+2068 and U+2069, which open and close an
    // isolated run; " x1" stays outside it.
    expect(screen.getByTestId('line')).toHaveTextContent('\u2068قلم\u2069 x1');
  });
});
