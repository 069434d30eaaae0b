import { cubicBezier, introScaleAt, opacityAt, pulseAt, splashCss } from './splash_motion';

describe('splash motion', () => {
  it.each<[string, (ms: number) => number, number, number]>([
    ['empty cream for the first 200 ms', opacityAt, 0, 0],
    ['still nothing at 200 ms', opacityAt, 200, 0],
    ['fully shown from 1000 ms', opacityAt, 1000, 1],
    ['half size until 300 ms', introScaleAt, 300, 0.5],
    ['full size once settled at 1300 ms', introScaleAt, 1300, 1],
    ['the pulse starts at rest', pulseAt, 0, 1],
    ['the pulse tops out at 1.2 s', pulseAt, 1200, 1.05],
    ['and is back at rest at 2.4 s', pulseAt, 2400, 1],
  ])('%s', (_name, curve, ms, value) => {
    expect(curve(ms)).toBeCloseTo(value, 6);
  });

  it('overshoots past full size on the way, as an elastic settle does', () => {
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => introScaleAt(300 + i * 10)));
    expect(peak).toBeGreaterThan(1.05);
  });

  it('eases like the CSS curve of the same points', () => {
    const ease = cubicBezier(0.25, 0.1, 0.25, 1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3); // the value browsers give "ease" halfway
    expect([ease(0), ease(1)]).toEqual([0, 1]);
  });

  // The page's own splash must stand where the screen's does at every moment, or the take-over jumps.
  it("writes the same entrance into the page's CSS as the screen plays", () => {
    const css = splashCss();
    const duration = Number(/boot-intro (\d+)ms/.exec(css)?.[1]);
    const frames = [...css.matchAll(/([\d.]+)%\{opacity:([\d.]+);transform:scale\(([\d.]+)\)\}/g)];
    expect(frames.length).toBeGreaterThan(50);
    for (const [, percent, opacity, scale] of frames) {
      const ms = (Number(percent) / 100) * duration;
      expect(Number(opacity)).toBeCloseTo(opacityAt(ms), 2);
      expect(Number(scale)).toBeCloseTo(introScaleAt(ms), 3);
    }
  });
});
