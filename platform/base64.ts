/** Standard base64, as the icons travel in data URIs and from the phone's module. */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Three input bytes become four output characters; a table of all 4096 pairs
// of characters halves the lookups. The icon worker encodes with its own
// btoa: this runs where the sample icons are drawn on the page instead (no
// worker), and for a row whose icon comes as bytes, when it is first bound.
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i++) PAIRS.push(BASE64[i >> 6]! + BASE64[i & 63]!);

// Where there is a text decoder, the characters go into bytes and become a
// string in one call: several times faster than joining pairs, and no garbage.
const CODES = Uint8Array.from(BASE64, (char) => char.charCodeAt(0));
const ascii = typeof TextDecoder === 'function' ? new TextDecoder() : undefined;

export function encodeBase64(bytes: Uint8Array): string {
  if (ascii !== undefined) return ascii.decode(encodeBase64Codes(bytes));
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

function encodeBase64Codes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let at = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[at++] = CODES[n >> 18]!;
    out[at++] = CODES[(n >> 12) & 63]!;
    out[at++] = CODES[(n >> 6) & 63]!;
    out[at++] = CODES[n & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[at++] = CODES[n >> 18]!;
    out[at++] = CODES[(n >> 12) & 63]!;
    out[at++] = rest === 2 ? CODES[(n >> 6) & 63]! : 61; // '='
    out[at++] = 61;
  }
  return out;
}

const BASE64_VALUES = new Map([...BASE64].map((char, i) => [char, i]));

/** Decodes standard base64 (padding optional); throws on any other character. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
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
