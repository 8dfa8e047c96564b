import { decodeBase64, encodeBase64 } from '../../platform/base64';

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

/** Where an image view loads an icon from. */
export type IconSource = { readonly uri: string };

// One image source per icon: a row that the list binds again to an entry it
// has shown, or recycles for it, costs a lookup instead of an encoding.
const sources = new WeakMap<Uint8Array, IconSource | null>();

/**
 * An image source for an encoded icon (bytes or base64 text), or undefined
 * when it is missing or not an image format we know. Called per row as it is
 * bound, never for the whole list. The device's records are not trusted to
 * hold an `EncodedImage`, so anything else is taken and refused.
 */
export function imageSourceFromEncodedImage(icon: unknown): IconSource | undefined {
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

function imageSourceFromBase64(base64: string): IconSource | undefined {
  let head: Uint8Array;
  try {
    head = decodeBase64(base64.slice(0, SIGNATURE_CHARS));
  } catch {
    return undefined;
  }
  const mime = imageMimeType(head);
  // Base64 from the phone's module goes into the data URI as it is: nothing to encode here.
  return mime === undefined ? undefined : { uri: `data:${mime};base64,${base64}` };
}
