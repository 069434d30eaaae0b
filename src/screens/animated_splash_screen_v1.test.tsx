import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bootSplashElapsedMs, bootSplashOnTop, fadeOutBootSplash, removeBootSplash } from '../platform/boot_splash';
import { createTestProvider, offlineService, renderWithApp } from '../../test/support/render_app';
import { AnimatedSplashScreen, useSplashStage } from './animated_splash_screen_v1';
import { CROSS_FADE_MS, scaleAt } from './splash_motion';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../platform/boot_splash', () => ({
  bootSplashElapsedMs: jest.fn(() => 0),
  bootSplashOnTop: jest.fn(() => false),
  removeBootSplash: jest.fn(),
  removeBootSplashWithin: jest.fn(),
  fadeOutBootSplash: jest.fn(() => false),
}));

const elapsed = bootSplashElapsedMs as jest.Mock;
const removePageSplash = removeBootSplash as jest.Mock;
const pageSplashOnTop = bootSplashOnTop as jest.Mock;
const fadePageSplash = fadeOutBootSplash as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  elapsed.mockReturnValue(0);
  pageSplashOnTop.mockReturnValue(false);
  removePageSplash.mockClear();
  fadePageSplash.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Opacity and scale of the logo column, as drawn now. */
function column(): { opacity: number; scale: number } {
  const logo = screen.getByLabelText('Tavorin Store', { includeHiddenElements: true });
  let node = logo.parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  const style = StyleSheet.flatten(node?.props.style) as { opacity: number; transform: { scale: number }[] };
  return { opacity: style.opacity, scale: style.transform[0]!.scale };
}

// The first page of products, held until the test lets it come.
function heldProducts() {
  let release: () => void = () => undefined;
  const service = offlineService();
  const failOffline = service.getProductPage.bind(service);
  service.getProductPage = (query) =>
    new Promise<void>((resolve) => (release = resolve)).then(() => failOffline(query));
  return { service, release: () => release() };
}

describe('AnimatedSplashScreen', () => {
  it('stays three seconds, then replaces itself with the shell so back never returns to it', () => {
    const app = renderWithApp(AnimatedSplashScreen, { route: 'Splash', dark: true });
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#F4F1DE' });
    expect(column().opacity).toBe(0);
    act(() => jest.advanceTimersByTime(2999));
    expect(app.currentRoute()?.name).toBe('Splash');
    act(() => jest.advanceTimersByTime(1));
    expect(app.currentRoute()?.name).toBe('Home');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('screen:Home')).toBeTruthy();
  });

  it.each([
    ['mid-entrance', 700],
    ['pulsing', 1800],
    ['past its time (a slow script)', 3400],
  ])(
    "takes over from the page's own splash %s: same point of the motion, three seconds from its first paint",
    (_name, at) => {
      elapsed.mockReturnValue(at);
      const app = renderWithApp(AnimatedSplashScreen, { route: 'Splash' });
      const drawn = column();
      expect(drawn.scale).toBeCloseTo(scaleAt(at), 2);
      expect(drawn.opacity).toBeGreaterThan(0);
      const left = Math.max(0, 3000 - at);
      if (left > 0) {
        act(() => jest.advanceTimersByTime(left - 1));
        expect(app.currentRoute()?.name).toBe('Splash');
      }
      act(() => jest.advanceTimersByTime(1));
      expect(app.currentRoute()?.name).toBe('Home');
    },
  );
});

describe('AnimatedSplashScreen on a return visit', () => {
  it.each([
    ['a return visit leaves as soon as the first products are in (here: failed)', true, 0],
    ['a first visit stays its three seconds', false, 3000],
  ])('%s', async (_name, returnVisit, stays) => {
    const held = heldProducts();
    const provider = createTestProvider({}, { service: held.service });
    const app = renderWithApp(AnimatedSplashScreen, { route: 'Splash', provider, returnVisit });
    act(() => jest.advanceTimersByTime(1000));
    // Nothing has come yet: every visit waits.
    expect(app.currentRoute()?.name).toBe('Splash');
    await act(async () => held.release());
    // A task later: the way out waits for the page stack to be ready.
    act(() => jest.advanceTimersByTime(1));
    if (stays > 0) {
      expect(app.currentRoute()?.name).toBe('Splash');
      act(() => jest.advanceTimersByTime(stays - 1000));
    }
    expect(app.currentRoute()?.name).toBe('Home');
    // With the cross-fade of the splash's last picture, as after the full splash.
    expect(screen.getByTestId('splash-curtain', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe("AnimatedSplashScreen under the page's own splash (the browser)", () => {
  const frame = () => act(() => jest.advanceTimersByTime(20));

  it.each([
    ['a first visit keeps the page splash up for the rest of its three seconds', false, 1800],
    ['a return visit lifts it once the first products are in (here: failed)', true, 0],
  ])('%s, with the shell drawn under it from the start', async (_name, returnVisit, heldFor) => {
    elapsed.mockReturnValue(1200);
    pageSplashOnTop.mockReturnValue(true);
    const held = heldProducts();
    const provider = createTestProvider({}, { service: held.service });
    const app = renderWithApp(AnimatedSplashScreen, { route: 'Splash', provider, returnVisit });
    // No motion of its own to run: the page splash plays it.
    expect(screen.queryByLabelText('Tavorin Store', { includeHiddenElements: true })).toBeNull();
    frame();
    expect(app.currentRoute()?.name).toBe('Home');
    expect(fadePageSplash).not.toHaveBeenCalled();
    await act(async () => held.release());
    frame();
    if (heldFor > 0) {
      // Two frames gone already.
      act(() => jest.advanceTimersByTime(heldFor - 41));
      expect(fadePageSplash).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
    }
    expect(fadePageSplash).toHaveBeenCalledWith(CROSS_FADE_MS);
    expect(screen.queryByTestId('splash-curtain', { includeHiddenElements: true })).toBeNull();
  });
});

describe('SplashCurtain', () => {
  // Hidden from screen readers: it is a picture of what just left.
  const hidden = { includeHiddenElements: true };
  // How the opacity runs in between is the browser suite's to see: here the animation driver
  // is the test renderer's.
  it('draws the splash where its motion stood, over the page that replaced it, then leaves', () => {
    let showCurtain: (fromMs: number) => void = () => undefined;
    function Page() {
      showCurtain = useSplashStage().showCurtain;
      return null;
    }
    renderWithApp(Page);
    expect(screen.queryByTestId('splash-curtain', hidden)).toBeNull();
    removePageSplash.mockClear();
    act(() => showCurtain(3000));
    expect(screen.getByTestId('splash-curtain', hidden)).toHaveStyle({ opacity: 1 });
    expect(column().scale).toBeCloseTo(scaleAt(3000), 2);
    act(() => jest.advanceTimersByTime(CROSS_FADE_MS + 50));
    expect(screen.queryByTestId('splash-curtain', hidden)).toBeNull();
    // A slow start hands over before the logo has ever shown (the page's splash is still up,
    // covering everything): the end of the fade takes it away, so the shell is not left under it.
    expect(removePageSplash).toHaveBeenCalled();
  });
});
