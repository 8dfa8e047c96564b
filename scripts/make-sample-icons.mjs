// Draws one abstract icon per app of the sample catalogue and writes them as
// base64 PNGs to platform/simulated/sampleicons.json. Deterministic: the same
// catalogue always yields the same bytes. Run: node scripts/make-sample-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Edge of the square icon in pixels; the RGBA buffer is 72 * 72 * 4 = 20736 bytes.
 */
const SIZE = 72;
const SAMPLES = 4; // per axis, for anti-aliased edges

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * XOR leaves a signed number, and writeUInt32BE throws on a negative one, so the closing >>> 0 is
 * needed.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers type
 * and data, which is why the checksum skips the first four bytes of head.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Expects four bytes per pixel, row by row without padding. PNG wants a filter byte before each
 * row, so 72 pixels become 289 bytes and the whole icon 20808 before deflate. The last three IHDR
 * bytes stay 0 from alloc: standard compression and filtering, no interlace.
 */
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * 32-bit FNV-1a; Math.imul keeps the product's low 32 bits exact. Another hash would redraw the
 * whole catalogue.
 */
function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// Each shape answers whether a point (in 0..1 coordinates) lies inside it.
const SHAPES = [
  (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 < 0.09,
  (x, y) => Math.abs(x - 0.5) < 0.22 && Math.abs(y - 0.5) < 0.22,
  (x, y) => y > 0.25 && y < 0.75 && Math.abs(x - 0.5) < (y - 0.25) * 0.6,
  (x, y) => Math.abs(x - 0.5) + Math.abs(y - 0.5) < 0.3,
  (x, y) => {
    const d = (x - 0.5) ** 2 + (y - 0.5) ** 2;
    return d < 0.1 && d > 0.04;
  },
  (x, y) => Math.floor(x * 5) % 2 === 0 && y > 0.2 && y < 0.8 && x > 0.2 && x < 0.8,
  (x, y) => Math.abs(x - y) < 0.12 || Math.abs(x + y - 1) < 0.12,
  (x, y) => (x - 0.38) ** 2 + (y - 0.5) ** 2 < 0.04 || (x - 0.62) ** 2 + (y - 0.5) ** 2 < 0.04,
];

/**
 * Different bits of one hash pick the background hue, the foreground hue and the shape, so the
 * package name alone decides the icon.
 */
function drawIcon(seed) {
  const h = hash(seed);
  const background = hsl(h % 360, 0.55, 0.45);
  const foreground = hsl((h >>> 9) % 360, 0.7, 0.85);
  const inside = SHAPES[(h >>> 18) % SHAPES.length];
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4 by 4 grid within the pixel: for pixel 0 at 0.125,
          // 0.375, 0.625 and 0.875 of its width.
          if (inside((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE)) covered++;
        }
      }
      // The covered share of the pixel blends the two colours: 4 of 16 samples give t = 0.25, so a
      // channel going from 100 to 200 becomes 125.
      const t = covered / (SAMPLES * SAMPLES);
      const o = (py * SIZE + px) * 4;
      for (let c = 0; c < 3; c++) rgba[o + c] = Math.round(background[c] * (1 - t) + foreground[c] * t);
      rgba[o + 3] = 255;
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}

const catalogueUrl = new URL('../platform/simulated/catalogue.json', import.meta.url);
const catalogue = JSON.parse(readFileSync(catalogueUrl, 'utf8'));
const icons = {};
// The second element of each catalogue entry is the package name. The JSON keeps this insertion
// order, user apps first, so reordering the loop would change the written file.
for (const [, packageName] of [...catalogue.user, ...catalogue.system]) {
  icons[packageName] = drawIcon(packageName).toString('base64');
}
writeFileSync(new URL('../platform/simulated/sampleicons.json', import.meta.url), JSON.stringify(icons, null, 1) + '\n');
console.log(`wrote ${Object.keys(icons).length} icons`);
