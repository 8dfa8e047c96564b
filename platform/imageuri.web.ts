import { decodeBase64 } from './base64';

// One object URL per icon, kept while the page lives: the list shows its icons as long as it lives.
const urls = new Map<string, string>();

/**
 * The address an image view loads an encoded image from. In a browser a
 * short object URL per icon: a data URI would put the whole icon into the
 * row's style at every bind, and parse it again there, which in a fling is
 * what stalls frames; an object URL is parsed once and its decoded image is
 * cached by address.
 */
export function imageUri(mime: string, image: Uint8Array | string): string {
  if (typeof image !== 'string') return URL.createObjectURL(new Blob([new Uint8Array(image)], { type: mime }));
  let url = urls.get(image);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([decodeBase64(image)], { type: mime }));
    urls.set(image, url);
  }
  return url;
}
