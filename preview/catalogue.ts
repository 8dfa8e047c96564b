import catalogue from './catalogue.json';
import type * as iconsModule from './icons';
import { late } from './late';

/** One app as the simulated package manager knows it. */
export type SimulatedApp = {
  readonly name: string;
  readonly packageName: string;
  readonly system: boolean;
  /** The icon's PNG as base64 text, the form in which the phone hands icons over. */
  readonly icon: string;
  readonly versionName: string;
  readonly versionCode: number;
};

/**
 * The apps shipped with the project (name, package name, whether a system
 * app), in the order a package manager would enumerate them (by install, not
 * by name), so the sorting is the source's.
 */
export const SAMPLES: readonly (readonly [string, string, boolean])[] = [
  ...catalogue.system.map(([name, packageName]) => [name!, packageName!, true] as const),
  ...catalogue.user.map(([name, packageName]) => [name!, packageName!, false] as const),
];

const SAMPLE_PACKAGES = SAMPLES.map(([, packageName]) => packageName);

export function sampleApp(name: string, packageName: string, system: boolean, icon: string): SimulatedApp {
  return { name, packageName, system, icon, versionName: '1.0', versionCode: 1 };
}

// The icon art, and the workers the page starts with it: only where the page's own worker has not
// drawn the icons, so it is not in the first script (see late.ts).
const iconArt = late(() => (__DEV__ ? (require('./icons') as typeof iconsModule) : import('./icons')));

/** Starts fetching the icon art, for the page to have it by the time it may need it. */
export const loadIconArt = (): Promise<unknown> => iconArt.load();

let sampleDrawing: Promise<readonly SimulatedApp[]> | undefined;

/**
 * The sample apps, their icons drawn where they hold up no frame: by the
 * page's own worker, started from its HTML before the app's script arrived
 * (public/index.html); else in a worker the page starts, or where none can
 * start or none answers in time, a few at a time between the page's other
 * work. Drawn while a query waits out its latency.
 */
export function sampleCatalogueSoon(): Promise<readonly SimulatedApp[]> {
  sampleDrawing ??= sampleIcons().then((icons) => SAMPLES.map((sample, i) => sampleApp(...sample, icons[i] ?? '')));
  return sampleDrawing;
}

function sampleIcons(): Promise<readonly string[]> {
  // Should the icon art not arrive, the rows show their lettered discs, as for an app with no icon.
  const withArt = <T>(draw: (art: typeof iconsModule) => Promise<T>, without: () => T | Promise<T>) =>
    iconArt.load().then((art) => (art === undefined ? without() : draw(art)));
  const noIcons = () => SAMPLE_PACKAGES.map(() => '');
  const onThePage = () => withArt((art) => art.drawIconsOnPage(SAMPLE_PACKAGES), noIcons);
  const inAWorker = () =>
    withArt(
      (art) => art.drawIconsInWorker(SAMPLE_PACKAGES) ?? Promise.reject(new Error('No worker can start on this page')),
      () => Promise.reject(new Error('No icon art')),
    );
  const early = takeEarlyDrawing();
  // The page's own worker drew the sample apps' icons from the start; a different set, or its
  // failure, is drawn in a worker of our own, and where none can start the page draws them.
  const offThread =
    early === undefined
      ? inAWorker()
      : withDeadline(early.then((drawn) => (sameSeeds(drawn.seeds, SAMPLE_PACKAGES) ? drawn.icons : inAWorker()), inAWorker));
  return offThread.catch(onThePage);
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

/**
 * How long the icons may take in the worker: about a third of a second in a
 * desktop browser, a second on a slow phone's. Past this the page draws them
 * itself.
 */
export const ICON_WORKER_DEADLINE_MS = 4000;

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

const WORDS = ['Amber', 'Birch', 'Cedar', 'Dune', 'Elm', 'Flint', 'Grove', 'Heath', 'Ivy', 'Jade', 'Kelp', 'Larch'];
const NOUNS = ['Notes', 'Maps', 'Player', 'Tasks', 'Camera', 'Reader', 'Wallet', 'Radio', 'Tides', 'Chat'];
const ODD_STARTS = ['Ä', 'É', 'Ø', 'Ł', 'Ж', 'Ω'];

/**
 * A catalogue of `count` made-up apps for large-list scenarios: the same
 * count always gives the same apps. Every third is a system app; names mix
 * lower-case, digit and non-ASCII starts so that the code-unit order shows.
 * Icons are the sample apps' (`samples`), so even 100,000 apps stay cheap;
 * being base64 text, as on the phone, they cost every row what it costs there.
 */
export function generatedCatalogue(count: number, samples: readonly SimulatedApp[]): readonly SimulatedApp[] {
  const apps: SimulatedApp[] = [];
  for (let i = 0; i < count; i++) {
    const word = WORDS[i % WORDS.length]!;
    const noun = NOUNS[Math.floor(i / WORDS.length) % NOUNS.length]!;
    const serial = String(i + 1).padStart(5, '0');
    let name = `${word} ${noun} ${serial}`;
    if (i % 10 === 3) name = name.toLowerCase();
    else if (i % 10 === 7) name = `${(i % 9) + 1} ${name}`;
    else if (i % 10 === 9) name = `${ODD_STARTS[i % ODD_STARTS.length]!}${name}`;
    apps.push({
      name,
      packageName: `org.simfleet.${word.toLowerCase()}.app${serial}`,
      system: i % 3 === 0,
      icon: samples[i % samples.length]!.icon,
      versionName: `${(i % 7) + 1}.${i % 10}`,
      versionCode: i + 1,
    });
  }
  return apps;
}
