/**
 * The part of the `color` package that the UI kit and the navigator use (parse, alpha, fade,
 * lighten, darken, mix, light or dark, and the rgb/hsl/hex texts), in the package's own
 * arithmetic, so every colour they derive comes out the same. The bundler gives it to them in
 * place of the package (metro.config.js): the package and its conversion tables weigh about
 * 11 KiB compressed in the first script, for a few colour sums. small_color.test.ts holds it
 * to the package's answers.
 */
import colorNames from 'color-name';

type Model = 'rgb' | 'hsl';
type Input = string | SmallColor | readonly number[] | null | undefined;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
const roundTo = (v: number, places: number) => Number(v.toFixed(places));

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole-number channels only. The lookaheads demand a space or comma after the first two numbers;
 * the separators are otherwise optional, so "rgb(123)" would match as 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * A missing alpha means opaque. The text "0" is still truthy and gives 0; "50" with a percent sign
 * gives 0.5.
 */
const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value ? parseFloat(value) * (percent ? 0.01 : 1) : 1;

/**
 * Tries each notation in turn and returns red, green, blue and alpha, or null, which the caller
 * turns into an error. "#1D1B2080" gives 29, 27, 32 and 128/255, about 0.5. In "#0008" each digit
 * is doubled, so the alpha is 0x88/255, about 0.53. Numbers out of range are clamped: "rgb(300,
 * -5, 20)" becomes 255, 0, 20.
 */
function parseRgb(text: string): number[] | null {
  let m: RegExpMatchArray | null;
  let rgba: number[];
  if ((m = HEX.exec(text))) {
    const hex = m[1] as string;
    rgba = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    rgba.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = SHORT_HEX.exec(text))) {
    const hex = m[1] as string;
    rgba = [0, 1, 2].map((i) => parseInt(`${hex[i]}${hex[i]}`, 16));
    rgba.push(hex[3] ? parseInt(`${hex[3]}${hex[3]}`, 16) / 255 : 1);
  } else if ((m = RGB.exec(text))) {
    rgba = [1, 2, 3].map((i) => parseInt(m![i] as string, 10));
    rgba.push(alphaOf(m[4], m[5]));
  } else if ((m = PERCENT.exec(text))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(m![i] as string) * 2.55));
    rgba.push(alphaOf(m[4], m[5]));
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return [0, 0, 0, 0];
    // Own keys only: a word such as "constructor" would otherwise find an inherited member and
    // pass for a colour.
    const named = Object.prototype.hasOwnProperty.call(colorNames, text)
      ? (colorNames as Record<string, readonly number[]>)[text]
      : undefined;
    return named ? [...named, 1] : null;
  } else {
    return null;
  }
  return [...rgba.slice(0, 3).map((v) => clamp(v, 0, 255)), clamp(rgba[3] as number, 0, 1)];
}

