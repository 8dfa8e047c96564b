// The icon path on Hermes, the engine the app runs on on a phone: what turning an icon into an
// image source costs on the JavaScript thread, today's way (encode the bytes to base64 at every
// row bind) and the chosen way (the phone hands over base64 text, encoded natively while it lists
// the apps; bytes from elsewhere are encoded once per icon), side by side in one run of
// hermes-engine-cli. Also the JavaScript memory the whole list's icons hold.
//
// Run on its own with `node bench/hermes.mjs`, or as part of `npm run bench`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { load, transpiled as transpileFile } from '../scripts/tsmodule.mjs';

const HERMES_CLI = 'hermes-engine-cli@0.12.0';
const root = fileURLToPath(new URL('..', import.meta.url));
const cache = join(root, 'bench/results/hermes');

/** The host build of Hermes, from the npm registry, unpacked once into bench/results. */
function hermesBinary() {
  const binary = join(cache, 'package/linux64-bin/hermes');
  if (existsSync(binary)) return binary;
  mkdirSync(cache, { recursive: true });
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', HERMES_CLI, '--json', '--pack-destination', cache], { encoding: 'utf8' }),
  );
  execFileSync('tar', ['-xzf', join(cache, packed.filename), '-C', cache]);
  execFileSync('chmod', ['+x', binary]);
  return binary;
}

// The app's TypeScript as an ES5 engine takes it.
const ES5 = { target: ts.ScriptTarget.ES5, downlevelIteration: true, lib: ['es2020'] };
const transpiled = (path) => transpileFile(path, ES5);

// The app's icon path as the phone runs it: the module names are what icons/source.ts requires.
const MODULES = { '../../platform/base64': 'platform/base64.ts', icons: 'app/icons/source.ts' };
const ICON_ART = transpiled('preview/iconart.ts');
// The icon art's one import, the icon size of the platform contract.
const CONTRACT = transpiled('platform/types.ts');

// Icons of about 1, 5, 12 and 24 KB, drawn by the simulated device's own icon painter.
const iconArt = load(ICON_ART, (name) => (name === '../platform/types' ? load(CONTRACT) : {}));
const SIZES = [
  { label: '1 KB', style: { size: 60, bitDepth: 2 } },
  { label: '5 KB', style: { size: 140, bitDepth: 2 } },
  { label: '12 KB', style: { size: 110, bitDepth: 8 } },
  { label: '24 KB', style: { size: 155, bitDepth: 8 } },
].map(({ label, style }) => ({ label, png: Buffer.from(iconArt.drawIcon(`bench.${label}`, style)) }));
// A phone's worth of distinct icons, weighted as the simulated device weights them.
const PHONE_ICONS = Array.from({ length: 89 }, (_, i) => Buffer.from(iconArt.drawIcon(`bench.app${i}`)).toString('base64'));

const script = `
var definitions = {};
var loaded = {};
function require(name) {
  if (!loaded[name]) {
    var module = { exports: {} };
    loaded[name] = module;
    definitions[name](module, module.exports, require);
  }
  return loaded[name].exports;
}
${Object.entries(MODULES)
  .map(([name, path]) => `definitions[${JSON.stringify(name)}] = function (module, exports, require) {\n${transpiled(path)}\n};`)
  .join('\n')}
var icons = require('icons');
var base64Codec = require('../../platform/base64');
var SIZES = ${JSON.stringify(SIZES.map(({ label, png }) => ({ label, base64: png.toString('base64') })))};
var PHONE_ICONS = ${JSON.stringify(PHONE_ICONS)};

// Today's way: the bytes encoded at every bind of a row.
function todays(bytes) {
  return { uri: 'data:' + icons.imageMimeType(bytes) + ';base64,' + base64Codec.encodeBase64(bytes) };
}

// Milliseconds per call, over enough calls to outlast Date.now()'s coarse clock.
function perCall(fn, input) {
  var calls = 0;
  var sink = 0;
  var start = Date.now();
  var elapsed = 0;
  do {
    for (var i = 0; i < 50; i++) sink += fn(input).uri.length;
    calls += 50;
    elapsed = Date.now() - start;
  } while (elapsed < 250);
  if (sink === 0) throw new Error('nothing produced');
  return elapsed / calls;
}

function median(values) {
  var sorted = values.slice().sort(function (a, b) { return a - b; });
  return sorted[Math.floor(sorted.length / 2)];
}

var results = [];
for (var s = 0; s < SIZES.length; s++) {
  var base64 = SIZES[s].base64;
  var bytes = base64Codec.decodeBase64(base64);
  var runs = { todays: [], phone: [], firstBytes: [], boundAgain: [] };
  for (var round = 0; round < 5; round++) {
    runs.todays.push(perCall(todays, bytes));
    runs.phone.push(perCall(icons.imageSourceFromEncodedImage, base64));
    // A row bound to bytes it has not shown before: a fresh copy defeats the per-icon memo.
    runs.firstBytes.push(perCall(function (b) { return icons.imageSourceFromEncodedImage(new Uint8Array(b)); }, bytes));
    runs.boundAgain.push(perCall(icons.imageSourceFromEncodedImage, bytes));
  }
  results.push({
    label: SIZES[s].label,
    bytes: bytes.length,
    todaysMs: median(runs.todays),
    phoneMs: median(runs.phone),
    firstBytesMs: median(runs.firstBytes),
    boundAgainMs: median(runs.boundAgain),
  });
}

function allocated() {
  gc();
  return HermesInternal.getInstrumentedStats().js_allocatedBytes;
}

// What a whole list's icons hold: distinct icons per app, as on a phone.
var memory = [];
var counts = [300, 1000];
for (var c = 0; c < counts.length; c++) {
  var count = counts[c];
  var before = allocated();
  var asBytes = [];
  for (var i = 0; i < count; i++) asBytes.push(base64Codec.decodeBase64(PHONE_ICONS[i % PHONE_ICONS.length]));
  var encodedBytes = 0;
  for (var i = 0; i < count; i++) encodedBytes += asBytes[i].length;
  // A typed array's storage lives outside the heap that the engine's statistics count.
  var bytesHeld = allocated() - before + encodedBytes;
  asBytes = null;
  before = allocated();
  var asText = [];
  // Fresh strings, one per app, as the bridge hands them over.
  for (var i = 0; i < count; i++) asText.push(base64Codec.encodeBase64(base64Codec.decodeBase64(PHONE_ICONS[i % PHONE_ICONS.length])));
  var textHeld = allocated() - before;
  asText = null;
  memory.push({ count: count, encodedBytes: encodedBytes, bytesHeld: bytesHeld, textHeld: textHeld });
}

print(JSON.stringify({ results: results, memory: memory }));
`;

