/*
 * Checks the text of a device flow without an emulator. The text must hold two YAML documents, a
 * config and a command list, which are parsed, held against one compiled JSON schema, and then
 * searched for test ids that the app's source does not set. The caller gathers those ids first and
 * passes them in. Problems come back as a list of strings, and an empty list means the flow
 * passed.
 */
import Ajv from 'ajv';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAllDocuments } from 'yaml';

/**
 * A strict schema of the Maestro commands the device flows use: a command
 * or a key that is not here fails, so a typo cannot turn into a step that
 * silently does something else (or nothing) on the emulator.
 */
const SELECTOR_KEYS = {
  id: { type: 'string' },
  text: { type: 'string' },
  index: { type: 'integer', minimum: 0 },
  selected: { type: 'boolean' },
  enabled: { type: 'boolean' },
  below: { $ref: '#/$defs/selector' },
  above: { $ref: '#/$defs/selector' },
  leftOf: { $ref: '#/$defs/selector' },
  rightOf: { $ref: '#/$defs/selector' },
  childOf: { $ref: '#/$defs/selector' },
};

/**
 * Nothing is required unless it is listed, so `strict({ timeout })` also accepts an empty map.
 */
const strict = (properties: object, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});
/**
 * A condition holds exactly one of the two keys: with both, each branch rejects the other's key as
 * an extra one.
 */
const condition = {
  anyOf: [
    strict({ visible: { $ref: '#/$defs/target' } }, ['visible']),
    strict({ notVisible: { $ref: '#/$defs/target' } }, ['notVisible']),
  ],
};
const timeout = { type: 'integer', minimum: 1 };

/**
 * Maps a command's name to the schema of its argument. `null` is what YAML gives for `- back:`
 * with nothing after the colon. `tapOn` spreads the selector keys instead of referring to the
 * selector, which would reject `waitToSettleTimeoutMs` as an extra key.
 */
const COMMANDS: Record<string, object> = {
  launchApp: { anyOf: [{ type: 'null' }, strict({ clearState: { type: 'boolean' }, stopApp: { type: 'boolean' } })] },
  assertVisible: { $ref: '#/$defs/target' },
  assertNotVisible: { $ref: '#/$defs/target' },
  tapOn: {
    anyOf: [
      { type: 'string', minLength: 1 },
      { type: 'object', properties: { ...SELECTOR_KEYS, waitToSettleTimeoutMs: timeout }, additionalProperties: false },
    ],
  },
  longPressOn: { $ref: '#/$defs/target' },
  back: { type: 'null' },
  takeScreenshot: { type: 'string', pattern: '^[\\w-]+$' },
  waitForAnimationToEnd: { anyOf: [{ type: 'null' }, strict({ timeout })] },
  extendedWaitUntil: {
    anyOf: [
      strict({ visible: { $ref: '#/$defs/target' }, timeout, optional: { type: 'boolean' } }, ['visible', 'timeout']),
      strict({ notVisible: { $ref: '#/$defs/target' }, timeout, optional: { type: 'boolean' } }, ['notVisible', 'timeout']),
    ],
  },
  scrollUntilVisible: strict(
    { element: { $ref: '#/$defs/target' }, direction: { enum: ['UP', 'DOWN', 'LEFT', 'RIGHT'] }, timeout },
    ['element', 'direction'],
  ),
  swipe: {
    anyOf: [
      strict({ direction: { enum: ['UP', 'DOWN', 'LEFT', 'RIGHT'] }, duration: timeout }, ['direction']),
      strict({ start: { $ref: '#/$defs/point' }, end: { $ref: '#/$defs/point' }, duration: timeout }, ['start', 'end']),
    ],
  },
  repeat: strict({ times: { type: 'integer', minimum: 1 }, while: condition, commands: { $ref: '#/$defs/commands' } }, [
    'commands',
  ]),
};

/**
 * These may stand in the list as a plain word, as in `- back`. Another command written that way
 * fails, for want of its argument.
 */
const BARE_COMMANDS = ['launchApp', 'back', 'waitForAnimationToEnd'];

/**
 * The definitions refer to each other, so selectors nest in selectors and `repeat` takes a command
 * list of its own. A list item carries one command: a map with two keys fails `maxProperties`. A
 * point needs the space after its comma, so `50%, 80%` passes and `50%,80%` does not.
 */
const FLOW_SCHEMA = {
  $defs: {
    selector: strict(SELECTOR_KEYS),
    target: { anyOf: [{ type: 'string', minLength: 1 }, { $ref: '#/$defs/selector' }] },
    point: { type: 'string', pattern: '^\\d{1,3}%, \\d{1,3}%$' },
    command: {
      anyOf: [
        { enum: BARE_COMMANDS },
        { type: 'object', minProperties: 1, maxProperties: 1, properties: COMMANDS, additionalProperties: false },
      ],
    },
    commands: { type: 'array', minItems: 1, items: { $ref: '#/$defs/command' } },
  },
  type: 'object',
  properties: {
    config: strict({ appId: { const: 'com.tolvenor.app' }, name: { type: 'string' } }, ['appId', 'name']),
    commands: { $ref: '#/$defs/commands' },
  },
  required: ['config', 'commands'],
  additionalProperties: false,
};

/**
 * With `allErrors` one run reports every failure, not just the first. Ajv's strict mode throws on
 * an unknown schema keyword, so a slip in the schema itself shows at load.
 */
const validateFlow = new Ajv({ allErrors: true, strict: true }).compile(FLOW_SCHEMA);

/** Every `id` a flow names, however deep. */
function idsIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(idsIn);
  // `typeof null` is "object", so null needs its own test before `Object.entries`, which throws on
  // it.
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => (key === 'id' && typeof inner === 'string' ? [inner] : idsIn(inner)));
}

/** The test ids the app's source sets: each quoted name on a line that sets a `testID`. */
export function sourceTestIds(roots: string[]): Set<string> {
  const ids = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name))
        for (const line of readFileSync(path, 'utf8').split('\n'))
          if (line.includes('testID')) for (const [, id] of line.matchAll(/['"]([\w-]+)['"]/g)) ids.add(id!);
    }
  };
  roots.forEach(visit);
  return ids;
}

/** What is wrong with the flow in `text`: YAML errors, schema errors and unknown test ids. */
export function flowProblems(text: string, testIds: ReadonlySet<string>): string[] {
  const documents = parseAllDocuments(text);
  if (!Array.isArray(documents)) return ['not a YAML stream'];
  const errors = documents.flatMap((document) => document.errors.map((error) => error.message));
  if (errors.length > 0) return errors;
  if (documents.length !== 2) return [`expected a config and a command list, found ${documents.length} documents`];
  const flow = { config: documents[0]!.toJS(), commands: documents[1]!.toJS() };
  // Ajv keeps the errors on the function until its next call, so they are read at once. The root's
  // path is empty and shows as `/`.
  const problems = validateFlow(flow)
    ? []
    : (validateFlow.errors ?? []).map((error) => `${error.instancePath || '/'} ${error.message ?? ''}`);
  // Runs even after schema errors, so one call can report both kinds.
  for (const id of idsIn(flow.commands)) if (!testIds.has(id)) problems.push(`id "${id}" is no testID in the app`);
  return problems;
}
