import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test_utils/render_app';
import { AnimatedSplashScreen } from './animated_splash_screen_v1';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedSplashScreen', () => {
  it('stays three seconds, then replaces itself with the shell so back never returns to it', () => {
    const app = renderWithApp(AnimatedSplashScreen, { route: 'Splash', dark: true });
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#F4F1DE' });
    act(() => jest.advanceTimersByTime(2999));
    expect(app.currentRoute()?.name).toBe('Splash');
    act(() => jest.advanceTimersByTime(1));
    expect(app.currentRoute()?.name).toBe('Home');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('screen:Home')).toBeTruthy();
  });
});
