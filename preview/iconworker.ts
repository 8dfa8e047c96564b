import { iconArt, ICON_PIXELS } from './iconart';

/**
 * Draws icons off the main thread, in a worker: the page's own, which its
 * HTML starts on the sample apps' icons before the app's script has even
 * arrived, or else one whose script is the drawing function's own source.
 * The page's frames and the app's first render go on while the icons are
 * drawn and encoded. Resolves with each seed's PNG as
 * base64 text, the form the package manager hands over, in order;
 * undefined where the browser cannot start a worker from a script it makes
 * (no workers, or a page that forbids blob: scripts), and rejects if the
 * worker fails or gives no answer in time, so that the caller draws them
 * itself.
 */
export function drawIconsOffThread(seeds: readonly string[]): Promise<string[]> | undefined {
  const early = takeEarlyDrawing();
  if (early === undefined) return drawInWorker(seeds);
  // The page's own worker drew the sample apps' icons from the start; a different set, or its
  // failure, is drawn in a worker of our own, and where none can start the caller draws them.
  const redraw = () => drawInWorker(seeds) ?? Promise.reject(new Error('No worker can start on this page'));
  return withDeadline(early.then((drawn) => (sameSeeds(drawn.seeds, seeds) ? drawn.icons : redraw()), redraw));
}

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

type EarlyDrawing = { readonly seeds: readonly string[]; readonly icons: string[] };

/** What the page's HTML started (see public/index.html), taken once. */
function takeEarlyDrawing(): Promise<EarlyDrawing> | undefined {
  const page = globalThis as { tolvenorSampleIcons?: Promise<EarlyDrawing> };
  const early = page.tolvenorSampleIcons;
  delete page.tolvenorSampleIcons;
  return early !== undefined && typeof early.then === 'function' ? early : undefined;
}

const sameSeeds = (a: unknown, b: readonly string[]) =>
  Array.isArray(a) && a.length === b.length && a.every((seed, i) => seed === b[i]);

function withDeadline<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error('The icon worker did not answer in time')), ICON_WORKER_DEADLINE_MS);
    work.then(
      (value) => {
        clearTimeout(deadline);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(deadline);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function drawInWorker(seeds: readonly string[]): Promise<string[]> | undefined {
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

/**
 * How long the icons may take in the worker: about a third of a second in a
 * desktop browser, a second on a slow phone's. Past this the page draws them
 * itself.
 */
export const ICON_WORKER_DEADLINE_MS = 4000;
