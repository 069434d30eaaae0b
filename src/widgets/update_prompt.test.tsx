/*
 * Plays the background worker's part by hand: the mocked module keeps the callback the component
 * registers, and a test calls it when a new version should be ready. One test follows the offer as
 * a page's message covers it, time passes and its button is pressed; the other switches language
 * while it is up. The component must be rendered before `ready` is called, as its effect is what
 * fills it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { announce, renderWithApp } from '../../test/support/render_app';
import { AppButton } from './app_text';
import { useSnackBar } from './snack_bar';
import { UpdatePrompt } from './update_prompt';

let ready: ((apply: () => void) => void) | null = null;
// Jest lifts this call above the imports, so `ready` may be touched only inside the inner
// function, which runs once the component's effect does.
jest.mock('../platform/web_worker', () => ({
  watchForUpdate: (onReady: (apply: () => void) => void) => {
    ready = onReady;
    // The effect returns this as its cleanup, so it has to be a function.
    return () => undefined;
  },
}));

/** A page that says something while the offer is up. */
function Saying() {
  const show = useSnackBar();
  return <AppButton onPress={() => show({ text: 'Added to cart', testID: 'page-snack' })}>Add</AppButton>;
}

describe('UpdatePrompt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers the new version in the one snack bar, outlasts a passing message, and reloads on its button', () => {
    const apply = jest.fn();
    renderWithApp(
      <>
        <UpdatePrompt />
        <Saying />
      </>,
      { locale: 'en' },
    );
    expect(screen.queryByTestId('new-version-prompt')).toBeNull();
    act(() => ready?.(apply));
    expect(screen.getByTestId('new-version-prompt')).toHaveTextContent('A new version of the app is ready', {
      exact: false,
    });

    fireEvent.press(screen.getByText('Add'));
    expect(screen.getByTestId('page-snack')).toBeTruthy();
    expect(screen.queryByTestId('new-version-prompt')).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('page-snack')).toBeNull();
    // It waits for its answer: no time puts it away.
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByTestId('new-version-reload'));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('new-version-prompt')).toBeNull();
  });

  it('speaks the language of the page, and follows a switch', () => {
    const app = renderWithApp(<UpdatePrompt />, { locale: 'ar' });
    act(() => ready?.(() => undefined));
    expect(screen.getByTestId('new-version-prompt')).toHaveTextContent('نسخة جديدة من التطبيق جاهزة', { exact: false });
    expect(screen.getByTestId('new-version-reload')).toHaveTextContent('إعادة التحميل');
    app.provider.settings.locale = 'en';
    announce(app.provider.settings);
    expect(screen.getByTestId('new-version-reload')).toHaveTextContent('Reload');
    // The switch makes the effect call `show` a second time; the new wording must replace the old
    // bar, not join it.
    expect(screen.getAllByTestId('new-version-prompt')).toHaveLength(1);
  });
});
