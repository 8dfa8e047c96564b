/**
 * The sample icons drawn by the app itself, where the page's own worker did
 * not draw them (it failed, drew another set, or never started): in a worker
 * the page starts, or on the page. The icon art is not in the page's first
 * script (catalogue.ts fetches this once the first rows are up, or when the
 * icons are needed, if that is sooner).
 */
import { encodeBase64 } from '../platform/base64';
import { sampleApp, SAMPLES } from './catalogue';
import type { SimulatedApp } from './catalogue';
import { drawIcon } from './iconart';
import { drawInWorker } from './iconworker';

export { drawInWorker as drawIconsInWorker };

// Each icon drawn once: the same package name always gets the same icon.
const drawn = new Map<string, string>();
const drawnIcon = (seed: string) => {
  let icon = drawn.get(seed);
  if (icon === undefined) drawn.set(seed, (icon = encodeBase64(drawIcon(seed))));
  return icon;
};

// Icons drawn in one go: a few milliseconds each, a short task on a slow phone's CPU.
const ICONS_PER_SLICE = 8;

/** Draws the icons on the page, a few at a time between the page's other work. */
export function drawIconsOnPage(seeds: readonly string[]): Promise<string[]> {
  return new Promise((resolve) => {
    const icons: string[] = [];
    const drawSome = () => {
      // Icons drawn before cost nothing: only those drawn now count against the slice.
      for (let fresh = 0; icons.length < seeds.length && fresh < ICONS_PER_SLICE;) {
        const seed = seeds[icons.length]!;
        if (!drawn.has(seed)) fresh++;
        icons.push(drawnIcon(seed));
      }
      if (icons.length < seeds.length) setTimeout(drawSome, 0);
      else resolve(icons);
    };
    drawSome();
  });
}

let sampleApps: readonly SimulatedApp[] | undefined;

/** The sample apps with their icons, drawn at once: for the tests and the benchmark's own pages. */
export function sampleCatalogue(): readonly SimulatedApp[] {
  sampleApps ??= SAMPLES.map(([name, packageName, system]) => sampleApp(name, packageName, system, drawnIcon(packageName)));
  return sampleApps;
}
