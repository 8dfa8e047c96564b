import { iconArt, ICON_PIXELS } from './iconart';

/**
 * Draws icons off the main thread, in a worker whose script is the drawing
 * function's own source: the page's frames and the app's first render go on
 * while the icons are drawn and encoded. Resolves with each seed's PNG as
 * base64 text, the form the package manager hands over, in order;
 * undefined where the browser cannot start a worker from a script it makes
 * (no workers, or a page that forbids blob: scripts), and rejects if the
 * worker fails, so that the caller draws them itself.
 */
export function drawIconsOffThread(seeds: readonly string[]): Promise<string[]> | undefined {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') return undefined;
  const script = `"use strict";
const art = (${iconArt.toString()})(${ICON_PIXELS});
const base64 = (png) => {
  let binary = '';
  for (let i = 0; i < png.length; i += 8192) binary += String.fromCharCode(...png.subarray(i, i + 8192));
  return btoa(binary);
};
onmessage = (event) => postMessage(event.data.map((seed) => base64(art.drawIcon(seed))));`;
  const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch {
    URL.revokeObjectURL(url);
    return undefined;
  }
  return new Promise<string[]>((resolve, reject) => {
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = (event: MessageEvent<string[]>) => {
      done();
      resolve(event.data);
    };
    worker.onerror = worker.onmessageerror = () => {
      done();
      reject(new Error('The icon worker failed'));
    };
    worker.postMessage(seeds);
  });
}
