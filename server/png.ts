import { crc32, deflateSync } from 'node:zlib';

// A minimal PNG writer (8-bit RGB, no interlace) so the demo shop can serve pictures without an
// image library or a download.

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes `rgb` (width * height * 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError('PNG size must be positive integers');
  }
  if (rgb.length !== width * height * 3) throw new RangeError('pixel buffer does not match the size');
  const stride = width * 3;
  // Filter "Sub" on every row: flat runs of one colour become zeros and compress to nearly nothing.
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const src = y * stride;
    const dst = y * (stride + 1);
    filtered[dst] = 1;
    for (let i = 0; i < stride; i++) {
      const left = i >= 3 ? (rgb[src + i - 3] as number) : 0;
      filtered[dst + 1 + i] = ((rgb[src + i] as number) - left) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filtered, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export const SHAPES = ['circle', 'square', 'diamond', 'triangle', 'ring', 'hexagon', 'star', 'heart'] as const;
export type Shape = (typeof SHAPES)[number];

export interface TileDesign {
  /** Background colour, "#rrggbb". */
  bg: string;
  /** Shape colour, "#rrggbb". */
  fg: string;
  shape: Shape;
}

type Rgb = [number, number, number];

export function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new RangeError(`not a colour: ${hex}`);
  const n = parseInt(m[1] as string, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Whether the point (x, y), both in -1..1 with y pointing down, lies inside the shape. */
function inside(shape: Shape, x: number, y: number): boolean {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  switch (shape) {
    case 'circle':
      return x * x + y * y <= 0.3;
    case 'square':
      return ax * ax * ax * ax + ay * ay * ay * ay <= 0.0731;
    case 'diamond':
      return ax + ay <= 0.66;
    case 'triangle':
      return y <= 0.45 && y >= -0.6 && ax <= (y + 0.6) * 0.6;
    case 'ring': {
      const r2 = x * x + y * y;
      return r2 <= 0.33 && r2 >= 0.12;
    }
    case 'hexagon':
      return ax <= 0.5 && ax * 0.5 + ay * 0.866 <= 0.5;
    case 'star': {
      // Five rounded points, one pointing up: r <= 0.36 - 0.2 sin(5 theta), with sin(5 theta)
      // written as a polynomial of sin(theta) = y / r to keep trigonometry out of the pixel loop.
      const r = Math.sqrt(x * x + y * y);
      if (r > 0.56) return false;
      if (r < 0.16) return true;
      const sn = y / r;
      const sin5 = 16 * sn ** 5 - 20 * sn ** 3 + 5 * sn;
      return r <= 0.36 - 0.2 * sin5;
    }
    case 'heart': {
      const hx = x / 0.55;
      const hy = -y / 0.55 + 0.2;
      const q = hx * hx + hy * hy - 1;
      return q * q * q - hx * hx * hy * hy * hy <= 0;
    }
  }
}

/** A square tile: a soft vertical gradient of `bg` with the shape in `fg` and a faint shadow. */
export function renderTile(design: TileDesign, size = 480): Buffer {
  const bg = parseHex(design.bg);
  const fg = parseHex(design.fg);
  const top = mix(bg, [255, 255, 255], 0.35);
  const shadow = mix(bg, [0, 0, 0], 0.18);
  const toUnit = (p: number): number => (p / size) * 2 - 1;
  // 0 background, 1 shadow, 2 shape, sampled at pixel centres.
  const kind = (x: number, y: number): number =>
    inside(design.shape, x, y) ? 2 : inside(design.shape, x - 0.035, y - 0.045) ? 1 : 0;
  const mask = new Uint8Array(size * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) mask[py * size + px] = kind(toUnit(px + 0.5), toUnit(py + 0.5));
  }
  const rgb = new Uint8Array(size * size * 3);
  for (let py = 0; py < size; py++) {
    const t = py / (size - 1);
    const b0 = top[0] + (bg[0] - top[0]) * t;
    const b1 = top[1] + (bg[1] - top[1]) * t;
    const b2 = top[2] + (bg[2] - top[2]) * t;
    for (let px = 0; px < size; px++) {
      const at = py * size + px;
      const m = mask[at] as number;
      let cover = m === 2 ? 1 : 0;
      let shade = m === 1 ? 1 : 0;
      const edge =
        (px > 0 && mask[at - 1] !== m) ||
        (px < size - 1 && mask[at + 1] !== m) ||
        (py > 0 && mask[at - size] !== m) ||
        (py < size - 1 && mask[at + size] !== m);
      if (edge) {
        // Only pixels on an edge get 4 samples, which keeps the edges smooth and the tile quick.
        cover = 0;
        shade = 0;
        for (const oy of [0.25, 0.75]) {
          for (const ox of [0.25, 0.75]) {
            const k = kind(toUnit(px + ox), toUnit(py + oy));
            if (k === 2) cover += 0.25;
            else if (k === 1) shade += 0.25;
          }
        }
      }
      const i = at * 3;
      rgb[i] = Math.round((b0 + (shadow[0] - b0) * shade) * (1 - cover) + fg[0] * cover);
      rgb[i + 1] = Math.round((b1 + (shadow[1] - b1) * shade) * (1 - cover) + fg[1] * cover);
      rgb[i + 2] = Math.round((b2 + (shadow[2] - b2) * shade) * (1 - cover) + fg[2] * cover);
    }
  }
  return encodePng(size, size, rgb);
}
