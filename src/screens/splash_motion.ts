/**
 * The splash's look and motion as plain numbers and functions of time, shared by the splash
 * screen and by the web build's script that draws the same splash into index.html (so the page
 * shows it before any script has loaded, and plays it on while the shell draws under it).
 * Time is in ms from the splash's first paint.
 */

export const SPLASH_BACKGROUND = '#F4F1DE';
export const SPLASH_SEED = '#E07A5F';
export const SPLASH_BOX = { width: 250, height: 150, radius: 20 } as const;
/** The logo is square: drawn whole, as high as the box, never cropped. */
export const SPLASH_LOGO_SIZE = 150;
export const SPLASH_GAP = 40;
export const SPLASH_RING = { size: 40, stroke: 3 } as const;
export const SPLASH_SHADOW = '0px 0px 20px 5px rgba(224, 122, 95, 0.3)';

export const FADE_DELAY_MS = 200;
export const FADE_MS = 800;
export const SCALE_START_MS = 300;
export const SCALE_MS = 1000;
export const PULSE_MS = 1200;
export const SPIN_MS = 1000;
export const SPLASH_DURATION_MS = 3000;
export const CROSS_FADE_MS = 500;

/** The CSS cubic-bezier timing function with the given control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is increasing on [0, 1]: bisection finds the s of this t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const EASE_IN = [0.42, 0, 1, 1] as const;
export const EASE_IN_OUT = [0.42, 0, 0.58, 1] as const;
const easeIn = cubicBezier(...EASE_IN);
const easeInOut = cubicBezier(...EASE_IN_OUT);

/** Material's elastic-out: overshoots past the end and settles (period 0.4). */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Opacity of the logo column: nothing for 200 ms, then an ease-in fade of 800 ms. */
export function opacityAt(ms: number): number {
  return easeIn(clamp01((ms - FADE_DELAY_MS) / FADE_MS));
}

/** The entrance scale: from half size at 300 ms to full size at 1300 ms, with an elastic settle. */
export function introScaleAt(ms: number): number {
  return 0.5 + 0.5 * elasticOut(clamp01((ms - SCALE_START_MS) / SCALE_MS));
}

/** The gentle pulse, from the first paint on: up to 1.05 and back, 1.2 s each way. */
export function pulseAt(ms: number): number {
  const cycle = ((ms % (2 * PULSE_MS)) + 2 * PULSE_MS) % (2 * PULSE_MS);
  const up = cycle < PULSE_MS;
  const eased = easeInOut(up ? cycle / PULSE_MS : (cycle - PULSE_MS) / PULSE_MS);
  return up ? 1 + 0.05 * eased : 1.05 - 0.05 * eased;
}

export function scaleAt(ms: number): number {
  return introScaleAt(ms) * pulseAt(ms);
}

/** A curve as the input and output ranges of a piecewise-linear interpolation. */
export function sampled(
  fn: (ms: number) => number,
  untilMs: number,
  stepMs = 20,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  for (let t = 0; t < untilMs; t += stepMs) inputRange.push(t);
  inputRange.push(untilMs);
  return { inputRange, outputRange: inputRange.map(fn) };
}

const round = (x: number) => Math.round(x * 10000) / 10000;

/**
 * The same motion in CSS, for the page's own splash: the entrance as keyframes sampled from
 * the functions above (CSS has no elastic curve), the pulse and the ring as CSS curves.
 */
export function splashCss(): string {
  const introEnd = SCALE_START_MS + SCALE_MS;
  // Never quite 0: the browser runs the fade off the main thread and paints the page once, and a
  // paint at opacity 0 does not count as the page's first content. One thousandth is not seen.
  const frames = sampled((ms) => ms, introEnd, 20).inputRange.map(
    (ms) =>
      `${round((ms / introEnd) * 100)}%{opacity:${round(Math.max(0.001, opacityAt(ms)))};transform:scale(${round(introScaleAt(ms))})}`,
  );
  const b = SPLASH_BOX;
  const r = SPLASH_RING;
  return [
    `#boot-splash{position:fixed;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;background:${SPLASH_BACKGROUND}}`,
    `#boot-splash .intro{display:flex;flex-direction:column;align-items:center;animation:boot-intro ${introEnd}ms linear both}`,
    `#boot-splash .pulse{display:flex;flex-direction:column;align-items:center;animation:boot-pulse ${PULSE_MS}ms cubic-bezier(${EASE_IN_OUT.join(',')}) infinite alternate}`,
    `#boot-splash .box{width:${b.width}px;height:${b.height}px;border-radius:${b.radius}px;box-shadow:${SPLASH_SHADOW};display:flex;align-items:center;justify-content:center}`,
    `#boot-splash .box img{width:${SPLASH_LOGO_SIZE}px;height:${SPLASH_LOGO_SIZE}px;display:block}`,
    `#boot-splash .ring{margin-top:${SPLASH_GAP}px;width:${r.size}px;height:${r.size}px;box-sizing:border-box;border-radius:50%;border:${r.stroke}px solid ${SPLASH_SEED};border-left-color:transparent;animation:boot-spin ${SPIN_MS}ms linear infinite}`,
    `@keyframes boot-intro{${frames.join('')}}`,
    '@keyframes boot-pulse{from{transform:scale(1)}to{transform:scale(1.05)}}',
    '@keyframes boot-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}',
  ].join('\n');
}

/** The page's splash element; the logo's source is the build's. */
export function splashHtml(logoSrc: string): string {
  return (
    '<div id="boot-splash" aria-hidden="true"><div class="intro"><div class="pulse">' +
    `<div class="box"><img src="${logoSrc}" alt="" /></div><div class="ring"></div>` +
    '</div></div></div>'
  );
}
