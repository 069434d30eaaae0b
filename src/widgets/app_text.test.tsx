import { screen, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../test_utils/render_app';
import { AppText, StoreRun, StoreText } from './app_text';

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('AppText', () => {
  it('lays out in the language of the state and follows a switch at once', () => {
    const app = renderWithApp(<AppText>تم الإرسال!</AppText>, { locale: 'ar' });
    expect(styleOf('تم الإرسال!')).toMatchObject({ writingDirection: 'rtl', textAlign: 'right' });
    act(() => {
      app.provider.locale = 'en';
      app.provider.notifyListeners();
    });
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
    expect(styleOf('+963 944 000 111')).toMatchObject({ writingDirection: 'ltr', textAlign: 'left' });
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
    expect(screen.getByTestId('line')).toHaveTextContent('\u2068قلم\u2069 x1');
  });
});
