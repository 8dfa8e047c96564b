// The README's preview command as a newcomer runs it: in a terminal (a
// pseudo-terminal, through `script`) on a machine with no desktop, and no CI
// in its environment, since that alone would keep Expo out of its terminal UI.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';

import { rowsOf } from './fixtures.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;
const PROMPT = /\(y\/n\)/i;

/** A listener on a port of the system's choosing, until `close`. */
function listen() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, () => resolve({ port: server.address().port, close: () => new Promise((done) => server.close(done)) }));
  });
}

async function freePort() {
  const held = await listen();
  await held.close();
  return held.port;
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** `command` in a terminal of its own: what it has printed, keys typed into it, and its end. */
function inTerminal(command, env) {
  // A newcomer's terminal: no CI, no desktop, no browser of their choosing.
  const { CI: _ci, DISPLAY: _display, WAYLAND_DISPLAY: _wayland, BROWSER: _browser, ...newcomer } = process.env;
  const terminalEnv = { ...newcomer, TERM: 'xterm-256color', ...env };
  const child = spawn('script', ['-qfec', command, '/dev/null'], { cwd: ROOT, env: terminalEnv });
  let printed = '';
  let waiting = [];
  const text = () => printed.replace(ANSI, '').replace(/\r/g, '');
  const check = () => {
    // A question would wait for an answer that nobody types.
    if (PROMPT.test(text())) for (const { reject } of waiting.splice(0)) reject(new Error(`It asks a question:\n${text()}`));
    waiting = waiting.filter(({ pattern, resolve }) => {
      const match = pattern.exec(text());
      if (match) resolve(match);
      return !match;
    });
  };
  child.stdout.on('data', (chunk) => {
    printed += chunk;
    check();
  });
  child.stderr.on('data', (chunk) => (printed += chunk));
  const ended = new Promise((resolve) => child.on('exit', resolve));
  ended.then(() => {
    for (const { pattern, reject } of waiting) reject(new Error(`Ended before printing ${pattern}:\n${text()}`));
    waiting = [];
  });
  return {
    text,
    /** The first match of `pattern` in what it printed, once it has. */
    printed: (pattern) =>
      new Promise((resolve, reject) => {
        waiting.push({ pattern, resolve, reject });
        check();
      }),
    type: (keys) => child.stdin.write(keys),
    ended,
    stop: () => child.exitCode === null && child.kill('SIGTERM'),
  };
}

const READY = /The preview is ready: open (http:\/\/\S+) in a browser \(its first load bundles the app\)\. Ctrl\+C stops it\./;

test.describe('the preview command in a terminal', () => {
  // Metro starts, and bundles the app on the first load: bounds, not waits.
  test.describe.configure({ timeout: 300_000 });

  let terminal;
  test.afterEach(() => terminal?.stop());

  test('npm start with no desktop serves the app, says where, offers no Expo Go, and stops on Ctrl+C', async ({
    page,
  }, testInfo) => {
    // The browser tests write and delete folders of results (this one's too) while a preview
    // serves: Metro's watcher keeps out of them, since a folder gone under its walk ends it.
    const written = testInfo.outputPath('written-by-a-test.js');
    mkdirSync(dirname(written), { recursive: true });
    writeFileSync(written, 'export default 1;\n');

    const port = await freePort();
    // Offline, as a newcomer's machine may be: the dev server's fetch of React Native's DevTools
    // fails at once through a proxy that is not there (offline it would take some 10 s), and says so.
    const offline = `http://127.0.0.1:${await freePort()}`;
    terminal = inTerminal('npm start', { RCT_METRO_PORT: String(port), https_proxy: offline, HTTPS_PROXY: offline });
    const [ready, url] = await terminal.printed(READY);
    expect(url).toBe(`http://localhost:${port}`);
    // The README quotes it, as it reads on the default port.
    expect(readFileSync(join(ROOT, 'README.md'), 'utf8')).toContain(ready.replace(url, 'http://localhost:8081'));

    await page.goto(url);
    await expect(rowsOf(page, 'user-apps-list').first()).toBeVisible({ timeout: 240_000 });
    const unseen = await fetch(`${url}/${relative(ROOT, written).replace(/\.js$/, '.bundle')}?platform=web&dev=true`);
    expect(unseen.status).toBe(404);
    expect((await unseen.json()).type).toBe('UnableToResolveError');

    terminal.type('\x03');
    await terminal.printed(/The preview has stopped\./);
    await terminal.ended;
    expect(await isFree(port)).toBe(true);
    // Only what a newcomer acts on: not that an older copy of React Native's DevTools stands in, offline.
    expect(terminal.text()).not.toMatch(/Expo Go|QR code|xdg-open|Error|React Native DevTools/i);
  });

  test('npm run web: a port already taken and a browser that fails to open are each a line, and it serves all the same', async () => {
    const taken = await listen();
    try {
      terminal = inTerminal('npm run web', { RCT_METRO_PORT: String(taken.port), BROWSER: 'false' });
      const [, moved] = await terminal.printed(
        new RegExp(`Port ${taken.port} is taken \\(by another preview, or another program\\): the preview uses (\\d+)\\.`),
      );
      const [, url] = await terminal.printed(READY);
      expect(url).toBe(`http://localhost:${moved}`);
      await terminal.printed(/Could not open a browser \(false exited with code 1\): open \S+ yourself\./);

      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Tolvenor');
      terminal.type('\x03');
      await terminal.printed(/The preview has stopped\./);
      await terminal.ended;
    } finally {
      await taken.close();
    }
  });
});
