import { encodeBase64 } from './base64';

/**
 * The address an image view loads an encoded image from. On the phone a data
 * URI: the image library decodes it off the JavaScript thread, and base64
 * text from the module goes in as it is.
 */
export function imageUri(mime: string, image: Uint8Array | string): string {
  return `data:${mime};base64,${typeof image === 'string' ? image : encodeBase64(image)}`;
}
