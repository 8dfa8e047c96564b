// The preview's development server, as `npm start` (and `npm run web`) runs it:
// `expo start --web`, on the simulated device, until Ctrl+C.
//
//   node scripts/start-preview.mjs [--port N] [other `expo start` options]
//
// Expo CLI run straight in a terminal starts its terminal UI, which opens a
// browser (and exits when xdg-open cannot, as on a machine with no desktop),
// prints a QR code for Expo Go (which cannot run this app: it needs its own
// native module and the ad SDK) and asks before it takes another port. Run
// with its output on a pipe it does none of that: it serves and prints where.
// So Expo's output comes through this script, which says where to open the
// preview, opens a browser only where there is a desktop to open it on, and
// picks the next free port itself when the asked one is taken. `CI=1` would
// do the same for Expo, but it also turns off Metro's file watching, and with
// it the reload after an edit.
//
// The page it serves is a web export's, first frame and icon worker included,
// written to a folder of its own and kept up to date (scripts/devpage.mjs).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { DEV_PAGE_FOLDER, startDevPage } from './devpage.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');
// Metro's own default; RCT_METRO_PORT is React Native's setting for it.
const DEFAULT_PORT = 8081;
const PORTS_TO_TRY = 20;
// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;
// Expo's lines that ask nothing of whoever runs the preview. Offline, React Native's DevTools (a
// desktop app for a phone's JavaScript, which the preview never opens) cannot be fetched, and its
// older copy stands in: Metro says so about 10 s after it starts.
const NOTHING_TO_DO = [/^\s*WARN\s+Failed to download the latest version of React Native DevTools\./];
// Colours where ours reaches a terminal, or where asked for. Through a pipe Expo's output comes
// without them: Metro colours its warnings on Node 20 whatever the stream or the environment.
const COLOURED = process.env.FORCE_COLOR ? process.env.FORCE_COLOR !== '0' : process.stdout.isTTY && !process.env.NO_COLOR;

/** `--port N`, `--port=N` or `-p N` out of the arguments; the rest go to `expo start` as they are. */
function parseArgs(args) {
  const rest = [];
  let port = Number(process.env.RCT_METRO_PORT) || DEFAULT_PORT;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' || arg === '-p') port = Number(args[++i]);
    else if (arg.startsWith('--port=')) port = Number(arg.slice('--port='.length));
    else rest.push(arg);
  }
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`The port must be a whole number from 1 to 65535.`);
    process.exit(1);
  }
  return { port, rest };
}

/** Whether a server could listen on `port` on every interface, as Metro does. */
function isFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

async function choosePort(asked) {
  for (let port = asked; port < asked + PORTS_TO_TRY && port <= 65535; port++) {
    let free;
    try {
      free = await isFree(port);
    } catch (error) {
      console.error(`Cannot serve the preview on port ${port}: ${error.message}`);
      process.exit(1);
    }
    if (free) {
      if (port !== asked)
        console.log(`Port ${asked} is taken (by another preview, or another program): the preview uses ${port}.`);
      return port;
    }
  }
  console.error(`Ports ${asked} to ${asked + PORTS_TO_TRY - 1} are all taken: stop what uses them, or pick one with --port.`);
  process.exit(1);
}

/**
 * Where a browser can be opened: macOS and Windows have a desktop; elsewhere
 * one needs a display. BROWSER names the browser to open (`none`: none).
 */
function browserCommand(url) {
  const browser = process.env.BROWSER?.trim();
  if (!process.stdout.isTTY || process.env.CI || browser?.toLowerCase() === 'none') return null;
  if (browser) return [browser, ...(process.env.BROWSER_ARGS?.split(' ').filter(Boolean) ?? []), url];
  if (process.platform === 'darwin') return ['open', url];
  if (process.platform === 'win32') return ['cmd', '/c', 'start', '""', url];
  if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) return ['xdg-open', url];
  return null;
}

/** Opens the preview in a browser where there is one; a failure is a line, and the server goes on. */
function openBrowser(url) {
  const command = browserCommand(url);
  if (!command) return;
  const cannot = (why) => console.log(`Could not open a browser (${why}): open ${url} yourself.`);
  // Its own process group: Ctrl+C here stops the server, not a browser it started.
  const opener = spawn(command[0], command.slice(1), { stdio: 'ignore', detached: true });
  opener.on('error', (error) => cannot(`${command[0]}: ${error.code ?? error.message}`));
  opener.on('exit', (code, signal) => {
    if (code !== 0) cannot(`${command[0]} ${signal ? `ended by ${signal}` : `exited with code ${code}`}`);
  });
  opener.unref();
}

const { port: askedPort, rest } = parseArgs(process.argv.slice(2));
const port = await choosePort(askedPort);
const page = startDevPage();

const expo = spawn(process.execPath, [EXPO_CLI, 'start', '--web', '--port', String(port), ...rest], {
  cwd: ROOT,
  // Output on a pipe keeps Expo out of its terminal UI, and with no input nothing of it can wait on a key.
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    // Nothing here needs Expo's online services (sign-in, version checks).
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_FOLDER: DEV_PAGE_FOLDER,
    // Expo's output keeps its colours where ours reaches a terminal.
    ...(process.stdout.isTTY && !process.env.NO_COLOR && !process.env.FORCE_COLOR ? { FORCE_COLOR: '1' } : {}),
  },
});

createInterface({ input: expo.stdout, crlfDelay: Infinity }).on('line', (line) => {
  const plain = line.replace(ANSI, '');
  if (NOTHING_TO_DO.some((pattern) => pattern.test(plain))) return;
  const serving = /^Waiting on (\S+)/.exec(plain);
  if (!serving) {
    console.log(COLOURED ? line : plain);
    return;
  }
  const url = serving[1];
  console.log(`The preview is ready: open ${url} in a browser (its first load bundles the app). Ctrl+C stops it.`);
  openBrowser(url);
});

// Ctrl+C in a terminal reaches Expo as well (one process group); a signal sent
// to this process alone is passed on. Either way it ends when Expo has.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    expo.kill(signal);
  });
}
expo.on('exit', (code, signal) => {
  page.stop();
  if (stopping) {
    console.log('The preview has stopped.');
    process.exit(0);
  }
  process.exit(code ?? (signal ? 1 : 0));
});
