/**
 * What the simulated device does, read from the page's query string so that a
 * link can demo any situation: `?apps=5000&latency=0`, `?query=fail`, ...
 */
/** Milliseconds, or a wait that never ends. */
export type Latency = number | 'never';

export type Scenario = {
  /** How many apps the device has; undefined means the shipped sample catalogue. */
  readonly apps: number | undefined;
  /** How long an installed-apps query takes; `never`: it never answers (the waiting text stays). */
  readonly latencyMs: Latency;
  readonly query: 'ok' | 'fail' | 'empty';
  readonly ads: 'ok' | 'fail';
  /** How long an ad takes to load; `never`: no ad ever arrives. */
  readonly adLatencyMs: Latency;
  readonly clipboard: 'ok' | 'fail';
  /** How long the clipboard takes to answer a write it has taken (or refused); `never`: it never answers. */
  readonly clipboardLatencyMs: Latency;
  /** `none`: the package manager reports no icons (every row shows its lettered disc). */
  readonly icons: 'ok' | 'none';
  /** `stay`: a notice stays on screen until the next one, for a screenshot or a look with a screen reader. */
  readonly notices: 'fade' | 'stay';
};

export const defaultScenario: Scenario = {
  apps: undefined,
  latencyMs: 400,
  query: 'ok',
  ads: 'ok',
  adLatencyMs: 1500,
  clipboard: 'ok',
  clipboardLatencyMs: 0,
  icons: 'ok',
  notices: 'fade',
};

const MAX_APPS = 100_000;
const MAX_MS = 600_000;

function wholeNumber(max: number) {
  return (raw: string): number | undefined => {
    if (!/^\d+$/.test(raw)) return undefined;
    const value = Number(raw);
    return value <= max ? value : undefined;
  };
}

function latency(raw: string): Latency | undefined {
  return raw === 'never' ? 'never' : wholeNumber(MAX_MS)(raw);
}

function oneOf<T extends string>(...values: T[]) {
  return (raw: string): T | undefined => values.find((value) => value === raw);
}

// Each parser gives undefined for a value it cannot use.
const PARAMETERS: Record<string, { key: keyof Scenario; parse: (raw: string) => unknown }> = {
  apps: { key: 'apps', parse: wholeNumber(MAX_APPS) },
  latency: { key: 'latencyMs', parse: latency },
  query: { key: 'query', parse: oneOf('ok', 'fail', 'empty') },
  ads: { key: 'ads', parse: oneOf('ok', 'fail') },
  adLatency: { key: 'adLatencyMs', parse: latency },
  clipboard: { key: 'clipboard', parse: oneOf('ok', 'fail') },
  clipboardLatency: { key: 'clipboardLatencyMs', parse: latency },
  icons: { key: 'icons', parse: oneOf('ok', 'none') },
  notices: { key: 'notices', parse: oneOf('fade', 'stay') },
};

// What a warning echoes of a value or a name: enough to recognise it, never a page of text.
const ECHO_CHARS = 40;
const echo = (raw: string) => JSON.stringify(raw.length > ECHO_CHARS ? `${raw.slice(0, ECHO_CHARS)}…` : raw);

/**
 * Reads a scenario from a query string. A parameter we do not know, a value
 * we cannot use, one that only names the default, or a parameter given twice
 * (the last one counts) is reported through `warn`: a typo in a demo link
 * must never leave a blank page, nor pass unnoticed.
 */
export function parseScenario(search: string, warn: (message: string) => void = console.warn): Scenario {
  const scenario: Record<string, unknown> = { ...defaultScenario };
  const seen = new Set<string>();
  for (const [name, raw] of new URLSearchParams(search)) {
    const parameter = Object.hasOwn(PARAMETERS, name) ? PARAMETERS[name] : undefined;
    if (parameter === undefined) {
      warn(`Simulated device: unknown parameter ${echo(name)} ignored`);
      continue;
    }
    if (seen.has(name)) warn(`Simulated device: "${name}" given more than once; the last one counts`);
    seen.add(name);
    const value = parameter.parse(raw);
    if (value === undefined) {
      warn(`Simulated device: value ${echo(raw)} for "${name}" ignored`);
      continue;
    }
    if (value === defaultScenario[parameter.key]) warn(`Simulated device: ${echo(raw)} for "${name}" is the default already`);
    scenario[parameter.key] = value;
  }
  return scenario as Scenario;
}

/** Runs `then` after `wait`; never, for a wait that never ends. Returns the cancel. */
export function after(wait: Latency, then: () => void): () => void {
  if (wait === 'never') return () => {};
  const timer = setTimeout(then, wait);
  return () => clearTimeout(timer);
}