function parseHsl(text: string): number[] | null {
  const m = HSL.exec(text);
  if (!m) return null;
  const alpha = parseFloat(m[4] ?? '');
  return [
    ((parseFloat(m[1] as string) % 360) + 360) % 360,
    clamp(parseFloat(m[2] as string), 0, 100),
    clamp(parseFloat(m[3] as string), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([r, g, b]: readonly number[]): number[] {
  const [rr, gg, bb] = [(r as number) / 255, (g as number) / 255, (b as number) / 255];
  const min = Math.min(rr, gg, bb);
  const max = Math.max(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (rr === max) h = (gg - bb) / delta;
  else if (gg === max) h = 2 + (bb - rr) / delta;
  else h = 4 + (rr - gg) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys get no saturation; the check also avoids 0/0 for black and white, where the divisor
  // would be zero.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Red, green and blue read the same curve at the hue plus a third, the hue, and the hue minus a
 * third, wrapped into 0 to 1. For hsl(200, 50%, 40%), t2 is 0.6 and t1 is 0.2: red lands on t1
 * (51), green on the falling slope (119) and blue on t2 (153).
 */
function hslToRgb([hue, sat, light]: readonly number[]): number[] {
  const h = (hue as number) / 360;
  const s = (sat as number) / 100;
  const l = (light as number) / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v =
      6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return v * 255;
  });
}

const hexDouble = (v: number) => {
  const text = Math.round(v).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/** Weights of the light-or-dark test: the package changed them between its versions 3 and 4. */
export type YiqWeights = readonly [number, number, number];

export interface SmallColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): SmallColor;
  rgb(): SmallColor;
  hsl(): SmallColor;
  red(): number;
  green(): number;
  blue(): number;
  string(places?: number): string;
  toString(): string;
  hex(): string;
  fade(ratio: number): SmallColor;
  isDark(): boolean;
  isLight(): boolean;
  lighten(ratio: number): SmallColor;
  darken(ratio: number): SmallColor;
  mix(other: SmallColor, weight?: number): SmallColor;
}

/**
 * Two factories differ only in their weights, which nothing but isDark and isLight depends on.
 */
export function createColor(weights: YiqWeights): (input?: Input, model?: Model) => SmallColor {
  // Every Color is built here, which sets its ranges: rgb channels 0 to 255, hue from 0 to below
  // 360, saturation and lightness 0 to 100, alpha 0 to 1. The channel array is a new one each
  // time, so a colour never shares it with its source or with a caller's array.
  const make = (channels: readonly number[], model: Model, alpha: number): SmallColor => {
    const color =
      model === 'rgb'
        ? channels.slice(0, 3).map((v) => clamp(v, 0, 255))
        : [
            (((channels[0] as number) % 360) + 360) % 360,
            clamp(channels[1] as number, 0, 100),
            clamp(channels[2] as number, 0, 100),
          ];
    return new Color(model, color, clamp(alpha, 0, 1));
  };

  class Color implements SmallColor {
    constructor(
      readonly model: Model,
      readonly color: number[],
      readonly valpha: number,
    ) {}

    alpha(): number;
    alpha(value: number): SmallColor;
    alpha(value?: number): number | SmallColor {
      // Compared with undefined, so alpha(0) makes a transparent colour instead of reading the
      // alpha.
      return value === undefined ? this.valpha : make(this.color, this.model, value);
    }
    rgb(): SmallColor {
      return make(this.model === 'rgb' ? this.color : hslToRgb(this.color), 'rgb', this.valpha);
    }
    hsl(): SmallColor {
      return make(this.model === 'hsl' ? this.color : rgbToHsl(this.color), 'hsl', this.valpha);
    }
    red(): number {
      return this.rgb().color[0] as number;
    }
    green(): number {
      return this.rgb().color[1] as number;
    }
    blue(): number {
      return this.rgb().color[2] as number;
    }
    string(places?: number): string {
      // Rounded, then made into a colour again, as the package does (its hue sum after rounding
      // brings back float noise, which it prints).
      const c = make(
        this.color.map((v) => roundTo(v, Math.max(places ?? 1, 0))),
        this.model,
        this.valpha,
      ).color;
      const opaque = this.valpha === 1;
      if (this.model === 'hsl') {
        const body = `${c[0]}, ${c[1]}%, ${c[2]}%`;
        return opaque ? `hsl(${body})` : `hsla(${body}, ${this.valpha})`;
      }
      // A second rounding: by default a channel of 127.46 became 127.5 above and prints as 128,
      // while hex() rounds once and gives 7F.
      const body = c.map((v) => Math.round(v)).join(', ');
      return opaque ? `rgb(${body})` : `rgba(${body}, ${this.valpha})`;
    }
    toString(): string {
      return this.string();
    }
    hex(): string {
      return `#${this.rgb()
        .color.map((v) => hexDouble(roundTo(v, 0)))
        .join('')}`;
    }
    fade(ratio: number): SmallColor {
      return this.alpha(this.valpha - this.valpha * ratio);
    }
    isDark(): boolean {
      const [r, g, b] = this.rgb().color as [number, number, number];
      const total = weights[0] + weights[1] + weights[2];
      // Dividing by the sum lets the weights be on any common scale. An average of exactly 128
      // counts as light, and alpha plays no part.
      return (r * weights[0] + g * weights[1] + b * weights[2]) / total < 128;
    }
    isLight(): boolean {
      return !this.isDark();
    }
    // As the package: the lightness is changed after the colour is made, so it is not clamped.
    lighten(ratio: number): SmallColor {
      const hsl = this.hsl();
      // hsl() returns a new object even for an hsl colour, so this write leaves `this` as it was.
      // Lightness 90 with ratio 0.4 becomes 126: string() brings it back to 100, while rgb()
      // converts 126 first and clamps the channels afterwards.
      hsl.color[2] = (hsl.color[2] as number) + (hsl.color[2] as number) * ratio;
      return hsl;
    }
    darken(ratio: number): SmallColor {
      const hsl = this.hsl();
      hsl.color[2] = (hsl.color[2] as number) - (hsl.color[2] as number) * ratio;
      return hsl;
    }
    mix(other: SmallColor, weight = 0.5): SmallColor {
      const c1 = other.rgb();
      const c2 = this.rgb();
      const w = 2 * weight - 1;
      const a = c1.alpha() - c2.alpha();
      // The share of `other`, corrected for the difference in alpha. With equal alphas it is the
      // weight itself: 0.12 gives w = -0.76 and w1 = 0.12. With `other` opaque, this colour half
      // transparent and weight 0.5, a is 0.5 and w1 is 0.75. The -1 case avoids a division by
      // zero, as when the weight is 1, `other` is fully transparent and this colour is opaque.
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return make(
        [0, 1, 2].map((i) => w1 * (c1.color[i] as number) + w2 * (c2.color[i] as number)),
        'rgb',
        c1.alpha() * weight + c2.alpha() * (1 - weight),
      );
    }
  }

  return (input?: Input, model?: Model): SmallColor => {
    if (input === null || input === undefined) return make([0, 0, 0], 'rgb', 1);
    if (typeof input === 'string') {
      const isHsl = input.slice(0, 3).toLowerCase() === 'hsl';
      const value = isHsl ? parseHsl(input) : parseRgb(input);
      if (value === null) throw new Error(`Unable to parse color from string: ${input}`);
      return make(value, isHsl ? 'hsl' : 'rgb', value[3] as number);
    }
    // There is no instanceof test: a colour from another factory, which has a class of its own, is
    // rebuilt from its three fields and follows this factory's weights from then on.
    if (!Array.isArray(input)) {
      const other = input as SmallColor;
      return make(other.color, other.model, other.valpha);
    }
    const list = input as readonly number[];
    return make(list, model ?? 'rgb', typeof list[3] === 'number' ? list[3] : 1);
  };
}