/** Runs the icon measurements on Hermes; returns its figures. */
export function measureOnHermes() {
  const file = join(cache, 'iconpath.js');
  mkdirSync(cache, { recursive: true });
  writeFileSync(file, script);
  // -O as in a release build, whose bytecode is compiled with optimisations.
  const output = execFileSync(hermesBinary(), ['-O', file], { encoding: 'utf8', maxBuffer: 1 << 26 });
  return JSON.parse(output.trim().split('\n').at(-1));
}

/** What Android's side pays for the base64, approximated on this machine's JVM (Java's own encoder). */
export function measureNativeBase64() {
  const output = execFileSync('java', [join(root, 'bench/NativeBase64.java'), ...SIZES.map(({ png }) => String(png.length))], {
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const fmt = (value, digits = 3) => value.toFixed(digits);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export function printHermesSection(rowsPerFrame = [10, 20]) {
  const { results, memory } = measureOnHermes();
  let native = null;
  try {
    native = measureNativeBase64();
  } catch (error) {
    console.log(`(no JVM figure: ${error.message.split('\n')[0]})`);
  }
  console.log(
    `\nIcon bytes → image source on Hermes (${HERMES_CLI}, -O), on the JavaScript thread, median of 5 rounds, ms per row bind`,
  );
  console.log(
    '| icon | today: encode at every bind | phone: base64 from the module | bytes, first bind | bytes, bound again | today ÷ phone | native base64 (JVM, µs) |',
  );
  console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: |');
  results.forEach((row, i) => {
    console.log(
      `| ${row.label} (${kb(row.bytes)}) | ${fmt(row.todaysMs)} | ${fmt(row.phoneMs, 4)} | ${fmt(row.firstBytesMs)} | ${fmt(row.boundAgainMs, 4)} | ${fmt(row.todaysMs / row.phoneMs, 0)}x | ${native ? fmt(native[i], 1) : '–'} |`,
    );
  });
  console.log('\nPer fling frame (rows bound in a frame × cost), 12 KB icons, against a 16.7 ms frame');
  const twelve = results.find((row) => row.label === '12 KB');
  for (const rows of rowsPerFrame) {
    console.log(`- ${rows} rows a frame: today ${fmt(rows * twelve.todaysMs, 2)} ms, phone ${fmt(rows * twelve.phoneMs, 3)} ms`);
  }
  console.log('\nJavaScript memory the whole list’s icons hold on Hermes (distinct icons per app, after a full GC)');
  console.log(
    '| apps | encoded icons | as bytes (today) | as base64 text built in JS | as base64 text from the module (estimate: ASCII, 1 byte a character) |',
  );
  console.log('| ---: | ---: | ---: | ---: | ---: |');
  for (const row of memory) {
    console.log(
      `| ${row.count} | ${kb(row.encodedBytes)} | ${kb(row.bytesHeld)} | ${kb(row.textHeld)} | ${kb(Math.ceil(row.encodedBytes / 3) * 4)} |`,
    );
  }
  return { results, memory };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printHermesSection();
