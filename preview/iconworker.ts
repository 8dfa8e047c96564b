import { ICON_WORKER_DEADLINE_MS } from './catalogue';
import { iconArt, ICON_PIXELS } from './iconart';

/**
 * The worker's whole script. Without `seeds` it draws what each message asks
 * for and answers with the icons; with them (the page's own worker, started
 * from its HTML before the app's script has arrived) it draws those at once
 * and answers with `{ seeds, icons }`.
 */
export function iconWorkerSource(seeds?: readonly string[]): string {
  const drawing = `"use strict";
const art = (${iconArt.toString()})(${ICON_PIXELS});
const base64 = (png) => {
  let binary = '';
  for (let i = 0; i < png.length; i += 8192) binary += String.fromCharCode(...png.subarray(i, i + 8192));
  return btoa(binary);
};
`;
  return seeds === undefined
    ? `${drawing}onmessage = (event) => postMessage(event.data.map((seed) => base64(art.drawIcon(seed))));`
    : `${drawing}const seeds = ${JSON.stringify(seeds)};
postMessage({ seeds, icons: seeds.map((seed) => base64(art.drawIcon(seed))) });
`;
}

/**
 * Draws icons in a worker whose script is the drawing function's own source,
 * off the main thread: the page's frames go on while the icons are drawn and
 * encoded. Resolves with each seed's PNG as base64 text, the form the
 * package manager hands over, in order; undefined where the browser cannot
 * start a worker from a script it makes (no workers, or a page that forbids
 * blob: scripts), and rejects if the worker fails or gives no answer in
 * time, so that the caller draws them itself.
 */
export function drawInWorker(seeds: readonly string[]): Promise<string[]> | undefined {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') return undefined;
  const script = iconWorkerSource();
  // Every step of starting it may fail where a page's policy forbids blob: scripts or workers.
  let url: string | undefined;
  let worker: Worker;
  try {
    url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
    worker = new Worker(url);
  } catch {
    if (url !== undefined) URL.revokeObjectURL(url);
    return undefined;
  }
  const scriptUrl = url;
  return new Promise<string[]>((resolve, reject) => {
    // A worker that never answers (stalled, or its script blocked without an error) must not keep the list waiting.
    const deadline = setTimeout(() => {
      done();
      reject(new Error('The icon worker did not answer in time'));
    }, ICON_WORKER_DEADLINE_MS);
    const done = () => {
      clearTimeout(deadline);
      worker.terminate();
      URL.revokeObjectURL(scriptUrl);
    };
    worker.onmessage = (event: MessageEvent<string[]>) => {
      done();
      resolve(event.data);
    };
    worker.onerror = worker.onmessageerror = () => {
      done();
      reject(new Error('The icon worker failed'));
    };
    try {
      worker.postMessage(seeds);
    } catch (error) {
      done();
      reject(error);
    }
  });
}
