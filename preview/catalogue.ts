import { encodeBase64 } from '../platform/base64';
import catalogue from './catalogue.json';
import { drawIcon } from './iconart';
import { drawIconsOffThread } from './iconworker';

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

let sampleApps: readonly SimulatedApp[] | undefined;
let sampleDrawing: Promise<readonly SimulatedApp[]> | undefined;

const SAMPLES: readonly (readonly [string, string, boolean])[] = [
  ...catalogue.system.map(([name, packageName]) => [name!, packageName!, true] as const),
  ...catalogue.user.map(([name, packageName]) => [name!, packageName!, false] as const),
];

/**
 * The apps shipped with the project, in the order a package manager would
 * enumerate them (by install, not by name), so the sorting is the source's.
 */
export function sampleCatalogue(): readonly SimulatedApp[] {
  sampleApps ??= SAMPLES.map((sample) => sampleApp(...sample));
  return sampleApps;
}

// Icons drawn in one go: a few milliseconds each, a short task on a slow phone's CPU.
const ICONS_PER_SLICE = 8;

/**
 * The same apps, their icons drawn where they hold up no frame: in a worker
 * where the browser has one, else a few at a time between the page's other
 * work. Drawn while a query waits out its latency.
 */
export function sampleCatalogueSoon(): Promise<readonly SimulatedApp[]> {
  if (sampleDrawing === undefined) {
    const offThread = drawIconsOffThread(SAMPLES.map(([, packageName]) => packageName));
    sampleDrawing =
      offThread === undefined
        ? drawInSlices()
        : offThread
            .then((icons) => (sampleApps ??= SAMPLES.map((sample, i) => sampleApp(...sample, icons[i]!))))
            .catch(drawInSlices);
  }
  return sampleDrawing;
}

function drawInSlices(): Promise<readonly SimulatedApp[]> {
  return new Promise((resolve) => {
    const drawn: SimulatedApp[] = [];
    const drawSome = () => {
      if (sampleApps !== undefined) return resolve(sampleApps);
      const end = Math.min(drawn.length + ICONS_PER_SLICE, SAMPLES.length);
      while (drawn.length < end) drawn.push(sampleApp(...SAMPLES[drawn.length]!));
      if (drawn.length < SAMPLES.length) setTimeout(drawSome, 0);
      else resolve((sampleApps = drawn));
    };
    drawSome();
  });
}

function sampleApp(name: string, packageName: string, system: boolean, icon = encodeBase64(drawIcon(packageName))): SimulatedApp {
  return { name, packageName, system, icon, versionName: '1.0', versionCode: 1 };
}

const WORDS = ['Amber', 'Birch', 'Cedar', 'Dune', 'Elm', 'Flint', 'Grove', 'Heath', 'Ivy', 'Jade', 'Kelp', 'Larch'];
const NOUNS = ['Notes', 'Maps', 'Player', 'Tasks', 'Camera', 'Reader', 'Wallet', 'Radio', 'Tides', 'Chat'];
const ODD_STARTS = ['Ä', 'É', 'Ø', 'Ł', 'Ж', 'Ω'];

/**
 * A catalogue of `count` made-up apps for large-list scenarios: the same
 * count always gives the same apps. Every third is a system app; names mix
 * lower-case, digit and non-ASCII starts so that the code-unit order shows.
 * Icons are shared with the sample catalogue, so even 100,000 apps stay cheap;
 * being base64 text, as on the phone, they cost every row what it costs there.
 */
export function generatedCatalogue(count: number): readonly SimulatedApp[] {
  const samples = sampleCatalogue();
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
