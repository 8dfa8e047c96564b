import { ICON_SIZE } from '../platform/types';

/**
 * Draws the simulated device's app icons as a phone hands them over: PNGs at
 * the avatar's size in device pixels (`ICON_SIZE` at the simulated phone's
 * 3.5 pixels a dp), with gradients and texture, and about as heavy as real
 * ones (5 to 20 KB). They are drawn when the package manager is first asked
 * for its apps, from each app's package name, so the same app always gets the
 * same icon and the repository holds none.
 *
 * The bytes are a palette PNG whose image data is stored, not compressed:
 * that keeps the encoder a few lines long, and the bit depth sets the weight
 * (2 bits for a flat icon, 4 for a gradient, 8 for a textured one).
 */

export type IconStyle = { readonly size: number; readonly bitDepth: 2 | 4 | 8 };

/** Whether a point, in 0..1 coordinates, lies inside a foreground shape. */
type Shape = (x: number, y: number) => boolean;

type Grid = {
  /** Each pixel's centre, in 0..1, along either axis. */
  readonly at: Float64Array;
  /** 1 where a pixel lies inside the rounded square, row by row. */
  readonly mask: Uint8Array;
  /** The same for each foreground shape, made when an icon first needs it. */
  readonly shapes: Map<Shape, Uint8Array>;
};

/**
 * The drawing code for icons `iconPixels` wide, whole in one function: the
 * browser also runs it off the main thread, in a worker whose script is this
 * function's own source (iconworker.ts). Nothing in it may name anything
 * outside it, and it keeps to syntax the bundler leaves as it is.
 */
