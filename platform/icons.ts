import type { ImageSourcePropType } from 'react-native';

/** The size, in logical pixels, at which the list shows an app's icon; the device draws icons at this size. */
export const ICON_SIZE = 40;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Three input bytes become four output characters; a table of all 4096 pairs
// of characters halves the lookups on the row-build path.
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i++) PAIRS.push(BASE64[i >> 6]! + BASE64[i & 63]!);

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    parts.push(PAIRS[n >> 12]! + PAIRS[n & 4095]!);
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const n = bytes[whole]! << 16;
    parts.push(PAIRS[n >> 12]! + '==');
  } else if (rest === 2) {
    const n = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8);
    parts.push(PAIRS[n >> 12]! + BASE64[(n >> 6) & 63]! + '=');
  }
  return parts.join('');
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

/** The image type named by the bytes' signature, or undefined for anything we cannot show. */
export function imageMimeType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return undefined;
}

// One image source per icon: a row that the list binds again to an entry it
// has shown, or recycles for it, costs a lookup instead of an encoding.
const sources = new WeakMap<Uint8Array, ImageSourcePropType | null>();

/**
 * An image source for an encoded icon (bytes or base64 text), or undefined
 * when it is missing or not an image format we know. Called per row as it is
 * bound, never for the whole list.
 */
export function imageSourceFromBytes(icon: unknown): ImageSourcePropType | undefined {
  if (typeof icon === 'string') return imageSourceFromBase64(icon);
  if (!(icon instanceof Uint8Array)) return undefined;
  let source = sources.get(icon);
  if (source === undefined) {
    const mime = imageMimeType(icon);
    source = mime === undefined ? null : { uri: `data:${mime};base64,${encodeBase64(icon)}` };
    sources.set(icon, source);
  }
  return source ?? undefined;
}

// Enough base64 for the longest signature we check (12 bytes).
const SIGNATURE_CHARS = 16;

function imageSourceFromBase64(base64: string): ImageSourcePropType | undefined {
  let head: Uint8Array;
  try {
    head = decodeBase64(base64.slice(0, SIGNATURE_CHARS));
  } catch {
    return undefined;
  }
  const mime = imageMimeType(head);
  return mime === undefined ? undefined : { uri: `data:${mime};base64,${base64}` };
}

const BASE64_VALUES = new Map([...BASE64].map((char, i) => [char, i]));

/** Decodes standard base64 (padding optional); throws on any other character. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let out = 0;
  for (const char of clean) {
    const value = BASE64_VALUES.get(char);
    if (value === undefined) throw new Error(`Not base64: ${JSON.stringify(char)}`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