export function iconArt(iconPixels: number) {
  // The pixel loops call these for every pixel. Bound here once, they are plain
  // local calls; looked up on the global object each time they cost twenty
  // times as much where the global is a sandbox's, as in the Jest test
  // environment (Node's vm contexts), where drawing the sample icons took seconds.
  const { abs, floor, max, min } = Math;

  // As 32-bit integers: a table of plain numbers above 2^31 would be one of boxed doubles.
  const CRC_TABLE = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    CRC_TABLE[n] = c;
  }

  function crc32(bytes: Uint8Array, from: number, to: number): number {
    let c = 0xffffffff;
    for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  }

  function adler32(bytes: Uint8Array): number {
    let a = 1;
    let b = 0;
    // 5552 bytes is the most that can be summed before b could pass 2^32.
    for (let start = 0; start < bytes.length; start += 5552) {
      const end = min(start + 5552, bytes.length);
      for (let i = start; i < end; i++) {
        a += bytes[i]!;
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
    return ((b << 16) | a) >>> 0;
  }

  function hashOf(text: string): number {
    let h = 2166136261;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
    return h >>> 0;
  }

  function hsl(hue: number, saturation: number, lightness: number): [number, number, number] {
    const a = saturation * Math.min(lightness, 1 - lightness);
    const f = (n: number) => {
      const k = (n + hue / 30) % 12;
      return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
    };
    return [f(0), f(8), f(4)];
  }

  // Each foreground shape answers whether a point (in 0..1 coordinates) lies inside it.
  const SHAPES: readonly Shape[] = [
    (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 < 0.07,
    (x, y) => abs(x - 0.5) < 0.2 && abs(y - 0.5) < 0.2,
    (x, y) => y > 0.28 && y < 0.72 && abs(x - 0.5) < (y - 0.28) * 0.6,
    (x, y) => abs(x - 0.5) + abs(y - 0.5) < 0.27,
    (x, y) => {
      const d = (x - 0.5) ** 2 + (y - 0.5) ** 2;
      return d < 0.08 && d > 0.03;
    },
    (x, y) => floor(x * 6) % 2 === 0 && y > 0.28 && y < 0.72 && x > 0.25 && x < 0.75,
    (x, y) => (abs(x - y) < 0.09 || abs(x + y - 1) < 0.09) && abs(x - 0.5) < 0.25,
    (x, y) => (x - 0.4) ** 2 + (y - 0.5) ** 2 < 0.03 || (x - 0.6) ** 2 + (y - 0.5) ** 2 < 0.03,
  ];

  /** How an app's icon is drawn: mostly mid-weight, some flat, some textured, as on a real phone. */
  function iconStyleOf(seed: string): IconStyle {
    const tier = hashOf(`${seed}#style`) % 10;
    return { size: iconPixels, bitDepth: tier < 3 ? 2 : tier < 7 ? 4 : 8 };
  }

  // Every icon of a size shares its masks: worked out per icon, they were most of the drawing time.
  const grids = new Map<number, Grid>();

  function gridOf(size: number): Grid {
    let grid = grids.get(size);
    if (grid === undefined) {
      const at = new Float64Array(size);
      for (let p = 0; p < size; p++) at[p] = (p + 0.5) / size;
      const mask = new Uint8Array(size * size);
      for (let py = 0, i = 0; py < size; py++) {
        const cy = max(abs(at[py]! - 0.5) - 0.3, 0);
        for (let px = 0; px < size; px++, i++) {
          const cx = max(abs(at[px]! - 0.5) - 0.3, 0);
          mask[i] = cx * cx + cy * cy < 0.04 ? 1 : 0;
        }
      }
      grid = { at, mask, shapes: new Map() };
      grids.set(size, grid);
    }
    return grid;
  }

  function shapeMaskOf(grid: Grid, shape: Shape): Uint8Array {
    let inside = grid.shapes.get(shape);
    if (inside === undefined) {
      const { at, mask } = grid;
      const size = at.length;
      inside = new Uint8Array(mask.length);
      for (let py = 0, i = 0; py < size; py++) {
        for (let px = 0; px < size; px++, i++) inside[i] = mask[i] === 1 && shape(at[px]!, at[py]!) ? 1 : 0;
      }
      grid.shapes.set(shape, inside);
    }
    return inside;
  }

  /** The icon of the app named by `seed`, as PNG bytes. */
  function drawIcon(seed: string, { size, bitDepth }: IconStyle = iconStyleOf(seed)): Uint8Array {
    const h = hashOf(seed);
    const colours = 1 << bitDepth;
    // Index 0 is the transparent corner; then as many background shades as foreground ones.
    const levels = max(1, floor((colours - 1) / 2));
    const hue = h % 360;
    const [bgFrom, bgTo] = [hsl(hue, 0.6, 0.36), hsl((hue + 40) % 360, 0.65, 0.56)];
    const fgHue = (h >>> 9) % 360;
    const [fgFrom, fgTo] = [hsl(fgHue, 0.75, 0.72), hsl((fgHue + 30) % 360, 0.8, 0.92)];
    const palette: [number, number, number][] = [[0, 0, 0]];
    const mix = (from: readonly number[], to: readonly number[], t: number): [number, number, number] => [
      Math.round(from[0]! + (to[0]! - from[0]!) * t),
      Math.round(from[1]! + (to[1]! - from[1]!) * t),
      Math.round(from[2]! + (to[2]! - from[2]!) * t),
    ];
    for (let i = 0; i < levels; i++) palette.push(mix(bgFrom, bgTo, levels === 1 ? 0 : i / (levels - 1)));
    for (let i = 0; i < levels; i++) palette.push(mix(fgFrom, fgTo, levels === 1 ? 0 : i / (levels - 1)));

    const shape = SHAPES[(h >>> 18) % SHAPES.length]!;
    const grid = gridOf(size);
    const { at, mask } = grid;
    const inside = shapeMaskOf(grid, shape);
    const angle = ((h >>> 4) % 360) * (Math.PI / 180);
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const texture = bitDepth === 8 ? 0.35 : bitDepth === 4 ? 0.08 : 0;
    const rowBytes = Math.ceil((size * bitDepth) / 8);
    const raw = new Uint8Array((rowBytes + 1) * size);
    const alongX = at.map((x) => (x - 0.5) * dx);
    // The texture's generator, seeded so that an icon is the same on every start, and inlined:
    // this loop runs for every pixel of every icon.
    let state = h >>> 0 || 1;
    for (let py = 0; py < size; py++) {
      const row = py * (rowBytes + 1); // its first byte, the filter, stays 0: none
      const alongY = (at[py]! - 0.5) * dy;
      for (let px = 0, i = py * size; px < size; px++, i++) {
        // Outside the rounded square, like an adaptive icon's mask: index 0, transparent.
        if (mask[i] === 0) continue;
        let t = 0.5 + alongX[px]! + alongY;
        if (texture !== 0) {
          state ^= state << 13;
          state ^= state >>> 17;
          state ^= state << 5;
          t += ((state >>> 0) / 0x100000000 - 0.5) * texture;
        }
        t = min(0.999, max(0, t));
        const index = (inside[i] === 1 ? 1 + levels : 1) + floor(t * levels);
        const bit = px * bitDepth;
        raw[row + 1 + (bit >> 3)]! |= index << (8 - bitDepth - (bit & 7));
      }
    }
    return encodePalettePng(size, bitDepth, palette, raw);
  }

  function encodePalettePng(
    size: number,
    bitDepth: number,
    palette: readonly (readonly number[])[],
    raw: Uint8Array,
  ): Uint8Array {
    const blocks = Math.max(1, Math.ceil(raw.length / 65535));
    const idatLength = 2 + raw.length + 5 * blocks + 4;
    const chunks: [string, number][] = [
      ['IHDR', 13],
      ['PLTE', palette.length * 3],
      ['tRNS', 1],
      ['IDAT', idatLength],
      ['IEND', 0],
    ];
    const png = new Uint8Array(8 + chunks.reduce((sum, [, length]) => sum + 12 + length, 0));
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(png.buffer);
    let at = 8;
    for (const [type, length] of chunks) {
      view.setUint32(at, length);
      for (let i = 0; i < 4; i++) png[at + 4 + i] = type.charCodeAt(i);
      const data = at + 8;
      if (type === 'IHDR') {
        view.setUint32(data, size);
        view.setUint32(data + 4, size);
        png.set([bitDepth, 3, 0, 0, 0], data + 8); // palette colour, no interlace
      } else if (type === 'PLTE') {
        palette.forEach((colour, i) => png.set(colour, data + i * 3));
      } else if (type === 'tRNS') {
        png[data] = 0; // palette entry 0 is fully transparent
      } else if (type === 'IDAT') {
        png.set([0x78, 0x01], data);
        let out = data + 2;
        for (let block = 0; block < blocks; block++) {
          const start = block * 65535;
          const length = Math.min(65535, raw.length - start);
          png[out] = block === blocks - 1 ? 1 : 0;
          view.setUint16(out + 1, length, true);
          view.setUint16(out + 3, ~length & 0xffff, true);
          png.set(raw.subarray(start, start + length), out + 5);
          out += 5 + length;
        }
        view.setUint32(out, adler32(raw));
      }
      view.setUint32(data + length, crc32(png, at + 4, data + length));
      at = data + length + 4;
    }
    return png;
  }

  return { drawIcon };
}

// The simulated phone's density: a high-end phone's, where icons are heaviest.
const PIXELS_PER_DP = 3.5;
export const ICON_PIXELS = ICON_SIZE * PIXELS_PER_DP;

export const { drawIcon } = iconArt(ICON_PIXELS);
